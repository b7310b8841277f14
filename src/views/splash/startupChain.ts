import type { ScreenMetrics } from '@/utils/sizeScaling';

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

/** Builds the chain's steps for the screen the splash runs on; installed by the composition root. */
export class StartupChainFactory {
  constructor(readonly stepsFor: (screen: ScreenMetrics) => StartupChainSteps) {}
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

/** How long after the app started the splash offers "Retry" at the latest, whatever is still
 * waiting (a backend that takes connections and never answers would hold it for minutes). */
export const STARTUP_PATIENCE_MS = 15_000;

/** Raised when the chain has not finished in time. */
export class StartupTimeout extends Error {
  constructor(ms: number) {
    super(`Start-up did not finish within ${Math.round(ms / 1000)} s`);
    this.name = 'StartupTimeout';
  }
}

/**
 * The chain with a deadline: after `deadlineMs` it fails with a StartupTimeout, and whatever
 * the steps still running report afterwards is ignored, so a late answer cannot move the
 * app on behind the viewer's back.
 */
export function runStartupChainWithin(
  steps: StartupChainSteps,
  addProgress: (quarter: number) => void,
  deadlineMs: number,
): Promise<void> {
  let expired = false;
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      expired = true;
      reject(new StartupTimeout(deadlineMs));
    }, deadlineMs);
    runStartupChain(steps, (quarter) => {
      if (!expired) addProgress(quarter);
    }).then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The deadline of one attempt: the first counts from the app's start (the time origin of
 * `performance`, navigation on the web), a retry from the tap. */
export function attemptDeadlineMs(attempt: number, sinceStartMs: number): number {
  if (attempt > 0) return STARTUP_PATIENCE_MS;
  return Math.max(3_000, STARTUP_PATIENCE_MS - sinceStartMs);
}
