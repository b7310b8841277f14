import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import tls from 'node:tls';
import type { FastifyInstance } from 'fastify';
import { describeAddresses, reachableAddresses } from './addresses';
import { buildApp, type TlsMaterial } from './app';
import { defaultPaths, type ServerConfig, type TlsFiles } from './config';
import { BEARER_TOKEN } from './context';
import { isWebExport } from './webExport';

/** A token that the header cannot carry would make every admin call a 401 for ever. */
export function checkAdminToken(token: string | null): void {
  // Null means no token is configured and passes.
  if (token !== null && !BEARER_TOKEN.test(token)) {
    throw new Error(
      'VANTORA_ADMIN_TOKEN must be 1 to 512 characters of A-Z, a-z, 0-9 and . _ ~ + / = - ' +
        '(it is sent as "Authorization: Bearer <token>").',
    );
  }
}

/** The certificate and key, read and checked to belong together before anything starts. */
export function loadTls(files: TlsFiles): TlsMaterial {
  const read = (file: string, name: string) => {
    try {
      return fs.readFileSync(file);
    } catch (error) {
      throw new Error(`${name} names ${file}, which cannot be read: ${(error as Error).message}`);
    }
  };
  const material = {
    cert: read(files.certFile, 'VANTORA_TLS_CERT'),
    key: read(files.keyFile, 'VANTORA_TLS_KEY'),
  };
  try {
    tls.createSecureContext(material);
  } catch (error) {
    throw new Error(
      `VANTORA_TLS_CERT (${files.certFile}) and VANTORA_TLS_KEY (${files.keyFile}) must be a ` +
        `PEM certificate and its unencrypted private key: ${(error as Error).message}`,
    );
  }
  return material;
}

/** Where a database URL points, without its password. */
export function describeDatabase(url: string): string {
  try {
    const u = new URL(url);
    // Host db, port 5433 and path /app give db:5433/app; the user name and query are left out as
    // well.
    return `${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
  } catch {
    // The text itself is not echoed, since an unparsable URL may still contain the password.
    return '(unreadable URL)';
  }
}

/** How long a stopping backend waits for the answers under way before it cuts them off. */
export const SHUTDOWN_GRACE_MS = 5_000;

/** Starts the backend and shuts it down cleanly on SIGTERM or SIGINT. */
export async function serve(config: ServerConfig): Promise<FastifyInstance> {
  checkAdminToken(config.adminToken);
  const tlsMaterial = config.tls ? loadTls(config.tls) : null;
  const app = await buildApp({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    databasePool: config.databasePool,
    mediaDir: config.mediaDir,
    distDir: config.distDir,
    consoleDir: config.consoleDir,
    adminToken: config.adminToken,
    configChecks: config.configChecks,
    devServerPort: config.devServerPort,
    timeLimits: config.timeLimits,
    rateLimits: config.rateLimits,
    trustProxy: config.trustProxy,
    tls: tlsMaterial,
    logger: config.logRequests,
    seedBaseLikes: true,
  });
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: shutting down`);
    // Answers under way get a moment to finish; a client that stalls one (a body never sent, a
    // stream never read) must not keep the process alive until its time-out.
    setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS).unref();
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

  await app.listen({ port: config.port, host: config.host });
  const { port } = app.server.address() as AddressInfo;
  const protocol = tlsMaterial ? 'https' : 'http';
  const addresses = reachableAddresses(config.host, port, os.networkInterfaces(), protocol);
  const data = config.databaseUrl
    ? `PostgreSQL ${describeDatabase(config.databaseUrl)}`
    : config.dataDir;
  console.log(`Vantora backend on ${addresses[0]!.url} (data: ${data})`);
  const howToBuild =
    config.distDir === defaultPaths.distDir
      ? '`npm run export:web`'
      : `\`npm run export:web -- ${config.distDir}\``;
  const served = await isWebExport(config.distDir);
  for (const line of describeAddresses(addresses, { served, howToBuild })) console.log(line);
  if (!config.adminToken)
    console.log('Admin endpoints are off: set VANTORA_ADMIN_TOKEN to use them.');
  return app;
}
