import type { AppStateStatus } from 'react-native';

/** What the attribution client hears of an app-state change: only resumed and paused count. */
export function lifecycleAction(state: AppStateStatus): 'resume' | 'pause' | null {
  if (state === 'active') return 'resume';
  if (state === 'background') return 'pause';
  return null;
}

/** Whatever follows the app into the background and back. */
export interface LifecycleTargets {
  attribution: { onResume(): void; onPause(): void };
  adjustLoop: { resume(): void; pause(): void };
}

/** Forwards one app-state change: the attribution client and its wait loop pause together. */
export function forwardLifecycle(state: AppStateStatus, targets: LifecycleTargets): void {
  const action = lifecycleAction(state);
  if (action === 'resume') {
    targets.attribution.onResume();
    targets.adjustLoop.resume();
  } else if (action === 'pause') {
    targets.attribution.onPause();
    targets.adjustLoop.pause();
  }
}

/** The root's forwarder of app-state changes to the run's targets. */
export class AppLifecycle {
  constructor(private readonly targets: LifecycleTargets) {}

  forward(state: AppStateStatus): void {
    forwardLifecycle(state, this.targets);
  }
}
