/** "unload" means the page is going away now and only a beacon still gets out (web). */
export type LeaveKind = 'background' | 'unload';

/** Tells when the app leaves the foreground; returns the unsubscribe function. */
export type LifecycleSource = (onLeave: (kind: LeaveKind) => void) => () => void;
