/** The start-up steps, in their order; each awaited step completes before the next starts. */
export interface StartupSteps {
  lockPortrait(): Promise<void>;
  /** Started, not awaited: the preference store loads while the next steps run. */
  startPreferences(): Promise<void>;
  initializeBackend(): Promise<void>;
  /** Started, not awaited: the splash's first reads, sent while the root is still starting. */
  readAheadStartupDocuments(): Promise<void>;
  initializeBoxStore(): Promise<void>;
  openHistoryBox(): Promise<void>;
  openSavedSeriesBox(): Promise<void>;
  registerLogAdapter(): void;
  routeToolkitErrors(): void;
  loadEnvFile(): Promise<void>;
  setStatusBar(): void;
  initializeRemoteConfig(): Promise<void>;
}

/** The longest the root waits for the first remote-configuration fetch. The fetch keeps its
 * own time-out and goes on in the background; every catalogue read fetches again anyway. */
export const REMOTE_CONFIG_WAIT_MS = 6_000;

/** Resolves when `work` settles or after `ms`, whichever comes first; never rejects. */
export function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

export async function runStartup(
  steps: StartupSteps,
  remoteConfigWaitMs = REMOTE_CONFIG_WAIT_MS,
): Promise<void> {
  await steps.lockPortrait();
  steps.startPreferences().catch((error: unknown) => {
    console.log(`Preference store failed to open: ${String(error)}`);
  });
  await steps.initializeBackend();
  steps.readAheadStartupDocuments().catch((error: unknown) => {
    console.log(`Start-up reads not sent ahead: ${String(error)}`);
  });
  await steps.initializeBoxStore();
  await steps.openHistoryBox();
  await steps.openSavedSeriesBox();
  steps.registerLogAdapter();
  steps.routeToolkitErrors();
  await steps.loadEnvFile();
  steps.setStatusBar();
  // A backend that takes connections but never answers must not keep the root from showing.
  await waitAtMost(steps.initializeRemoteConfig(), remoteConfigWaitMs);
}
