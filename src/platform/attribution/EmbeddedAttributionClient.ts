import { EventQueue, type EventQueueOptions, type QueueEnvironment } from '@/foundation/EventQueue';
import type { Clock, TimerHandle, Timers } from '@/foundation/timers';
import type { DeviceIdProvider } from '@/platform/deviceId/types';
import {
  isRetryable,
  JsonHttpClient,
  retryAfterOf,
  type FetchLike,
} from '@/platform/http/JsonHttpClient';
import type {
  Attribution,
  AttributionClient,
  AttributionConfig,
  AttributionEvent,
  AttributionLogLevel,
} from './types';

const LEVELS: AttributionLogLevel[] = ['verbose', 'debug', 'info', 'warn', 'error', 'suppress'];

interface EventBody {
  eventToken: string;
  callbackParams: Record<string, string>;
  partnerParams: Record<string, string>;
  transactionId: string;
  callbackId: string;
}

export interface EmbeddedAttributionClientOptions {
  baseUrl: string;
  deviceIdProvider: DeviceIdProvider;
  fetch: FetchLike;
  /** The poll's timers; the queue of tracked events runs on them too. */
  timers: Timers;
  /** The clock of a Retry-After wait that must outlast a pause; it goes with `timers`. */
  now: Clock;
  /** Where the queue of tracked events keeps them, and when it sends them early. */
  queues: QueueEnvironment;
  /** How often to ask again while the service has no adid for this device. */
  pollIntervalMs?: number;
  /** Options of the persisted queue of tracked events (its flush delay...). */
  eventQueueOptions?: Omit<
    EventQueueOptions<EventBody>,
    'storageKey' | 'sender' | 'timers' | keyof QueueEnvironment
  >;
  logger: Pick<Console, 'log' | 'info' | 'warn' | 'error'>;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function asAttribution(value: unknown): Attribution | null {
  if (typeof value !== 'object' || value === null) return null;
  const a = value as Record<string, unknown>;
  return {
    trackerToken: text(a.trackerToken),
    trackerName: text(a.trackerName),
    network: text(a.network),
    campaign: text(a.campaign),
    adgroup: text(a.adgroup),
    creative: text(a.creative),
    clickLabel: text(a.clickLabel),
  };
}

function isEventBody(value: unknown): value is EventBody {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Record<string, unknown>).eventToken === 'string'
  );
}

/** Install attribution from the embedded backend, in the manner of the vendor SDK. */
export class EmbeddedAttributionClient implements AttributionClient {
  private config: AttributionConfig | null = null;
  private deviceId: string | null = null;
  private adid: string | null = null;
  private lastAttribution: string | null = null;
  private paused = false;
  private asking = false;
  /** The service refused the start request; asking again cannot help. */
  private refused = false;
  private pollTimer: TimerHandle | null = null;
  /** Before this moment the backend asked not to be asked again (Retry-After). */
  private notBefore = 0;

  private readonly http: JsonHttpClient;
  private readonly timers: Timers;
  private readonly now: Clock;
  private readonly pollIntervalMs: number;
  private readonly events: EventQueue<EventBody>;
  private readonly logger: Pick<Console, 'log' | 'info' | 'warn' | 'error'>;

  constructor(private readonly options: EmbeddedAttributionClientOptions) {
    this.http = new JsonHttpClient({
      baseUrl: options.baseUrl,
      fetch: options.fetch,
      now: options.now,
    });
    this.timers = options.timers;
    this.now = options.now;
    this.pollIntervalMs = options.pollIntervalMs ?? 2_000;
    this.logger = options.logger;
    this.events = new EventQueue<EventBody>({
      flushDelayMs: 0,
      ...options.eventQueueOptions,
      ...options.queues,
      timers: options.timers,
      // The endpoint takes one event per request; a batch of one keeps a retry from repeating.
      batchSize: 1,
      storageKey: 'vantora.attribution.events',
      isItem: isEventBody,
      sender: {
        send: async ([event], { keepalive }) => {
          await this.http.post('/v1/attribution/events', event, { keepalive });
          this.log('verbose', `Event ${event?.eventToken} tracked.`);
        },
      },
    });
  }

