import type {
  Activity,
  Campaign,
  CatalogueSeries,
  Dropoff,
  EventFilter,
  Likes,
  MediaReport,
  Period,
  Problem,
  ReceivedEvent,
  StoredConfig,
} from './types';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** The token was refused (or none was given): the operator must sign in again. */
export class UnauthorizedError extends Error {
  constructor() {
    super('That token was not accepted.');
    this.name = 'UnauthorizedError';
  }
}

/** The console is switched off: the server has no admin token set. */
export class ConsoleOffError extends Error {
  constructor() {
    super('The console is switched off on this server: it has no admin token set.');
    this.name = 'ConsoleOffError';
  }
}

/** The configuration changed since it was loaded; nothing was written. */
export class ConflictError extends Error {
  constructor(
    message: string,
    readonly currentVersion: string | null,
  ) {
    super(message);
    this.name = 'ConflictError';
  }
}

/** The server refused a value; `problems` say where. */
export class RefusedError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly problems: Problem[],
  ) {
    super(message);
    this.name = 'RefusedError';
  }
}

/** The server could not be reached, or answered with a fault of its own. */
export class ServerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerError';
  }
}

interface ErrorBody {
  error?: { code?: string; message?: string; problems?: Problem[] };
  version?: string;
}

const PREFIX = '/v1/admin/console';

function query(params: Record<string, string | number | undefined>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== '') search.set(key, String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

/**
 * The console's view of the backend. The token travels only in the Authorization header,
 * never in an address, so it stays out of server logs and the browser's history.
 */
export class ConsoleApi {
  constructor(
    private readonly token: string,
    private readonly fetchFn: FetchLike = (input, init) => fetch(input, init),
    /** Told when the server stops accepting the token (it was changed, or the server restarted with another). */
    private readonly onUnauthorized: () => void = () => {},
  ) {}

  private async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { authorization: `Bearer ${this.token}` };
    if (body !== undefined) headers['content-type'] = 'application/json';
    let res: Response;
    try {
      res = await this.fetchFn(path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        cache: 'no-store',
      });
    } catch {
      throw new ServerError('The server could not be reached. Check that it is running.');
    }
    if (res.status === 204) return undefined as T;
    const json = (await res.json().catch(() => null)) as unknown;
    if (res.ok) return json as T;
    const error = (json ?? {}) as ErrorBody;
    const message = error.error?.message ?? `The server answered ${res.status}.`;
    if (res.status === 401) {
      this.onUnauthorized();
      throw new UnauthorizedError();
    }
    if (res.status === 404 && path === `${PREFIX}/session`) throw new ConsoleOffError();
    if (res.status === 409) throw new ConflictError(message, error.version ?? null);
    if (res.status >= 400 && res.status < 500) {
      throw new RefusedError(message, res.status, error.error?.problems ?? []);
    }
    throw new ServerError(`${message} (status ${res.status})`);
  }

  /** Resolves when the token is accepted. */
  checkSession(): Promise<void> {
    return this.request<void>('GET', `${PREFIX}/session`);
  }

  async series(): Promise<CatalogueSeries[]> {
    return (await this.request<{ series: CatalogueSeries[] }>('GET', `${PREFIX}/series`)).series;
  }

  dropoff(series: string, period: Period): Promise<Dropoff> {
    return this.request('GET', `${PREFIX}/dropoff${query({ series, ...period })}`);
  }

  activity(period: Period, top: number): Promise<Activity> {
    return this.request('GET', `${PREFIX}/activity${query({ ...period, top })}`);
  }

  /** With a series, only its episodes' likes; the My List adds are always whole. */
  likes(series?: string): Promise<Likes> {
    return this.request('GET', `${PREFIX}/likes${query({ series })}`);
  }

  async campaigns(): Promise<Campaign[]> {
    return (await this.request<{ campaigns: Campaign[] }>('GET', `${PREFIX}/campaigns`)).campaigns;
  }

  async events(
    filter: EventFilter,
    afterSeq: number | null,
    limit = 200,
  ): Promise<ReceivedEvent[]> {
    const path = `${PREFIX}/events${query({ ...filter, afterSeq: afterSeq ?? undefined, limit })}`;
    return (await this.request<{ events: ReceivedEvent[] }>('GET', path)).events;
  }

  config(): Promise<StoredConfig> {
    return this.request('GET', `${PREFIX}/config`);
  }

  async publish(
    baseVersion: string,
    set: Record<string, string>,
    unset: string[],
  ): Promise<string> {
    const body = { baseVersion, set, unset };
    return (await this.request<{ version: string }>('PUT', `${PREFIX}/config`, body)).version;
  }

  async createDraft(values: Record<string, string>): Promise<string> {
    return (await this.request<{ id: string }>('POST', `${PREFIX}/drafts`, { values })).id;
  }

  media(): Promise<MediaReport> {
    return this.request('GET', `${PREFIX}/media`);
  }
}
