import net from 'node:net';
import path from 'node:path';
import { configChecksOn } from './configValidation';

/** How long a client may take, in milliseconds; each ends in an answer or a closed connection. */
export interface TimeLimits {
  /** Until a request's headers have all come (on a new connection: from its opening). */
  headersMs: number;
  /** Until the whole request has come, body included. */
  requestMs: number;
  /** A connection on which nothing moves either way (a client that stopped reading, say). */
  idleMs: number;
  /** How long a request waits for the database: a lock held elsewhere, a connection, a query. */
  storeMs: number;
}

/** Requests per minute from one client address; 0 switches the limit off. */
export interface RateLimits {
  signInsPerMinute: number;
  writesPerMinute: number;
}

/**
 * Which proxies in front may name the client in X-Forwarded-For: none, the nearest N hops,
 * or these addresses and networks.
 */
export type TrustProxy = false | number | string[];

// Far above what a phone on any network needs: a slow link takes seconds, not tens of them,
// to send a request of at most 64 KiB.
export const DEFAULT_TIME_LIMITS: TimeLimits = {
  headersMs: 20_000,
  requestMs: 60_000,
  idleMs: 120_000,
  storeMs: 5_000,
};

// A phone signs in once per install (and after deleting its account) and writes a few times a
// minute; the limits leave room for many phones behind one address.
export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInsPerMinute: 60,
  writesPerMinute: 1_200,
};

/** The Expo dev server's port unless it is told otherwise. */
const METRO_PORT = 8081;

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** postgres://...: PostgreSQL instead of SQLite in dataDir (several instances may share it). */
  databaseUrl: string | null;
  /** PostgreSQL connections per instance; null: the store's default. */
  databasePool: number | null;
  /** null switches the admin endpoints off. */
  adminToken: string | null;
  /** Operators' remote-configuration values are checked before they are stored. */
  configChecks: boolean;
  /** Fastify's request log on stdout. */
  logRequests: boolean;
  mediaDir: string;
  distDir: string;
  /** The operators' console build (VANTORA_CONSOLE_DIR). */
  consoleDir: string;
  /**
   * Set by `npm run dev`: the port of the dev server whose pages (on this computer or another
   * device on the network) may call the API. null: no CORS at all.
   */
  devServerPort: number | null;
  timeLimits: TimeLimits;
  rateLimits: RateLimits;
  trustProxy: TrustProxy;
  /** PEM files of a certificate and its key: the port answers https instead of http. */
  tls: TlsFiles | null;
}

export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

/** Both or neither: a certificate without its key (or the reverse) is a setting half made. */
export function tlsFilesFromEnv(env: NodeJS.ProcessEnv): TlsFiles | null {
  const cert = env.VANTORA_TLS_CERT ?? '';
  const key = env.VANTORA_TLS_KEY ?? '';
  if (cert === '' && key === '') return null;
  if (cert === '' || key === '') {
    const [set, unset] = cert === '' ? ['KEY', 'CERT'] : ['CERT', 'KEY'];
    throw new Error(
      `VANTORA_TLS_${set} is set but VANTORA_TLS_${unset} is not: https needs both the ` +
        'certificate (VANTORA_TLS_CERT) and its private key (VANTORA_TLS_KEY), as PEM files. ' +
        'Set both, or neither for plain http.',
    );
  }
  return { certFile: path.resolve(cert), keyFile: path.resolve(key) };
}

const repoRoot = path.resolve(__dirname, '..', '..');

export const defaultPaths = {
  dataDir: path.join(repoRoot, 'server', '.data'),
  mediaDir: path.join(repoRoot, 'server', 'media'),
  distDir: path.join(repoRoot, 'dist'),
  consoleDir: path.join(repoRoot, 'console', 'dist'),
};

