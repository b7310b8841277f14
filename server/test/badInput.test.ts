import { adminPut, call, signIn, testApp, ADMIN_TOKEN } from './helpers';

const big = 'x'.repeat(70 * 1024);
let nested: unknown = 1;
for (let i = 0; i < 40; i++) nested = { a: nested };

type Row = [
  string,
  'GET' | 'PUT' | 'POST' | 'DELETE',
  string,
  unknown,
  number,
  Record<string, string>?,
];

const doc = '/v1/docs/userBasedLikes/devA';
const inc = '/v1/docs/allLikedSeries/series_1/increment';

const rows: Row[] = [
  ['malformed JSON', 'PUT', doc, '{"data": {', 400],
  ['empty JSON body', 'PUT', doc, '', 400],
  ['plain text', 'PUT', doc, 'data=1', 400, { 'content-type': 'text/plain' }],
  ['a form', 'PUT', doc, 'data=1', 415, { 'content-type': 'application/x-www-form-urlencoded' }],
  ['data is a list', 'PUT', doc, { data: [1, 2] }, 400],
  ['data is text', 'PUT', doc, { data: 'x' }, 400],
  ['data missing', 'PUT', doc, { merge: true }, 400],
  ['merge as text', 'PUT', doc, { data: {}, merge: 'true' }, 400],
  ['unknown field', 'PUT', doc, { data: {}, extra: 1 }, 400],
  ['nested too deeply', 'PUT', doc, { data: nested }, 400],
  ['prototype poisoning', 'PUT', doc, '{"data":{},"__proto__":{"x":1}}', 400],
  ['body over 64 KiB', 'PUT', doc, { data: { big } }, 413],
  ['id with a dot', 'PUT', '/v1/docs/userBasedLikes/dev.A', { data: {} }, 400],
  ['id with an encoded slash', 'GET', '/v1/docs/userBasedLikes/a%2fb', undefined, 400],
  ['id with a NUL', 'GET', '/v1/docs/userBasedLikes/a%00b', undefined, 400],
  ['id too long', 'GET', `/v1/docs/userBasedLikes/${'a'.repeat(129)}`, undefined, 400],
  ['unknown collection', 'PUT', '/v1/docs/secrets/devA', { data: {} }, 404],
  ['by as text', 'POST', inc, { field: 'episodes.0', by: '1' }, 400],
  ['by of 2', 'POST', inc, { field: 'episodes.0', by: 2 }, 400],
  ['by of 0.5', 'POST', inc, { field: 'episodes.0', by: 0.5 }, 400],
  ['by missing', 'POST', inc, { field: 'episodes.0' }, 400],
  ['field missing', 'POST', inc, { by: 1 }, 400],
  ['field of another map', 'POST', inc, { field: 'likes.0', by: 1 }, 400],
  ['field with a leading zero', 'POST', inc, { field: 'episodes.01', by: 1 }, 400],
  ['field past 999', 'POST', inc, { field: 'episodes.1000', by: 1 }, 400],
  ['field of a whole map', 'POST', inc, { field: 'episodes', by: 1 }, 400],
  ['field one level too deep', 'POST', inc, { field: 'episodes.1.2', by: 1 }, 400],
  ['field negative', 'POST', inc, { field: 'episodes.-1', by: 1 }, 400],
  ['sign-in without device id', 'POST', '/v1/auth/anonymous', {}, 400],
  ['sign-in with a bad device id', 'POST', '/v1/auth/anonymous', { deviceId: 'a b' }, 400],
  ['sign-in with an empty device id', 'POST', '/v1/auth/anonymous', { deviceId: '' }, 400],
  ['events missing', 'POST', '/v1/analytics/events', {}, 400],
  [
    'event without name',
    'POST',
    '/v1/analytics/events',
    { events: [{ service: 'primary', at: '2026-01-01T00:00:00Z' }] },
    400,
  ],
  [
    'event with empty name',
    'POST',
    '/v1/analytics/events',
    { events: [{ service: 'primary', name: '', at: '2026-01-01T00:00:00Z' }] },
    400,
  ],
  [
    'event of unknown service',
    'POST',
    '/v1/analytics/events',
    { events: [{ service: 'x', name: 'a', at: '2026-01-01T00:00:00Z' }] },
    400,
  ],
  [
    'event time not a date',
    'POST',
    '/v1/analytics/events',
    { events: [{ service: 'primary', name: 'a', at: 'now' }] },
    400,
  ],
  [
    'event value an object',
    'POST',
    '/v1/analytics/events',
    { events: [{ service: 'primary', name: 'a', value: {}, at: '2026-01-01T00:00:00Z' }] },
    400,
  ],
  ['crash without fatal', 'POST', '/v1/crash-reports', { message: 'm', stack: 's' }, 400],
  [
    'crash fatal as text',
    'POST',
    '/v1/crash-reports',
    { message: 'm', stack: 's', fatal: 'yes' },
    400,
  ],
  [
    'attribution app token of wrong form',
    'POST',
    '/v1/attribution/sessions',
    { appToken: 'ABC', deviceId: 'devA', environment: 'production' },
    400,
  ],
  [
    'attribution unknown environment',
    'POST',
    '/v1/attribution/sessions',
    { appToken: 'abcdefgh1234', deviceId: 'devA', environment: 'prod' },
    400,
  ],
  [
    'attribution event params not texts',
    'POST',
    '/v1/attribution/events',
    {
      eventToken: 'abc123',
      callbackParams: { a: 1 },
      partnerParams: {},
      transactionId: 't',
      callbackId: 'c',
    },
    400,
  ],
  [
    'push app id not a UUID',
    'POST',
    '/v1/push/installations',
    { appId: 'x', deviceId: 'devA', permission: 'granted' },
    400,
  ],
  [
    'push unknown permission',
    'POST',
    '/v1/push/installations',
    { appId: '6f1c1a3e-1c1b-4c1e-9a1e-1a2b3c4d5e6f', deviceId: 'devA', permission: 'maybe' },
    400,
  ],
  ['admin config without value', 'PUT', '/v1/admin/remote-config/series', {}, 400],
  ['admin config value not text', 'PUT', '/v1/admin/remote-config/series', { value: [] }, 400],
  ['admin config bad key', 'PUT', '/v1/admin/remote-config/a.b', { value: 'x' }, 400],
  [
    'admin events since not a date',
    'GET',
    '/v1/admin/analytics/events?since=yesterday',
    undefined,
    400,
  ],
  [
    'admin attribution negative delay',
    'PUT',
    '/v1/admin/attribution/devA',
    { clickLabel: '10001-x', delayMs: -1 },
    400,
  ],
  ['unknown API path', 'GET', '/v1/nothing', undefined, 404],
];

