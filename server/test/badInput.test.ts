import { adminPut, call, signIn, testApp, ADMIN_TOKEN } from './helpers';
import { describeEachStore } from './stores';

const big = 'x'.repeat(70 * 1024);
let nested: unknown = 1;
for (let i = 0; i < 40; i++) nested = { a: nested };

type Row = [
  label: string,
  expected: number,
  method: 'GET' | 'PUT' | 'POST' | 'DELETE',
  url: string,
  body: unknown,
  headers?: Record<string, string>,
];

const doc = '/v1/docs/userBasedLikes/devA';
const inc = '/v1/docs/allLikedSeries/series_1/increment';

const rows: Row[] = [
  ['malformed JSON', 400, 'PUT', doc, '{"data": {'],
  ['empty JSON body', 400, 'PUT', doc, ''],
  ['plain text', 400, 'PUT', doc, 'data=1', { 'content-type': 'text/plain' }],
  ['a form', 415, 'PUT', doc, 'data=1', { 'content-type': 'application/x-www-form-urlencoded' }],
  ['data is a list', 400, 'PUT', doc, { data: [1, 2] }],
  ['data is text', 400, 'PUT', doc, { data: 'x' }],
  ['data missing', 400, 'PUT', doc, { merge: true }],
  ['merge as text', 400, 'PUT', doc, { data: {}, merge: 'true' }],
  ['unknown field', 400, 'PUT', doc, { data: {}, extra: 1 }],
  ['nested too deeply', 400, 'PUT', doc, { data: nested }],
  ['prototype poisoning', 400, 'PUT', doc, '{"data":{},"__proto__":{"x":1}}'],
  ['body over 64 KiB', 413, 'PUT', doc, { data: { big } }],
  ['id with a dot', 400, 'PUT', '/v1/docs/userBasedLikes/dev.A', { data: {} }],
  ['id with an encoded slash', 400, 'GET', '/v1/docs/userBasedLikes/a%2fb', undefined],
  ['id with a NUL', 400, 'GET', '/v1/docs/userBasedLikes/a%00b', undefined],
  ['id too long', 400, 'GET', `/v1/docs/userBasedLikes/${'a'.repeat(129)}`, undefined],
  ['unknown collection', 404, 'PUT', '/v1/docs/secrets/devA', { data: {} }],
  ['by as text', 400, 'POST', inc, { field: 'episodes.0', by: '1' }],
  ['by of 2', 400, 'POST', inc, { field: 'episodes.0', by: 2 }],
  ['by of 0.5', 400, 'POST', inc, { field: 'episodes.0', by: 0.5 }],
  ['by missing', 400, 'POST', inc, { field: 'episodes.0' }],
  ['field missing', 400, 'POST', inc, { by: 1 }],
  ['field of another map', 400, 'POST', inc, { field: 'likes.0', by: 1 }],
  ['field with a leading zero', 400, 'POST', inc, { field: 'episodes.01', by: 1 }],
  ['field past 999', 400, 'POST', inc, { field: 'episodes.1000', by: 1 }],
  ['field of a whole map', 400, 'POST', inc, { field: 'episodes', by: 1 }],
  ['field one level too deep', 400, 'POST', inc, { field: 'episodes.1.2', by: 1 }],
  ['field negative', 400, 'POST', inc, { field: 'episodes.-1', by: 1 }],
  ['sign-in without device id', 400, 'POST', '/v1/auth/anonymous', {}],
  ['sign-in with a bad device id', 400, 'POST', '/v1/auth/anonymous', { deviceId: 'a b' }],
  ['sign-in with an empty device id', 400, 'POST', '/v1/auth/anonymous', { deviceId: '' }],
  ['events missing', 400, 'POST', '/v1/analytics/events', {}],
  [
    'event without name',
    400,
    'POST',
    '/v1/analytics/events',
    { events: [{ service: 'primary', at: '2026-01-01T00:00:00Z' }] },
  ],
  [
    'event with empty name',
    400,
    'POST',
    '/v1/analytics/events',
    { events: [{ service: 'primary', name: '', at: '2026-01-01T00:00:00Z' }] },
  ],
  [
    'event of unknown service',
    400,
    'POST',
    '/v1/analytics/events',
    { events: [{ service: 'x', name: 'a', at: '2026-01-01T00:00:00Z' }] },
  ],
  [
    'event time not a date',
    400,
    'POST',
    '/v1/analytics/events',
    { events: [{ service: 'primary', name: 'a', at: 'now' }] },
  ],
  [
    'event value an object',
    400,
    'POST',
    '/v1/analytics/events',
    { events: [{ service: 'primary', name: 'a', value: {}, at: '2026-01-01T00:00:00Z' }] },
  ],
  ['crash without fatal', 400, 'POST', '/v1/crash-reports', { message: 'm', stack: 's' }],
  [
    'crash fatal as text',
    400,
    'POST',
    '/v1/crash-reports',
    { message: 'm', stack: 's', fatal: 'yes' },
  ],
  [
    'attribution app token of wrong form',
    400,
    'POST',
    '/v1/attribution/sessions',
    { appToken: 'ABC', deviceId: 'devA', environment: 'production' },
  ],
  [
    'attribution unknown environment',
    400,
    'POST',
    '/v1/attribution/sessions',
    { appToken: 'abcdefgh1234', deviceId: 'devA', environment: 'prod' },
  ],
  [
    'attribution event params not texts',
    400,
    'POST',
    '/v1/attribution/events',
    {
      eventToken: 'abc123',
      callbackParams: { a: 1 },
      partnerParams: {},
      transactionId: 't',
      callbackId: 'c',
    },
  ],
  [
    'push app id not a UUID',
    400,
    'POST',
    '/v1/push/installations',
    { appId: 'x', deviceId: 'devA', permission: 'granted' },
  ],
  [
    'push unknown permission',
    400,
    'POST',
    '/v1/push/installations',
    { appId: '6f1c1a3e-1c1b-4c1e-9a1e-1a2b3c4d5e6f', deviceId: 'devA', permission: 'maybe' },
  ],
  ['admin config without value', 400, 'PUT', '/v1/admin/remote-config/series', {}],
  ['admin config value not text', 400, 'PUT', '/v1/admin/remote-config/series', { value: [] }],
  ['admin config bad key', 400, 'PUT', '/v1/admin/remote-config/a.b', { value: 'x' }],
  [
    'admin events since not a date',
    400,
    'GET',
    '/v1/admin/analytics/events?since=yesterday',
    undefined,
  ],
  [
    'admin attribution negative delay',
    400,
    'PUT',
    '/v1/admin/attribution/devA',
    { clickLabel: '10001-x', delayMs: -1 },
  ],
  ['unknown API path', 404, 'GET', '/v1/nothing', undefined],
];

