import { BackendError } from '@/platform/backend/types';

/** The part of a fetch answer this client reads; the global fetch and undici both fit. */
export interface HttpResponse {
  readonly status: number;
  /** Read for Retry-After; an answer without headers is taken as having none. */
  readonly headers?: { get(name: string): string | null };
  text(): Promise<string>;
}

export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  keepalive?: boolean;
}

export type FetchLike = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

export interface JsonHttpClientOptions {
  /** Scheme, host and optional path prefix, without a trailing "/". */
  baseUrl: string;
  fetch: FetchLike;
  /** Default time-out of one request. */
  timeoutMs?: number;
  /** The bearer token to send, read at each request. */
  getToken?: () => string | null;
  /** Called with the token that drew a 401, so its owner can drop a dead session. */
  onUnauthorized?: (token: string) => void;
  /** The clock a Retry-After date is measured against. */
  now: () => number;
}

export interface RequestOptions {
  body?: unknown;
  timeoutMs?: number;
  /** Send the bearer token (when there is one). */
  auth?: boolean;
  /** Lets the request outlive the page (web). */
  keepalive?: boolean;
}

const DEFAULT_TIMEOUT_MS = 15_000;

/** The longest Retry-After taken at its word: a wrong or hostile header must not silence the
 * app's queues for the rest of the run. */
export const MAX_RETRY_AFTER_MS = 5 * 60_000;

/** Retry-After as milliseconds from now: delay-seconds or an HTTP date, capped; undefined when
 * absent or unreadable. */
export function parseRetryAfter(value: string | null | undefined, now: number): number | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  let ms: number;
  if (/^\d+$/.test(text)) {
    ms = Number(text) * 1000;
  } else {
    // An HTTP date starts with the day's name; Date.parse alone would take "-5" for a year.
    const at = /^[A-Za-z]{3}/.test(text) ? Date.parse(text) : NaN;
    if (Number.isNaN(at)) return undefined;
    ms = Math.max(0, at - now);
  }
  return Math.min(ms, MAX_RETRY_AFTER_MS);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorFromBody(status: number, text: string, retryAfterMs?: number): BackendError {
  try {
    const parsed: unknown = JSON.parse(text);
    const error = isRecord(parsed) ? parsed.error : undefined;
    if (isRecord(error) && typeof error.code === 'string' && typeof error.message === 'string') {
      return new BackendError(status, error.code, error.message, retryAfterMs);
    }
  } catch {
    // Not JSON (a proxy's page, say): fall through to a generic error.
  }
  return new BackendError(
    status,
    `http-${status}`,
    `The backend answered ${status}.`,
    retryAfterMs,
  );
}

function causeText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** JSON over fetch: time-outs, bearer token, and every failure as a BackendError. */
export class JsonHttpClient {
  readonly baseUrl: string;
  private readonly fetchFn: FetchLike;
  private readonly timeoutMs: number;

  constructor(private readonly options: JsonHttpClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.fetchFn = options.fetch;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  url(path: string): string {
    return this.baseUrl + path;
  }

  get<T>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('GET', path, options);
  }

  post<T>(path: string, body: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('POST', path, { ...options, body });
  }

  put<T>(path: string, body: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('PUT', path, { ...options, body });
  }

  delete<T>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('DELETE', path, options);
  }

  /** Resolves to the parsed JSON answer, or undefined for an empty one (204). */
  async request<T>(method: string, path: string, options: RequestOptions = {}): Promise<T> {
    const headers: Record<string, string> = { accept: 'application/json' };
    const token = options.auth ? (this.options.getToken?.() ?? null) : null;
    if (token) headers.authorization = `Bearer ${token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
    }

    const controller = new AbortController();
    let timedOut = false;
    const timeoutMs = options.timeoutMs ?? this.timeoutMs;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);

    let status: number;
    let text: string;
    let retryAfter: string | null = null;
    try {
      const response = await this.fetchFn(this.url(path), {
        method,
        headers,
        body,
        signal: controller.signal,
        keepalive: options.keepalive,
      });
      status = response.status;
      retryAfter = response.headers?.get('retry-after') ?? null;
      text = await response.text();
    } catch (err) {
      // The message names the method and path only: never headers, so never the token.
      if (timedOut) {
        throw new BackendError(0, 'timeout', `${method} ${path} timed out after ${timeoutMs} ms.`);
      }
      throw new BackendError(
        0,
        'unavailable',
        `${method} ${path} got no answer: ${causeText(err)}`,
      );
    } finally {
      clearTimeout(timer);
    }

    if (status >= 400) {
      if (status === 401 && token) this.options.onUnauthorized?.(token);
      const now = this.options.now();
      throw errorFromBody(status, text, parseRetryAfter(retryAfter, now));
    }
    if (text === '') return undefined as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new BackendError(status, 'bad-answer', `${method} ${path} answered with invalid JSON.`);
    }
  }
}

export { isRetryable, retryAfterOf } from '@/platform/backend/types';
