export type PermissionText = 'granted' | 'denied' | 'undetermined';

export interface PermissionState {
  status: PermissionText;
  /** Whether the system would still show its prompt. */
  canAskAgain: boolean;
}

/** The platform's notification permission: read it, prompt for it, or open the app's settings. */
export interface NotificationPermissions {
  get(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
  openSettings(): Promise<void>;
}
