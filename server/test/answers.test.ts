import type { FastifyInstance } from 'fastify';
import { adminPut, call, signIn, testApp, ADMIN_TOKEN } from './helpers';

// Answers are written by schema-compiled serializers, which drop fields a schema does not name
// and coerce types: open shapes must come out exactly as JSON.stringify would write them.
describe('answers keep their open shapes', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await testApp();
    token = await signIn(app, 'devA');
  });
  afterAll(() => app.close());

  const data = {
    '10': 'ten',
    '2': 'two',
    'line\nbreak': 1,
    '': 'empty key',
    'é€😀': '\u2028 \u0000 " \\ \ud800',
    numbers: [1e21, 0.1, -0.25, 1.5e-7, 2 ** 60],
    nested: { deeper: { list: [{ k: null }, [], {}], flag: false } },
  };

  it('a document and the list holding it, byte for byte', async () => {
    expect((await call(app, 'PUT', '/v1/docs/users/devA', { token, body: { data } })).status).toBe(
      204,
    );
    const got = await call(app, 'GET', '/v1/docs/users/devA', { token });
    expect(got.body).toBe(JSON.stringify({ exists: true, data }));

    // Operators may put any shape into a listed collection.
    expect(
      (await adminPut(app, '/v1/admin/docs/allLikedSeriesDummy/series_1', { data })).status,
    ).toBe(204);
    const listed = await call(app, 'GET', '/v1/docs/allLikedSeriesDummy', { token });
    expect(listed.body).toBe(JSON.stringify({ docs: [{ id: 'series_1', data }] }));
  });

  it('remote-config values, byte for byte', async () => {
    const values = { '10': 'ten', '2': 'two', k: 'line\n"quoted" \u2028 é' };
    for (const [key, value] of Object.entries(values)) {
      const url = `/v1/admin/remote-config/${key}?force=true`;
      expect((await adminPut(app, url, { value })).status).toBe(204);
    }
    expect((await call(app, 'GET', '/v1/remote-config')).body).toBe(JSON.stringify({ values }));
  });

  it('event values keep their types', async () => {
    const at = '2026-12-21T08:00:00.000Z';
    const sent = [{ value: 5 }, { value: '5' }, { value: 1e21 }, { value: null }, {}];
    const events = sent.map((v, i) => ({ service: 'primary', name: `e${i}`, at, ...v }));
    expect((await call(app, 'POST', '/v1/analytics/events', { body: { events } })).status).toBe(
      202,
    );
    const res = await call(app, 'GET', '/v1/admin/analytics/events', { token: ADMIN_TOKEN });
    const values = (res.json as { events: Array<{ value: unknown }> }).events.map((e) => e.value);
    expect(values).toEqual([5, '5', 1e21, null, null]);
  });

  it('a refused configuration value keeps its list of problems', async () => {
    const res = await adminPut(app, '/v1/admin/remote-config/todaysPick', { value: '[]' });
    expect(res.status).toBe(400);
    expect(res.json.error.problems).toEqual([
      { path: expect.any(String), message: expect.any(String) },
    ]);
  });
});

// The group hooks answer before validation, in this order, whatever else is wrong.
describe('which refusal comes first', () => {
  const bad = { nonsense: true };
  type Row = [
    label: string,
    method: 'GET' | 'PUT' | 'POST',
    url: string,
    token: string,
    status: number,
  ];
  const rows: Row[] = [
    ['no session, unknown collection, bad body', 'PUT', '/v1/docs/nope/x', '', 401],
    ['no session, bad id', 'GET', '/v1/docs/users/bad%20id', '', 401],
    ['unknown collection, bad body', 'PUT', '/v1/docs/nope/x', 'user', 404],
    ['unknown collection, bad id', 'GET', '/v1/docs/nope/bad%20id', 'user', 404],
    ['unknown collection, bad increment', 'POST', '/v1/docs/nope/x/increment', 'user', 404],
    ['bad body', 'PUT', '/v1/docs/users/devA', 'user', 400],
    ['admin: wrong token, bad body', 'PUT', '/v1/admin/remote-config/todaysPick', 'user', 401],
    ['admin: wrong token, unknown collection', 'PUT', '/v1/admin/docs/nope/x', 'nope', 401],
    ['admin: unknown collection, bad body', 'PUT', '/v1/admin/docs/nope/x', ADMIN_TOKEN, 404],
    ['admin: bad query', 'GET', '/v1/admin/analytics/events?x=1', 'nope', 401],
  ];

  it.each(rows)('%s', async (_label, method, url, who, status) => {
    const app = await testApp();
    const token = who === 'user' ? await signIn(app, 'devA') : who;
    const res = await call(app, method, url, { token, body: method === 'GET' ? undefined : bad });
    expect(res.status).toBe(status);
    await app.close();
  });

  it('without an admin token the operator routes are not found, even for a bad body', async () => {
    const app = await testApp({ adminToken: null });
    const res = await call(app, 'PUT', '/v1/admin/docs/nope/x', { token: 'x', body: bad });
    expect(res.status).toBe(404);
    await app.close();
  });
});