describe('bad input', () => {
  // Rest parameters: a handler with more declared parameters than a row would get a done callback.
  it.each(rows)('%s -> %i, nothing changes', async (...row: Row) => {
    const [, method, url, body, expected, headers] = row;
    const app = await testApp();
    await adminPut(app, '/v1/admin/docs/userBasedLikes/devA', { data: { series: [] } });
    await adminPut(app, '/v1/admin/docs/allLikedSeries/series_1', {
      data: { episodes: { '0': 2 } },
    });
    const token = url.startsWith('/v1/admin') ? ADMIN_TOKEN : await signIn(app, 'devA');
    const before = {
      likes: await call(app, 'GET', doc, { token: await signIn(app, 'devA') }),
      config: await call(app, 'GET', '/v1/remote-config'),
    };

    const res = await call(app, method, url, { token, body, headers });
    expect(res.status).toBe(expected);
    expect(res.json).toEqual({ error: { code: expect.any(String), message: expect.any(String) } });

    const owner = await signIn(app, 'devA');
    expect((await call(app, 'GET', doc, { token: owner })).json).toEqual(before.likes.json);
    expect(
      (await call(app, 'GET', '/v1/docs/allLikedSeries/series_1', { token: owner })).json,
    ).toEqual({
      exists: true,
      data: { episodes: { '0': 2 } },
    });
    expect((await call(app, 'GET', '/v1/remote-config')).json).toEqual(before.config.json);
    const events = await call(app, 'GET', '/v1/admin/analytics/events', { token: ADMIN_TOKEN });
    expect(events.json).toEqual({ events: [] });
    await app.close();
  });
});
