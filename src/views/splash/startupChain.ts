/** The steps of the splash screen's start-up chain, injectable for tests. */
export interface StartupChainSteps {
  removeConsoleList(): Promise<void>;
  initAdjust(): Promise<void>;
  initSecondaryAnalytics(): Promise<void>;
  /** Runs in the background for as long as it needs. */
  runAdjustLoop(): Promise<void>;
  loadViewer(): Promise<void>;
  /** Started once the viewer is loaded (or failed to load); not waited for. */
  initMyList(): Promise<void>;
  initCatalogue(): Promise<void>;
  initMainState(): Promise<void>;
  /** Not waited for. */
  initHome(): Promise<void>;
}

const background = (name: string, work: () => Promise<void>) => {
  work().catch((error: unknown) => console.log(`${name} failed: ${String(error)}`));
};

/**
 * Runs the chain, raising progress by a quarter after each stage; a failing step ends the
 * chain with its error and progress stays where it was.
 */
export async function runStartupChain(
  steps: StartupChainSteps,
  addProgress: (quarter: number) => void,
): Promise<void> {
  background('Removing the console list', steps.removeConsoleList);
  await steps.initAdjust();
  await steps.initSecondaryAnalytics();
  background('The attribution loop', steps.runAdjustLoop);
  addProgress(0.25);

  try {
    await steps.loadViewer();
  } finally {
    background('My List', steps.initMyList);
  }
  addProgress(0.25);

  await steps.initCatalogue();
  await steps.initMainState();
  addProgress(0.25);

  background('The home state', steps.initHome);
  addProgress(0.25);
}
