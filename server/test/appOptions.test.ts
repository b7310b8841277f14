import { configFromEnv } from '../src/config';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import { ADMIN_TOKEN, call, freshDataDir, testApp } from './helpers';

describe('the app and what it is handed', () => {
  it('serves from a store handed in and leaves it open for its owner', async () => {
    const store = new SqliteStore(freshDataDir());
    try {
      const first = await testApp({ store });
      await store.config.set('todaysPick', '{"isActive":true,"sessions":1}');
      expect((await call(first, 'GET', '/v1/remote-config')).json).toEqual({
        values: { todaysPick: '{"isActive":true,"sessions":1}' },
      });
      await first.close();
      // Still open: a second app on the same store sees what the first one wrote.
      const second = await testApp({ store });
      const put = await call(second, 'PUT', '/v1/admin/remote-config/todaysPick', {
        token: ADMIN_TOKEN,
        body: { value: '{"isActive":true,"sessions":2}' },
      });
      expect(put.status).toBe(204);
      await second.close();
      expect(await store.config.values()).toEqual({ todaysPick: '{"isActive":true,"sessions":2}' });
    } finally {
      await store.close();
    }
  });

  it.each<[string, boolean | undefined, number]>([
    ['on by default', undefined, 400],
    ['off when the settings say so', false, 204],
  ])('checks operators’ configuration values: %s', async (_label, configChecks, expected) => {
    const app = await testApp({ configChecks });
    const res = await call(app, 'PUT', '/v1/admin/remote-config/series', {
      token: ADMIN_TOKEN,
      body: { value: '[{"not":"a series"}]' },
    });
    expect(res.status).toBe(expected);
    await app.close();
  });

  it('reads its settings from the environment it is given', () => {
    expect(configFromEnv({})).toMatchObject({
      configChecks: true,
      logRequests: false,
      databasePool: null,
    });
    expect(
      configFromEnv({
        VANTORA_CONFIG_CHECKS: 'off',
        VANTORA_LOG: '1',
        VANTORA_DATABASE_URL: 'postgres://localhost/vantora',
        VANTORA_DATABASE_POOL: '3',
      }),
    ).toMatchObject({ configChecks: false, logRequests: true, databasePool: 3 });
    // The pool belongs to PostgreSQL: on SQLite it is not looked at, as before.
    expect(configFromEnv({ VANTORA_DATABASE_POOL: 'many' }).databasePool).toBeNull();
    expect(() =>
      configFromEnv({ VANTORA_DATABASE_URL: 'postgres://h/db', VANTORA_DATABASE_POOL: '0' }),
    ).toThrow('VANTORA_DATABASE_POOL must be a positive integer, got "0"');
  });
});
