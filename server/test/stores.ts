import type { FastifyInstance } from 'fastify';
import type { AppOptions } from '../src/app';
import {
  NO_POSTGRES_MESSAGE,
  postgresBinDir,
  startTempPostgres,
  type TempPostgres,
} from '../testing/postgres';
import { testApp } from './helpers';

export interface TestStore {
  kind: 'sqlite' | 'postgres';
  /** An app on an empty store of this kind. */
  app(overrides?: Partial<AppOptions>): Promise<FastifyInstance>;
  /** Environment for a backend process or the CLI on an empty store of this kind. */
  env(): Promise<Record<string, string>>;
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
    body({
      kind: 'postgres',
      app: async (overrides) =>
        testApp({ databaseUrl: await running().freshDatabase(), ...overrides }),
      env: async () => ({ VANTORA_DATABASE_URL: await running().freshDatabase() }),
      cluster: running,
    });
  });
}
