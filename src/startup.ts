/** The start-up steps, in their order; each awaited step completes before the next starts. */
export interface StartupSteps {
  lockPortrait(): Promise<void>;
  /** Started, not awaited: the preference store loads while the next steps run. */
  startPreferences(): Promise<void>;
  initializeBackend(): Promise<void>;
  initializeBoxStore(): Promise<void>;
  openHistoryBox(): Promise<void>;
  openSavedSeriesBox(): Promise<void>;
  registerLogAdapter(): void;
  routeToolkitErrors(): void;
  loadEnvFile(): Promise<void>;
  setStatusBar(): void;
  initializeRemoteConfig(): Promise<void>;
}

export async function runStartup(steps: StartupSteps): Promise<void> {
  await steps.lockPortrait();
  steps.startPreferences().catch((error: unknown) => {
    console.log(`Preference store failed to open: ${String(error)}`);
  });
  await steps.initializeBackend();
  await steps.initializeBoxStore();
  await steps.openHistoryBox();
  await steps.openSavedSeriesBox();
  steps.registerLogAdapter();
  steps.routeToolkitErrors();
  await steps.loadEnvFile();
  steps.setStatusBar();
  await steps.initializeRemoteConfig();
}
