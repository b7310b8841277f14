import {
  AnalyticsEventQueue,
  type AnalyticsEventQueueOptions,
} from '@/platform/analyticsQueue/AnalyticsEventQueue';
import type { QueueEnvironment } from '@/foundation/EventQueue';
import type { Clock, Timers } from '@/foundation/timers';
import { JsonHttpClient, type FetchLike } from '@/platform/http/JsonHttpClient';
import type { SecondaryAnalyticsClient } from './types';

const APP_KEY = /^[A-Za-z0-9]{5}$/;

export interface EmbeddedSecondaryAnalyticsClientOptions {
  baseUrl: string;
  fetch: FetchLike;
  /** The event queue's timers. */
  timers: Timers;
  /** Stamps the events; Retry-After dates are measured against it too. */
  now: Clock;
  /** How events leave a page that unloads (`sendJsonBeacon` in the app). */
  beacon: (url: string, body: unknown) => boolean;
  /** Where the event queue keeps its events, and when it sends them early. */
  queues: QueueEnvironment;
  /** Options of the event queue (its storage key, batch size...). */
  queueOptions?: Omit<
    AnalyticsEventQueueOptions,
    'service' | 'http' | 'paused' | 'timers' | 'now' | 'beacon' | keyof QueueEnvironment
  >;
  /** The app's session token, sent with the events when there is one. */
  getToken?: () => string | null;
  logger: Pick<Console, 'warn'>;
}

/** The secondary analytics service over the embedded backend. Events are kept (and persisted)
 * from the first call, but sent only once the client is initialised, as the vendor SDK does. */
export class EmbeddedSecondaryAnalyticsClient implements SecondaryAnalyticsClient {
  private appKey: string | null = null;
  private currentDeviceId: string | null = null;
  readonly queue: AnalyticsEventQueue;
  private readonly logger: Pick<Console, 'warn'>;

  constructor(options: EmbeddedSecondaryAnalyticsClientOptions) {
    this.logger = options.logger;
    this.queue = new AnalyticsEventQueue({
      ...options.queueOptions,
      ...options.queues,
      service: 'secondary',
      timers: options.timers,
      now: options.now,
      beacon: options.beacon,
      http: new JsonHttpClient({
        baseUrl: options.baseUrl,
        fetch: options.fetch,
        now: options.now,
        getToken: options.getToken,
      }),
      paused: true,
    });
  }

  /** The device id handed over by setDeviceId, kept for this run. */
  get deviceId(): string | null {
    return this.currentDeviceId;
  }

  initialize(appKey: string): void {
    if (!APP_KEY.test(appKey)) {
      this.logger.warn('Secondary analytics: the app key should be five letters and digits.');
    }
    if (this.appKey !== null) return;
    this.appKey = appKey;
    this.queue.resume();
  }

  event(name: string): void {
    void this.queue.log(name);
  }

  eventWithValue(name: string, value: string | number): void {
    void this.queue.log(name, value);
  }

  setDeviceId(deviceId: string): void {
    this.currentDeviceId = deviceId;
  }

  dispose(): Promise<void> {
    return this.queue.dispose();
  }
}
