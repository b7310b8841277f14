// A throwaway PostgreSQL cluster for tests and benchmarks: initdb in a temporary folder, a
// loopback port, removed again by stop(). initdb and pg_ctl refuse to run as root, so under
// root they run as the "postgres" system user.
import { execFile, execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

/** The folder with initdb and pg_ctl, or null where PostgreSQL is not installed. */
export function postgresBinDir(): string | null {
  const candidates: string[] = [];
  if (process.env.VANTORA_PG_BIN) candidates.push(process.env.VANTORA_PG_BIN);
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => path.join(debian, v, 'bin')));
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) if (dir) candidates.push(dir);
  return (
    candidates.find(
      (dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl')),
    ) ?? null
  );
}

export const NO_POSTGRES_MESSAGE =
  'PostgreSQL binaries (initdb, pg_ctl) not found: the PostgreSQL runs are skipped. ' +
  "Install Debian's postgresql package (or set VANTORA_PG_BIN) to run them.";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface TempPostgres {
  /** postgres://vantora@127.0.0.1:PORT/vantora */
  url: string;
  port: number;
  /** A URL whose connections work in a schema of their own: an empty database for one test. */
  freshDatabase(): Promise<string>;
  /**
   * Ends, from the server's side, every connection opened with a URL from freshDatabase (as
   * an operator's pg_terminate_backend or a failover would); resolves to how many.
   */
  terminateConnections(databaseUrl: string): Promise<number>;
  /** Stops the server (fast: connections are cut) and starts it again on the same port. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export async function startTempPostgres(): Promise<TempPostgres> {
  const bin = postgresBinDir();
  if (!bin) throw new Error(NO_POSTGRES_MESSAGE);
  const asRoot = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-pg-'));
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    fs.chownSync(dir, uid, gid);
  }
  const as = (tool: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args], { cwd: dir })
      : run(path.join(bin, tool), args, { cwd: dir });
  const data = path.join(dir, 'data');
  const port = await freePort();
  // Trust on loopback only, for a cluster that lives as long as one test file.
  await as('initdb', ['-D', data, '-U', 'vantora', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
  const start = () =>
    as('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-t',
      '120',
      '-o',
      `-p ${port} -c listen_addresses=127.0.0.1 -k ${dir} -c max_connections=300`,
      'start',
    ]);
  await start();
  const url = `postgres://vantora@127.0.0.1:${port}/postgres`;
  const admin = new pg.Pool({ connectionString: url, max: 2 });
  admin.on('error', () => undefined);
  let stopped = false;
  return {
    url,
    port,
    async freshDatabase() {
      const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
      await admin.query(`CREATE SCHEMA ${schema}`);
      // The application name tells this database's connections apart in pg_stat_activity.
      return `${url}?application_name=${schema}&options=${encodeURIComponent(`-c search_path=${schema}`)}`;
    },
    async terminateConnections(databaseUrl) {
      const name = new URL(databaseUrl).searchParams.get('application_name');
      if (!name) throw new Error('not a URL from freshDatabase');
      // In the select list, not the WHERE clause: there it could run before the name test.
      const { rows } = await admin.query<{ cut: boolean }>(
        `SELECT pg_terminate_backend(pid) AS cut FROM pg_stat_activity WHERE application_name = $1`,
        [name],
      );
      return rows.filter((row) => row.cut).length;
    },
    async restart() {
      await as('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      await start();
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await admin.end().catch(() => undefined);
      await as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** VACUUM ANALYZE of one table, as autovacuum does soon after a large load (benchmarks). */
export async function vacuumAnalyze(databaseUrl: string, table: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(`VACUUM ANALYZE ${pg.escapeIdentifier(table)}`);
  } finally {
    await client.end();
  }
}
