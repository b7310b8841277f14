import path from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** postgres://...: PostgreSQL instead of SQLite in dataDir (several instances may share it). */
  databaseUrl: string | null;
  /** null switches the admin endpoints off. */
  adminToken: string | null;
  mediaDir: string;
  distDir: string;
  /** Where the Expo dev server may call from. */
  allowLocalhostCors: boolean;
  /** Set by `npm run dev`: the dev server's page may come from another device on the network. */
  allowLanCors: boolean;
}

const repoRoot = path.resolve(__dirname, '..', '..');

export const defaultPaths = {
  dataDir: path.join(repoRoot, 'server', '.data'),
  mediaDir: path.join(repoRoot, 'server', 'media'),
  distDir: path.join(repoRoot, 'dist'),
};

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = env.VANTORA_PORT ? Number(env.VANTORA_PORT) : 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`VANTORA_PORT must be a port number, got "${env.VANTORA_PORT}"`);
  }
  return {
    port,
    host: env.VANTORA_HOST || '0.0.0.0',
    dataDir: path.resolve(env.VANTORA_DATA_DIR || defaultPaths.dataDir),
    databaseUrl: env.VANTORA_DATABASE_URL ? env.VANTORA_DATABASE_URL : null,
    adminToken: env.VANTORA_ADMIN_TOKEN ? env.VANTORA_ADMIN_TOKEN : null,
    mediaDir: defaultPaths.mediaDir,
    distDir: path.resolve(env.VANTORA_DIST_DIR || defaultPaths.distDir),
    allowLocalhostCors: true,
    allowLanCors: env.VANTORA_DEV_LAN_CORS === '1',
  };
}
