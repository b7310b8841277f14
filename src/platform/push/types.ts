/** Push notifications, in the shape of the vendor SDK the app would use on phones. */
export type PushLogLevel = 'none' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';

export interface PushClient {
  setLogLevel(level: PushLogLevel): void;
  initialize(appId: string): void;
  /** Shows the platform's permission prompt; resolves to whether notifications are allowed. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}
