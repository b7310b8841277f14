import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import type { ServerConfig } from './config';
import { BEARER_TOKEN } from './context';

/** A token that the header cannot carry would make every admin call a 401 for ever. */
export function checkAdminToken(token: string | null): void {
  if (token !== null && !BEARER_TOKEN.test(token)) {
    throw new Error(
      'VANTORA_ADMIN_TOKEN must be 1 to 512 characters of A-Z, a-z, 0-9 and . _ ~ + / = - ' +
        '(it is sent as "Authorization: Bearer <token>").',
    );
  }
}

/** Where a database URL points, without its password. */
export function describeDatabase(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
  } catch {
    return '(unreadable URL)';
  }
}

/** Starts the backend and shuts it down cleanly on SIGTERM or SIGINT. */
export async function serve(config: ServerConfig): Promise<FastifyInstance> {
  checkAdminToken(config.adminToken);
  const app = await buildApp({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    mediaDir: config.mediaDir,
    distDir: config.distDir,
    adminToken: config.adminToken,
    devServerPort: config.devServerPort,
    timeLimits: config.timeLimits,
    rateLimits: config.rateLimits,
    trustProxy: config.trustProxy,
    logger: process.env.VANTORA_LOG === '1',
    seedBaseLikes: true,
  });
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.once('SIGTERM', () => stop('SIGTERM'));
  process.once('SIGINT', () => stop('SIGINT'));

  const address = await app.listen({ port: config.port, host: config.host });
  const shown = address.replace('0.0.0.0', 'localhost');
  const data = config.databaseUrl
    ? `PostgreSQL ${describeDatabase(config.databaseUrl)}`
    : config.dataDir;
  console.log(`Vantora backend on ${shown} (data: ${data})`);
  if (!config.adminToken)
    console.log('Admin endpoints are off: set VANTORA_ADMIN_TOKEN to use them.');
  return app;
}