  start(config: AttributionConfig): void {
    if (this.config) {
      this.log('warn', 'Already started; the second start is ignored.');
      return;
    }
    this.config = config;
    this.log('info', `Starting in the ${config.environment} environment.`);
    void this.ask();
  }

  async getAdid(): Promise<string | null> {
    return this.adid;
  }

  onResume(): void {
    this.paused = false;
    this.log('verbose', 'Resumed.');
    if (!this.config || this.adid) return;
    const wait = this.notBefore - this.now();
    if (wait > 0) this.pollIn(wait);
    else void this.ask();
  }

  onPause(): void {
    this.paused = true;
    this.log('verbose', 'Paused.');
    this.clearPoll();
  }

  trackEvent(event: AttributionEvent): void {
    void this.events.enqueue({
      eventToken: event.eventToken,
      callbackParams: { ...event.callbackParams },
      partnerParams: { ...event.partnerParams },
      transactionId: event.transactionId ?? '',
      callbackId: event.callbackId ?? '',
    });
  }

  /** Stops timers (tests). */
  dispose(): Promise<void> {
    this.clearPoll();
    this.config = null;
    return this.events.dispose();
  }

  private async ask(): Promise<void> {
    const config = this.config;
    if (!config || this.asking || this.adid || this.refused) return;
    this.asking = true;
    this.clearPoll();
    let retryAfterMs = 0;
    try {
      this.deviceId ??= await this.options.deviceIdProvider.getDeviceId();
      const answer = await this.http.post<unknown>('/v1/attribution/sessions', {
        appToken: config.appToken,
        deviceId: this.deviceId,
        environment: config.environment,
      });
      this.receive(config, answer);
    } catch (err) {
      if (isRetryable(err)) {
        retryAfterMs = retryAfterOf(err) ?? 0;
        if (retryAfterMs > 0) this.notBefore = this.now() + retryAfterMs;
        this.log('warn', `Session not reported yet: ${err instanceof Error ? err.message : err}`);
      } else {
        this.refused = true;
        this.log('error', `Session refused: ${err instanceof Error ? err.message : err}`);
      }
    } finally {
      this.asking = false;
    }
    if (!this.adid && !this.refused && !this.paused && this.config === config) {
      this.pollIn(Math.max(this.pollIntervalMs, retryAfterMs));
    }
  }

  private pollIn(ms: number): void {
    this.clearPoll();
    this.pollTimer = this.timers.setTimeout(() => {
      this.pollTimer = null;
      void this.ask();
    }, ms);
  }

  private receive(config: AttributionConfig, answer: unknown): void {
    const body = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
      string,
      unknown
    >;
    const adid = text(body.adid);
    if (!adid) {
      this.log('verbose', 'No adid yet.');
      return;
    }
    this.adid = adid;
    this.log('info', `Adid ${adid}.`);
    const attribution = asAttribution(body.attribution);
    const key = attribution ? JSON.stringify(attribution) : null;
    if (!attribution || key === this.lastAttribution) return;
    this.lastAttribution = key;
    this.log('debug', `Attribution ${key}`);
    try {
      config.onAttributionChanged(attribution);
    } catch (err) {
      this.log(
        'error',
        `The attribution callback failed: ${err instanceof Error ? err.message : err}`,
      );
    }
  }

  private clearPoll(): void {
    if (this.pollTimer !== null) this.timers.clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  private log(level: Exclude<AttributionLogLevel, 'suppress'>, message: string): void {
    const threshold = this.config?.logLevel ?? 'info';
    if (LEVELS.indexOf(level) < LEVELS.indexOf(threshold)) return;
    const line = `[Attribution] ${message}`;
    if (level === 'error') this.logger.error(line);
    else if (level === 'warn') this.logger.warn(line);
    else if (level === 'info') this.logger.info(line);
    else this.logger.log(line);
  }
}
