import type { FastifyInstance, InjectOptions } from 'fastify';
import type { AppOptions } from '../src/app';
import {
  NO_POSTGRES_MESSAGE,
  postgresBinDir,
  startTempPostgres,
  type TempPostgres,
} from '../testing/postgres';
import { freshDataDir, testApp } from './helpers';

export interface TestStore {
  kind: 'sqlite' | 'postgres' | 'postgres, 3 instances';
  /** An app on an empty store of this kind. */
  app(overrides?: Partial<AppOptions>): Promise<FastifyInstance>;
  /** Environment for a backend process or the CLI on an empty store of this kind. */
  env(): Promise<Record<string, string>>;
  /** Where an empty store of this kind lives, for an app and the CLI to share. */
  place(): Promise<{ dataDir: string; databaseUrl: string | null }>;
  /** The temporary cluster (PostgreSQL only). */
  cluster(): TempPostgres;
}

export const hasPostgres = postgresBinDir() !== null;
if (!hasPostgres) console.warn(NO_POSTGRES_MESSAGE);

/**
 * Runs the same suite on SQLite and on PostgreSQL; the latter in a cluster of its own started
 * for the file and removed after it, or skipped where PostgreSQL is not installed.
 */
export function describeEachStore(title: string, body: (store: TestStore) => void): void {
  describe(`${title} [SQLite]`, () => {
    body({
      kind: 'sqlite',
      app: (overrides) => testApp(overrides),
      env: async () => ({}),
      place: async () => ({ dataDir: freshDataDir(), databaseUrl: null }),
      cluster: () => {
        throw new Error('no cluster for SQLite');
      },
    });
  });
  (hasPostgres ? describe : describe.skip)(`${title} [PostgreSQL]`, () => {
    let cluster: TempPostgres | undefined;
    beforeAll(async () => {
      cluster = await startTempPostgres();
    }, 60_000);
    afterAll(async () => {
      await cluster?.stop();
    });
    const running = () => {
      if (!cluster) throw new Error('the PostgreSQL cluster did not start');
      return cluster;
    };
    const env = async () => ({ VANTORA_DATABASE_URL: await running().freshDatabase() });
    const place = async () => ({
      dataDir: freshDataDir(),
      databaseUrl: await running().freshDatabase(),
    });
    describe('one instance', () => {
      body({
        kind: 'postgres',
        app: async (overrides) =>
          testApp({ databaseUrl: await running().freshDatabase(), ...overrides }),
        env,
        place,
        cluster: running,
      });
    });
    describe('three instances on one database', () => {
      body({
        kind: 'postgres, 3 instances',
        app: async (overrides) => instances(3, await running().freshDatabase(), overrides),
        env,
        place,
        cluster: running,
      });
    });
  });
}

/**
 * Several apps on one database, seen as one: each injected request goes to the next instance
 * in turn, as behind a round-robin load balancer; close closes them all.
 */
async function instances(
  count: number,
  databaseUrl: string,
  overrides: Partial<AppOptions> = {},
): Promise<FastifyInstance> {
  const apps = await Promise.all(
    Array.from({ length: count }, () => testApp({ databaseUrl, ...overrides })),
  );
  let next = 0;
  const first = apps[0]!;
  return new Proxy(first, {
    get(target, prop) {
      if (prop === 'inject') {
        return (options: InjectOptions) => apps[next++ % apps.length]!.inject(options);
      }
      if (prop === 'close') return async () => Promise.all(apps.map((app) => app.close()));
      // A Fastify instance is thenable (it waits for ready); awaiting this one would give the
      // first instance itself.
      if (prop === 'then') return undefined;
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}
