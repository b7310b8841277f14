import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type AppOptions } from '../src/app';
import { defaultPaths } from '../src/config';

export const ADMIN_TOKEN = 'test-admin-token';

export function freshDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-test-'));
}

/**
 * Marks a folder as a finished web export, as the exporter does last (any index.html must be
 * there already for it to be served).
 */
export function markWebExport(distDir: string): void {
  fs.writeFileSync(path.join(distDir, 'web-export.json'), '{"kind":"web"}\n');
}

export async function testApp(overrides: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  return buildApp({
    dataDir: freshDataDir(),
    mediaDir: defaultPaths.mediaDir,
    distDir: path.join(os.tmpdir(), 'vantora-no-dist'),
    adminToken: ADMIN_TOKEN,
    ...overrides,
  });
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  { token, body, headers = {} }: CallOptions = {},
) {
  const res = await app.inject({
    method,
    url,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...headers,
    },
    payload:
      body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const json =
    res.body && res.headers['content-type']?.toString().includes('json') ? res.json() : undefined;
  return {
    status: res.statusCode,
    json,
    headers: res.headers,
    body: res.body,
    raw: res.rawPayload,
  };
}

export async function signIn(app: FastifyInstance, deviceId: string): Promise<string> {
  const res = await call(app, 'POST', '/v1/auth/anonymous', { body: { deviceId } });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${res.body}`);
  return (res.json as { token: string }).token;
}

export async function adminPut(app: FastifyInstance, url: string, body: unknown) {
  return call(app, 'PUT', url, { token: ADMIN_TOKEN, body });
}

/** Listens on a free loopback port and returns the base address. */
export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}
