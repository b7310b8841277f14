import { BackendError } from '@/platform/backend/types';
import {
  JsonHttpClient,
  MAX_RETRY_AFTER_MS,
  parseRetryAfter,
  type FetchLike,
} from '@/platform/http/JsonHttpClient';
import { embeddedServerForFile, nodeFetch } from '@/testing/embeddedServer';

jest.setTimeout(60_000);

const TOKEN = 'secret-token-4711';
const server = embeddedServerForFile();

const answering =
  (status: number, body: string, headers: Record<string, string> = {}): FetchLike =>
  async () => ({
    status,
    headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    text: async () => body,
  });

async function failure(promise: Promise<unknown>): Promise<BackendError> {
  const err = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(BackendError);
  return err as BackendError;
}

describe('JsonHttpClient', () => {
  it('parses answers and sends the bearer token only when asked', async () => {
    const seen: (string | undefined)[] = [];
    const http = new JsonHttpClient({
      now: Date.now,
      baseUrl: `${server.base}/`,
      getToken: () => TOKEN,
      fetch: (url, init) => {
        seen.push(init.headers.authorization);
        return nodeFetch(url, init);
      },
    });
    const session = await http.post<{ uid: string }>('/v1/auth/anonymous', { deviceId: 'd1' });
    expect(typeof session.uid).toBe('string');
    await http.post('/v1/analytics/events', { events: [] }, { auth: true });
    expect(seen).toEqual([undefined, `Bearer ${TOKEN}`]);
  });

  it('turns the backend error body into a typed error', async () => {
    const http = new JsonHttpClient({ baseUrl: server.base, fetch: nodeFetch, now: Date.now });
    const err = await failure(http.post('/v1/auth/anonymous', { deviceId: 'not an id!' }));
    expect(err.status).toBe(400);
    expect(err.code).not.toBe('http-400');
  });

  it('reports 401 with the refused token, and never puts the token in the message', async () => {
    const refused: string[] = [];
    const http = new JsonHttpClient({
      now: Date.now,
      baseUrl: server.base,
      fetch: nodeFetch,
      getToken: () => TOKEN,
      onUnauthorized: (t) => refused.push(t),
    });
    const err = await failure(http.get('/v1/auth/me', { auth: true }));
    expect(err.status).toBe(401);
    expect(refused).toEqual([TOKEN]);
    expect(`${err.message} ${err.stack}`).not.toContain(TOKEN);
  });

  it.each([
    ['a JSON error body', 503, '{"error":{"code":"busy","message":"Try later"}}', 'busy'],
    ['a page that is not JSON', 502, '<html>Bad gateway</html>', 'http-502'],
    ['a body of another shape', 500, '{"oops":true}', 'http-500'],
  ])('maps a 5xx with %s', async (_label, status, body, code) => {
    const http = new JsonHttpClient({
      baseUrl: 'http://x',
      fetch: answering(status, body),
      now: Date.now,
    });
    const err = await failure(http.get('/v1/remote-config'));
    expect([err.status, err.code]).toEqual([status, code]);
  });

  it('gives status 0 when nobody answers', async () => {
    const http = new JsonHttpClient({
      now: Date.now,
      baseUrl: 'http://127.0.0.1:1',
      fetch: nodeFetch,
      getToken: () => TOKEN,
    });
    const err = await failure(http.get('/v1/auth/me', { auth: true }));
    expect([err.status, err.code]).toEqual([0, 'unavailable']);
    expect(err.message).not.toContain(TOKEN);
  });

  it('aborts a request that takes longer than its time-out', async () => {
    let aborted = false;
    const hanging: FetchLike = (_url, init) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(new Error('aborted'));
        });
      });
    const http = new JsonHttpClient({
      baseUrl: 'http://x',
      fetch: hanging,
      timeoutMs: 5_000,
      now: Date.now,
    });
    const err = await failure(http.get('/v1/remote-config', { timeoutMs: 20 }));
    expect([err.status, err.code, aborted]).toEqual([0, 'timeout', true]);
  });

  it.each([
    ['delay-seconds', '7', 7_000],
    ['zero', '0', 0],
    ['an HTTP date 30 s ahead', 'Wed, 01 Jan 2025 00:00:30 GMT', 30_000],
    ['an HTTP date gone by', 'Tue, 31 Dec 2024 23:59:00 GMT', 0],
    ['a day, capped', '86400', MAX_RETRY_AFTER_MS],
    ['a negative number', '-5', undefined],
    ['a fraction', '1.5', undefined],
    ['garbage', 'soon', undefined],
    ['an empty value', '', undefined],
  ])('reads Retry-After given as %s', (_label, header, expected) => {
    expect(parseRetryAfter(header, Date.UTC(2025, 0, 1))).toBe(expected);
  });

  it.each([
    [503, '{"error":{"code":"unavailable","message":"Store busy"}}', 'unavailable'],
    [429, '{"error":{"code":"resource-exhausted","message":"Slow down"}}', 'resource-exhausted'],
    [503, 'Service Unavailable', 'http-503'],
  ])('carries the Retry-After of a %i answer on the error', async (status, body, code) => {
    const http = new JsonHttpClient({
      now: Date.now,
      baseUrl: 'http://x',
      fetch: answering(status, body, { 'retry-after': '12' }),
    });
    const err = await failure(http.post('/v1/auth/anonymous', {}));
    expect([err.status, err.code, err.retryAfterMs]).toEqual([status, code, 12_000]);
    const plain = new JsonHttpClient({
      baseUrl: 'http://x',
      fetch: answering(status, body),
      now: Date.now,
    });
    expect((await failure(plain.get('/v1/remote-config'))).retryAfterMs).toBeUndefined();
  });
});