// Refused by the request schemas before any store is asked: once, on SQLite.
describe('bad input', () => {
  // Rest parameters: a handler with more declared parameters than a row would get a done callback.
  it.each(rows)('%s -> %i, nothing changes', async (...row: Row) => {
    const [, expected, method, url, body, headers] = row;
    const app = await testApp();
    try {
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
      expect(res.json).toEqual({
        error: { code: expect.any(String), message: expect.any(String) },
      });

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
    } finally {
      await app.close();
    }
  });
});

describeEachStore('input', (store) => {
  it('text with U+0000: stored where the database can hold it, else refused as bad input', async () => {
    const app = await store.app();
    const res = await call(app, 'POST', '/v1/crash-reports', {
      body: '{"message":"a\\u0000b","stack":"s","fatal":false}',
    });
    if (store.kind === 'sqlite') {
      expect(res.status).toBe(202);
    } else {
      expect(res.status).toBe(400);
      expect(res.json).toEqual({
        error: { code: 'invalid-argument', message: expect.any(String) },
      });
    }
    await app.close();
  });

  it('an event name with U+0000 is refused alike on every store', async () => {
    const app = await store.app();
    const res = await call(app, 'POST', '/v1/analytics/events', {
      body: '{"events":[{"service":"primary","name":"a\\u0000b","at":"2026-01-01T00:00:00Z"}]}',
    });
    expect([res.status, res.json]).toEqual([
      400,
      { error: { code: 'invalid-argument', message: expect.any(String) } },
    ]);
    const events = await call(app, 'GET', '/v1/admin/analytics/events', { token: ADMIN_TOKEN });
    expect(events.json).toEqual({ events: [] });
    await app.close();
  });

  describe('hostile input', () => {
    const routes: Array<['PUT' | 'POST' | 'GET' | 'DELETE', string]> = [
      ['POST', '/v1/auth/anonymous'],
      ['PUT', '/v1/docs/users/devA'],
      ['POST', '/v1/docs/allLikedSeries/series_1/increment'],
      ['PUT', '/v1/docs/allSeriesStreamDummy/series_9'],
      ['POST', '/v1/analytics/events'],
      ['POST', '/v1/crash-reports'],
      ['POST', '/v1/attribution/sessions'],
      ['POST', '/v1/attribution/events'],
      ['POST', '/v1/push/installations'],
      ['PUT', '/v1/admin/remote-config/series'],
      ['PUT', '/v1/admin/docs/allLikedSeriesDummy/series_1'],
      ['PUT', '/v1/admin/attribution/devA'],
    ];
    const payloads = [
      'null',
      '[]',
      '"text"',
      '123',
      'true',
      '{}',
      '{"data":null}',
      '{"data":{"episodes":{"0":1e400}}}',
      '{"data":{"": {"": ""}}}',
      '{"events":[null]}',
      '{"events":"x"}',
      '{"field":"episodes.0","by":1e308}',
      '{"deviceId":"\u0000"}',
      '{"message":"\\u0000","stack":"\\u0000","fatal":true,"data":{"a\\u0000":"\\u0000"}}',
      '{"events":[{"service":"primary","name":"\\u0000","at":"2026-01-01T00:00:00Z"}]}',
      '{"value":"\\u0000"}',
      '{"data":{"\\u0000":1}}',
      '{"value":"\ud800"}',
      '{"clickLabel":null}',
      '{"constructor":{"prototype":{"x":1}}}',
      '\u00ff\u00fe',
    ];

    it('never gets a 5xx', async () => {
      const app = await store.app();
      await adminPut(app, '/v1/admin/docs/allLikedSeries/series_1', {
        data: { episodes: { '0': 2 } },
      });
      const token = await signIn(app, 'devA');
      for (const [method, url] of routes) {
        for (const body of payloads) {
          const res = await call(app, method, url, {
            token: url.startsWith('/v1/admin') ? ADMIN_TOKEN : token,
            body,
          });
          expect({ method, url, body, status: res.status < 500 }).toEqual({
            method,
            url,
            body,
            status: true,
          });
        }
      }
      // And the server still answers.
      expect((await call(app, 'GET', '/v1/remote-config')).status).toBe(200);
      await app.close();
    });
  });
});
