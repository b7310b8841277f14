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
 * Apps a suite opened and has not closed are closed after it, before its cluster stops, so a
 * failed test leaves nothing running that would report the lost database afterwards.
 */
function closingApps(open: (overrides?: Partial<AppOptions>) => Promise<FastifyInstance>) {
  const apps = new Set<FastifyInstance>();
  afterAll(async () => {
    await Promise.all([...apps].map((app) => app.close()));
    apps.clear();
  }, 120_000);
  return async (overrides?: Partial<AppOptions>) => {
    // Closing again is a no-op, so a test may close its own apps as it goes.
    const app = await open(overrides);
    apps.add(app);
    return app;
  };
}

export interface EachStoreOptions {
  /**
   * Also as three apps on one database behind a round-robin proxy. Off for suites that never
   * call store.app() (backend processes, the CLI), where it would only repeat the run.
   */
  instances?: boolean;
}

/**
 * Runs the same suite on SQLite and on PostgreSQL; the latter in a cluster of its own started
 * for the file and removed after it, or skipped where PostgreSQL is not installed. Only what
 * differs between stores belongs here; checks of input, shapes and pure code run once.
 */
export function describeEachStore(
  title: string,
  body: (store: TestStore) => void,
  { instances: withInstances = true }: EachStoreOptions = {},
): void {
  describe(`${title} [SQLite]`, () => {
    body({
      kind: 'sqlite',
      app: closingApps((overrides) => testApp(overrides)),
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
    }, 120_000);
    afterAll(async () => {
      await cluster?.stop();
    }, 120_000);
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
        app: closingApps(async (overrides) =>
          testApp({ databaseUrl: await running().freshDatabase(), ...overrides }),
        ),
        env,
        place,
        cluster: running,
      });
    });
    if (!withInstances) return;
    describe('three instances on one database', () => {
      body({
        kind: 'postgres, 3 instances',
        app: closingApps(async (overrides) =>
          instances(3, await running().freshDatabase(), overrides),
        ),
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
