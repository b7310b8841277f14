import {
  AnalyticsEventQueue,
  type AnalyticsEventQueueOptions,
} from '@/platform/analyticsQueue/AnalyticsEventQueue';
import { EventQueue, type QueueEnvironment } from '@/foundation/EventQueue';
import type { Clock, Timers } from '@/foundation/timers';
import type { DeviceIdProvider } from '@/platform/deviceId/types';
import { JsonHttpClient, type FetchLike } from '@/platform/http/JsonHttpClient';
import { EmbeddedAuth } from './EmbeddedAuth';
import { EmbeddedDocuments } from './EmbeddedDocuments';
import { EmbeddedRemoteConfig } from './EmbeddedRemoteConfig';
import type { SecretStore } from './SecretStore';
import type {
  AnalyticsClient,
  BackendClient,
  CrashReportingClient,
  DocumentsClient,
  RemoteConfigClient,
} from './types';

const MAX_MESSAGE = 4096;
const MAX_STACK = 32768;

export interface EmbeddedBackendClientOptions {
  baseUrl: string;
  deviceIdProvider: DeviceIdProvider;
  /** Where the sign-in is kept: the platform's secret storage in the app. */
  secretStore: SecretStore;
  /** The timers of the analytics and crash queues. */
  timers: Timers;
  /** Where the analytics and crash queues keep their items, and when they are sent early. */
  queues: QueueEnvironment;
  fetch: FetchLike;
  /** Default time-out of one request. */
  requestTimeoutMs?: number;
  /** The clock of sessions, Retry-After waits, configuration fetches and event times. */
  now: Clock;
  /** How analytics events leave a page that unloads (`sendJsonBeacon` in the app). */
  beacon: (url: string, body: unknown) => boolean;
  /** The queue of primary analytics events; built over the same backend when not given. */
  analyticsQueue?: AnalyticsEventQueue;
  /** A remote-configuration draft to read in place of the published values (a preview). */
  configDraftId?: string | null;
  /** Options for the queue built when none is given (its storage key, batch size...). */
  analyticsQueueOptions?: Omit<
    AnalyticsEventQueueOptions,
    'service' | 'http' | 'now' | 'timers' | 'beacon' | keyof QueueEnvironment
  >;
}

interface CrashReport {
  message: string;
  stack: string;
  fatal: boolean;
}

function isCrashReport(value: unknown): value is CrashReport {
  const v = value as Partial<CrashReport> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.message === 'string' &&
    typeof v.stack === 'string' &&
    typeof v.fatal === 'boolean'
  );
}

function crashReport(error: unknown, fatal: boolean): CrashReport {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return { message: message.slice(0, MAX_MESSAGE), stack: stack.slice(0, MAX_STACK), fatal };
}

/** The cloud backend's operations, spoken to the embedded backend. */
export class EmbeddedBackendClient implements BackendClient {
  readonly auth: EmbeddedAuth;
  readonly documents: DocumentsClient;
  readonly remoteConfig: RemoteConfigClient;
  readonly analytics: AnalyticsClient;
  readonly crashReporting: CrashReportingClient;
  readonly analyticsQueue: AnalyticsEventQueue;
  /** Crash reports wait in storage until they arrive, like analytics events. */
  readonly crashQueue: EventQueue<CrashReport>;
  private readonly http: JsonHttpClient;

  constructor(options: EmbeddedBackendClientOptions) {
    const { now } = options;
    this.http = new JsonHttpClient({
      baseUrl: options.baseUrl,
      fetch: options.fetch,
      now,
      timeoutMs: options.requestTimeoutMs,
      getToken: () => this.auth.token,
      onUnauthorized: (token) => this.auth.onUnauthorized(token),
    });
    this.auth = new EmbeddedAuth(this.http, options.secretStore, options.deviceIdProvider, now);
    this.documents = new EmbeddedDocuments(this.http, now, () => this.auth.ensureSignedIn());
    this.remoteConfig = new EmbeddedRemoteConfig(this.http, now, options.configDraftId ?? null);
    const queue =
      options.analyticsQueue ??
      new AnalyticsEventQueue({
        ...options.analyticsQueueOptions,
        ...options.queues,
        service: 'primary',
        timers: options.timers,
        http: this.http,
        now,
        beacon: options.beacon,
      });
    this.analyticsQueue = queue;
    this.analytics = { logEvent: (name) => queue.log(name) };
    const { storageKey } = options.analyticsQueueOptions ?? {};
    this.crashQueue = new EventQueue<CrashReport>({
      ...options.queues,
      // Beside the analytics queue's own key when one is chosen (tests give each client its own).
      storageKey: storageKey ? `${storageKey}.crashes` : 'vantora.crash.reports',
      timers: options.timers,
      // The endpoint takes one report per request.
      batchSize: 1,
      flushDelayMs: 0,
      isItem: isCrashReport,
      sender: {
        send: async ([report], { keepalive }) => {
          await this.http.post('/v1/crash-reports', report, { keepalive });
        },
      },
    });
    this.crashReporting = {
      // Resolves once the report is stored; it is sent now, or retried until it arrives.
      recordError: (error, { fatal }) => this.crashQueue.enqueue(crashReport(error, fatal)),
    };
  }

  initialize(): Promise<void> {
    return this.auth.load();
  }
}
