/*
 * Checks that requests are counted per client address and refused with 429 once a limit is used
 * up, and that the settings behind this are parsed strictly. The limit tests build an app with a
 * very small limit, inject requests from chosen addresses one after another, and tell from the
 * status whether two requests fell on the same count. The settings tests call the parsers directly
 * and need no app. Apps are collected as they are made and closed together at the end.
 */
import type { FastifyInstance } from 'fastify';
import { configFromEnv, DEFAULT_RATE_LIMITS, parseTrustProxy } from '../src/config';
import type { AppOptions } from '../src/app';
import { testApp } from './helpers';

/**
 * Injects the request without opening a socket, so `from` can be any address and is what the app
 * sees as the peer. Caller headers are spread last and win over the content type, which is set
 * only when there is a body.
 */
async function send(
  app: FastifyInstance,
  method: 'GET' | 'PUT' | 'POST' | 'DELETE',
  url: string,
  {
    from = '198.51.100.7',
    body,
    headers = {},
  }: { from?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  const res = await app.inject({
    method,
    url,
    remoteAddress: from,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  // An empty body gives undefined, since `res.json()` would throw on it.
  return {
    status: res.statusCode,
    headers: res.headers,
    json: res.body ? (res.json() as unknown) : undefined,
  };
}

/**
 * Every call signs in the same device, so two calls differ only in the address or headers given in
 * `options`. A body in `options` would replace the default one, because it is spread later.
 */
const signIn = (app: FastifyInstance, options: Parameters<typeof send>[3] = {}) =>
  send(app, 'POST', '/v1/auth/anonymous', { body: { deviceId: 'devA' }, ...options });

/**
 * The code is fixed, while the message may be any text, so rewording it breaks no test.
 */
const tooMany = { error: { code: 'resource-exhausted', message: expect.any(String) } };

describe('rate limits per client address', () => {
  // Kept outside the tests so that an app is closed even when its test failed halfway.
  const apps: FastifyInstance[] = [];
  const app = async (overrides: Partial<AppOptions>) => {
    const made = await testApp(overrides);
    apps.push(made);
    return made;
  };
  afterAll(() => Promise.all(apps.map((a) => a.close())));

  it('sign-ins past the limit get 429 in the error shape with Retry-After; others are not held', async () => {
    const a = await app({ rateLimits: { signInsPerMinute: 3 } });
    // One at a time: the three calls use up the limit of 3, and the fourth, just below, is the
    // first to be refused.
    for (let i = 0; i < 3; i++) expect((await signIn(a)).status).toBe(200);
    const refused = await signIn(a);
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual(tooMany);
    // A missing header becomes NaN, which fails both comparisons. The wait cannot sensibly exceed
    // 60 seconds, as the limit is per minute.
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    // Another address, and what is not a sign-in, go on as before.
    expect((await signIn(a, { from: '198.51.100.8' })).status).toBe(200);
    expect((await send(a, 'GET', '/v1/remote-config')).status).toBe(200);
  });

  it('all writes share one count; reads and sign-ins are not part of it', async () => {
    const a = await app({ rateLimits: { writesPerMinute: 5 } });
    // This sign-in is a POST too. Were it counted as a write, the fifth entry below would be the
    // sixth write and get 429.
    const token = (
      (await signIn(a)).json as {
        token: string;
      }
    ).token;
    const auth = { authorization: `Bearer ${token}` };
    // Five writes over different routes and methods, exactly the limit. If one of them were not
    // counted, the request expected to be refused further down would still get through.
    const writes: Array<[method: 'PUT' | 'POST' | 'DELETE', url: string, body?: unknown]> = [
      ['PUT', '/v1/docs/users/devA', { data: { n: 1 } }],
      ['POST', '/v1/docs/allLikedSeries/series_1/increment', { field: 'episodes.0', by: 1 }],
      ['POST', '/v1/analytics/events', { events: [] }],
      ['POST', '/v1/crash-reports', { message: 'm', stack: 's', fatal: false }],
      ['DELETE', '/v1/docs/users/devA'],
    ];
    // Only 429 is ruled out here; how a route otherwise judges its request does not matter to the
    // count.
    for (const [method, url, body] of writes) {
      expect((await send(a, method, url, { body, headers: auth })).status).not.toBe(429);
    }
    // Twice as many reads as the write limit allows. The document was deleted by the last write,
    // and reading it still answers 200.
    for (let i = 0; i < 10; i++) {
      expect((await send(a, 'GET', '/v1/docs/users/devA', { headers: auth })).status).toBe(200);
    }
    expect((await signIn(a)).status).toBe(200);
    // The sixth write goes to a route not used above and carries no token, so its refusal shows
    // that the count belongs to the address, not to a route or a user.
    const refused = await send(a, 'POST', '/v1/push/installations', {
      body: {
        appId: '0f8fad5b-d9cb-469f-a165-70867728950e',
        deviceId: 'devA',
        permission: 'granted',
      },
    });
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual(tooMany);
    expect(refused.headers['retry-after']).toBeDefined();
  });

  it('a limit of 0 is no limit', async () => {
    const a = await app({ rateLimits: { signInsPerMinute: 0 } });
    for (let i = 0; i < 20; i++) expect((await signIn(a)).status).toBe(200);
  });

  it.each<
    [
      label: string,
      trustProxy: AppOptions['trustProxy'],
      first: Parameters<typeof send>[3],
      second: Parameters<typeof send>[3],
      counted: 'together' | 'apart',
    ]
  >([
    [
      'X-Forwarded-For is ignored unless a proxy is trusted',
      false,
      { headers: { 'x-forwarded-for': '203.0.113.1' } },
      { headers: { 'x-forwarded-for': '203.0.113.2' } },
      'together',
    ],
    [
      'behind one trusted proxy, the address it saw names the client',
      1,
      { from: '10.0.0.1', headers: { 'x-forwarded-for': '203.0.113.1' } },
      { from: '10.0.0.1', headers: { 'x-forwarded-for': '203.0.113.2' } },
      'apart',
    ],
    [
      'a client cannot name itself past the trusted proxy',
      1,
      { from: '10.0.0.1', headers: { 'x-forwarded-for': 'forged-1, 203.0.113.1' } },
      { from: '10.0.0.1', headers: { 'x-forwarded-for': 'forged-2, 203.0.113.1' } },
      'together',
    ],
    [
      'a proxy trusted by address',
      ['10.0.0.0/8'],
      { from: '10.0.0.1', headers: { 'x-forwarded-for': '203.0.113.1' } },
      { from: '10.0.0.1', headers: { 'x-forwarded-for': '203.0.113.2' } },
      'apart',
    ],
    [
      'a sender that is not the trusted proxy is the client itself',
      ['10.0.0.0/8'],
      { from: '198.51.100.9', headers: { 'x-forwarded-for': '203.0.113.1' } },
      { from: '198.51.100.9', headers: { 'x-forwarded-for': '203.0.113.2' } },
      'together',
    ],
    [
      'IPv6 clients are counted by their /64',
      false,
      { from: '2001:db8:0:1::1' },
      { from: '2001:db8:0:1::2' },
      'together',
    ],
    [
      'separate IPv6 networks',
      false,
      { from: '2001:db8:0:1::1' },
      { from: '2001:db8:0:2::1' },
      'apart',
    ],
  ])('%s', async (_label, trustProxy, first, second, counted) => {
    // With a limit of 1, the second sign-in alone decides: 429 if it met the first one's count,
    // 200 if it had its own.
    const a = await app({ trustProxy, rateLimits: { signInsPerMinute: 1 } });
    expect((await signIn(a, first)).status).toBe(200);
    expect((await signIn(a, second)).status).toBe(counted === 'together' ? 429 : 200);
  });
});

describe('the limit settings', () => {
  it('default to limits no phone reaches, and are read from the environment', () => {
    expect(configFromEnv({}).rateLimits).toEqual(DEFAULT_RATE_LIMITS);
    expect(configFromEnv({}).trustProxy).toBe(false);
    // The four time-outs all differ, so a value stored under the wrong name would show. A write
    // limit of 0 must come through as 0 and not fall back to the default.
    const set = configFromEnv({
      VANTORA_SIGN_IN_RATE_LIMIT: '5',
      VANTORA_WRITE_RATE_LIMIT: '0',
      VANTORA_HEADERS_TIMEOUT_MS: '1000',
      VANTORA_REQUEST_TIMEOUT_MS: '2000',
      VANTORA_IDLE_TIMEOUT_MS: '3000',
      VANTORA_STORE_TIMEOUT_MS: '400',
    });
    expect(set.rateLimits).toEqual({ signInsPerMinute: 5, writesPerMinute: 0 });
    expect(set.timeLimits).toEqual({
      headersMs: 1000,
      requestMs: 2000,
      idleMs: 3000,
      storeMs: 400,
    });
  });

  // Each row sets one variable and leaves the others at their defaults. A time-out of 0 is
  // refused, unlike a rate limit of 0, which switches the limit off.
  it.each([
    ['VANTORA_SIGN_IN_RATE_LIMIT', '-1'],
    ['VANTORA_WRITE_RATE_LIMIT', 'lots'],
    ['VANTORA_REQUEST_TIMEOUT_MS', '0'],
    ['VANTORA_IDLE_TIMEOUT_MS', '1.5'],
    ['VANTORA_HEADERS_TIMEOUT_MS', '90000'], // longer than the whole request may take
  ])('%s=%s is refused at start', (name, value) => {
    expect(() => configFromEnv({ [name]: value })).toThrow(/VANTORA_/);
  });

  // A plain number is a count of proxies, with 0 meaning none; anything else must be a
  // comma-separated list of addresses or networks. Host names and catch-all words are refused, and
  // so is /33, as an IPv4 prefix ends at 32.
  it.each<[string, ReturnType<typeof parseTrustProxy> | 'refused']>([
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, fd00::/8', ['10.0.0.0/8', 'fd00::/8']],
    ['true', 'refused'],
    ['*', 'refused'],
    ['10.0.0.0/33', 'refused'],
    ['proxy.internal', 'refused'],
  ])('VANTORA_TRUST_PROXY=%j', (raw, expected) => {
    if (expected === 'refused') expect(() => parseTrustProxy(raw)).toThrow(/VANTORA_TRUST_PROXY/);
    else expect(parseTrustProxy(raw)).toEqual(expected);
  });
});
