import type { DeviceIdProvider } from '@/platform/deviceId/types';
import { JsonHttpClient, type FetchLike } from '@/platform/http/JsonHttpClient';
import type { NotificationPermissions, PermissionState } from './permissionTypes';
import type { PushClient, PushLogLevel } from './types';

const LEVELS: PushLogLevel[] = ['none', 'fatal', 'error', 'warn', 'info', 'debug', 'verbose'];

export interface EmbeddedPushClientOptions {
  baseUrl: string;
  deviceIdProvider: DeviceIdProvider;
  fetch: FetchLike;
  /** The clock a Retry-After date is measured against. */
  now: () => number;
  /** The platform's permission prompt (`platformNotificationPermissions` in the app). */
  permissions: NotificationPermissions;
  logger: Pick<Console, 'log' | 'info' | 'warn' | 'error'>;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Push set-up against the embedded backend: the real permission prompt, then the installation
 * is recorded with its permission. No call throws or leaves a rejected promise unhandled. */
export class EmbeddedPushClient implements PushClient {
  private level: PushLogLevel = 'warn';
  private appId: string | null = null;
  private readonly http: JsonHttpClient;
  private readonly permissions: NotificationPermissions;
  private readonly logger: Pick<Console, 'log' | 'info' | 'warn' | 'error'>;

  constructor(private readonly options: EmbeddedPushClientOptions) {
    this.http = new JsonHttpClient({
      baseUrl: options.baseUrl,
      fetch: options.fetch,
      now: options.now,
    });
    this.permissions = options.permissions;
    this.logger = options.logger;
  }

  setLogLevel(level: PushLogLevel): void {
    this.level = level;
  }

  initialize(appId: string): void {
    this.appId = appId;
    this.log('info', 'Initialised.');
    void this.permissions
      .get()
      .then((state) => this.report(state))
      .catch((err: unknown) => this.log('error', `Reading the permission failed: ${message(err)}`));
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    try {
      let state = await this.permissions.get();
      if (state.status !== 'granted') {
        if (state.canAskAgain) {
          state = await this.permissions.request();
        } else if (fallbackToSettings) {
          // The system no longer prompts: the app's settings are the only way left.
          this.log('info', 'Opening the app settings.');
          await this.permissions.openSettings();
        }
      }
      this.log('debug', `Permission ${state.status}.`);
      await this.report(state);
      return state.status === 'granted';
    } catch (err) {
      this.log('error', `The permission request failed: ${message(err)}`);
      return false;
    }
  }

  /** Never rejects. */
  private async report(state: PermissionState): Promise<void> {
    if (!this.appId) {
      this.log('warn', 'Not initialised; the installation is not recorded.');
      return;
    }
    try {
      const deviceId = await this.options.deviceIdProvider.getDeviceId();
      await this.http.post('/v1/push/installations', {
        appId: this.appId,
        deviceId,
        permission: state.status,
      });
      this.log('verbose', `Installation recorded (${state.status}).`);
    } catch (err) {
      this.log('error', `Recording the installation failed: ${message(err)}`);
    }
  }

  private log(level: Exclude<PushLogLevel, 'none'>, line: string): void {
    if (LEVELS.indexOf(level) > LEVELS.indexOf(this.level)) return;
    const text = `[Push] ${line}`;
    if (level === 'fatal' || level === 'error') this.logger.error(text);
    else if (level === 'warn') this.logger.warn(text);
    else if (level === 'info') this.logger.info(text);
    else this.logger.log(text);
  }
}