function whole(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  { min, max }: { min: number; max: number },
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || !Number.isSafeInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

/** "1" (one proxy in front), or a comma-separated list of addresses and networks. */
export function parseTrustProxy(raw: string | undefined): TrustProxy {
  const text = (raw ?? '').trim();
  if (text === '') return false;
  if (/^\d{1,2}$/.test(text)) return Number(text) === 0 ? false : Number(text);
  const entries = text.split(',').map((e) => e.trim());
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address ?? '');
    const prefixOk =
      bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (family === 0 || !prefixOk || extra !== undefined) {
      // "true" (trust any sender) is not offered: any client could then name itself.
      throw new Error(
        'VANTORA_TRUST_PROXY must be the number of proxies in front (such as 1) or a ' +
          `comma-separated list of their addresses or networks (such as 10.0.0.0/8), got "${raw}"`,
      );
    }
  }
  return entries;
}

/** VANTORA_DATABASE_POOL, when set: a positive integer. */
export function databasePoolFromEnv(env: NodeJS.ProcessEnv): number | null {
  const raw = env.VANTORA_DATABASE_POOL;
  if (!raw) return null;
  const max = Number(raw);
  if (!Number.isInteger(max) || max < 1) {
    throw new Error(`VANTORA_DATABASE_POOL must be a positive integer, got "${raw}"`);
  }
  return max;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = env.VANTORA_PORT ? Number(env.VANTORA_PORT) : 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`VANTORA_PORT must be a port number, got "${env.VANTORA_PORT}"`);
  }
  const ms = { min: 1, max: 3_600_000 };
  const perMinute = { min: 0, max: 1_000_000_000 };
  const headersMs = whole(env, 'VANTORA_HEADERS_TIMEOUT_MS', DEFAULT_TIME_LIMITS.headersMs, ms);
  const requestMs = whole(env, 'VANTORA_REQUEST_TIMEOUT_MS', DEFAULT_TIME_LIMITS.requestMs, ms);
  if (headersMs > requestMs) {
    throw new Error('VANTORA_HEADERS_TIMEOUT_MS may not be longer than VANTORA_REQUEST_TIMEOUT_MS');
  }
  const databaseUrl = env.VANTORA_DATABASE_URL ? env.VANTORA_DATABASE_URL : null;
  return {
    port,
    host: env.VANTORA_HOST || '0.0.0.0',
    dataDir: path.resolve(env.VANTORA_DATA_DIR || defaultPaths.dataDir),
    databaseUrl,
    // SQLite has no pool: the setting is looked at only where it is used.
    databasePool: databaseUrl ? databasePoolFromEnv(env) : null,
    adminToken: env.VANTORA_ADMIN_TOKEN ? env.VANTORA_ADMIN_TOKEN : null,
    configChecks: configChecksOn(env),
    logRequests: env.VANTORA_LOG === '1',
    // An operator's folder laid out as the media addresses; unset, the built-in samples.
    mediaDir: env.VANTORA_MEDIA_DIR ? path.resolve(env.VANTORA_MEDIA_DIR) : defaultPaths.mediaDir,
    distDir: path.resolve(env.VANTORA_DIST_DIR || defaultPaths.distDir),
    consoleDir: path.resolve(env.VANTORA_CONSOLE_DIR || defaultPaths.consoleDir),
    // Expo's own setting for its port, as `expo start` reads it.
    devServerPort:
      env.VANTORA_DEV_LAN_CORS === '1'
        ? whole(env, 'RCT_METRO_PORT', METRO_PORT, { min: 1, max: 65535 })
        : null,
    timeLimits: {
      headersMs,
      requestMs,
      idleMs: whole(env, 'VANTORA_IDLE_TIMEOUT_MS', DEFAULT_TIME_LIMITS.idleMs, ms),
      storeMs: whole(env, 'VANTORA_STORE_TIMEOUT_MS', DEFAULT_TIME_LIMITS.storeMs, ms),
    },
    rateLimits: {
      signInsPerMinute: whole(
        env,
        'VANTORA_SIGN_IN_RATE_LIMIT',
        DEFAULT_RATE_LIMITS.signInsPerMinute,
        perMinute,
      ),
      writesPerMinute: whole(
        env,
        'VANTORA_WRITE_RATE_LIMIT',
        DEFAULT_RATE_LIMITS.writesPerMinute,
        perMinute,
      ),
    },
    trustProxy: parseTrustProxy(env.VANTORA_TRUST_PROXY),
    tls: tlsFilesFromEnv(env),
  };
}
