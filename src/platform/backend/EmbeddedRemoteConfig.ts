import type { Clock } from '@/foundation/timers';
import type { JsonHttpClient } from '@/platform/http/JsonHttpClient';
import type { RemoteConfigClient, RemoteConfigSettings } from './types';

type Values = Record<string, string>;

const TRUE_TEXTS = new Set(['true', '1', 'yes', 'y', 'on']);

/** The client defaults of the cloud SDK: 60 s time-out, 12 h between fetches. */
export const DEFAULT_REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 12 * 60 * 60 * 1000,
};

function valuesOf(answer: unknown): Values {
  const values =
    typeof answer === 'object' && answer !== null
      ? (answer as Record<string, unknown>).values
      : undefined;
  const out: Values = {};
  if (typeof values === 'object' && values !== null) {
    for (const [key, value] of Object.entries(values)) {
      if (typeof value === 'string') out[key] = value;
    }
  }
  return out;
}

/**
 * Remote configuration with the cloud SDK's client-side rules: fetched values take effect only
 * when activated, and a fetch inside the minimum interval since the last successful one is
 * served from what was fetched, without a request.
 */
export class EmbeddedRemoteConfig implements RemoteConfigClient {
  private settings: RemoteConfigSettings = { ...DEFAULT_REMOTE_CONFIG_SETTINGS };
  private defaults: Values = {};
  private active: Values = {};
  /** Fetched and not yet activated. */
  private pending: Values | null = null;
  private lastFetchAt: number | null = null;
  private inFlight: Promise<void> | null = null;

  constructor(
    private readonly http: JsonHttpClient,
    private readonly now: Clock,
    /** A draft to read in place of the published values (the console's preview). */
    private readonly draftId: string | null = null,
  ) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, string | number | boolean>): Promise<void> {
    const next: Values = {};
    for (const [key, value] of Object.entries(defaults)) next[key] = String(value);
    this.defaults = next;
  }

  /** Resolves to whether newly fetched values were activated by this call. */
  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }

  getSource(key: string): 'remote' | 'default' | 'static' {
    if (this.active[key] !== undefined) return 'remote';
    return this.defaults[key] !== undefined ? 'default' : 'static';
  }

  getBoolean(key: string): boolean {
    return TRUE_TEXTS.has(this.getString(key).toLowerCase());
  }

  private fetch(): Promise<void> {
    const throttled =
      this.lastFetchAt !== null &&
      this.now() - this.lastFetchAt < this.settings.minimumFetchIntervalMillis;
    if (throttled) return Promise.resolve();
    // Reads at start-up come in bursts; they share one request.
    if (!this.inFlight) {
      this.inFlight = this.http
        .get<unknown>(
          this.draftId === null
            ? '/v1/remote-config'
            : `/v1/remote-config?draft=${encodeURIComponent(this.draftId)}`,
          { timeoutMs: this.settings.fetchTimeoutMillis },
        )
        .then((answer) => {
          this.pending = valuesOf(answer);
          this.lastFetchAt = this.now();
        })
        .finally(() => {
          this.inFlight = null;
        });
    }
    return this.inFlight;
  }

  private activate(): boolean {
    if (!this.pending) return false;
    this.active = this.pending;
    this.pending = null;
    return true;
  }
}
