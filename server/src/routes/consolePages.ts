import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { errorBody } from '../errors';
import { onlyRegularFilesUnder } from './web';

/** The console is the operators' own page: nothing but its own files may run in it or frame it. */
export const CONSOLE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "frame-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** esbuild's content hash in a name ("main-5QGJDN2X.js"), or anything under assets/. */
const HASHED = /-[A-Z0-9]{8}\.[A-Za-z0-9]+$/;

export function consoleCacheControl(file: string): string {
  return file.startsWith('assets/') || HASHED.test(path.posix.basename(file))
    ? IMMUTABLE
    : 'no-store';
}

// No inline style: the console's own policy would block it.
const HINT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Vantora console</title></head>
<body><h1>The console is not built yet</h1>
<p><code>npm start</code> builds it, or build it alone with <code>npm --prefix console run build</code>, then reload this page.</p>
</body></html>
`;

/** The file under the console's folder an address names, or null for one that leaves it. */
function consoleFile(url: string): string | null {
  const raw = url.split('?')[0]!.replace(/^\/console\/?/, '');
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.' || s.startsWith('.'))) return null;
  return segments.join('/');
}

async function isFile(file: string): Promise<boolean> {
  return (await fs.promises.stat(file).catch(() => null))?.isFile() ?? false;
}

/** /console: the operators' web app, served from its build folder, only with an admin token set. */
export const consolePages: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  const root = ctx.consoleDir;
  // The build writes .br and .gz copies; a browser that takes one gets it (with Vary), and the
  // link check holds for the copy chosen as for the plain file.
  await app.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    onFile: onlyRegularFilesUnder(root),
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply
      .header('content-security-policy', CONSOLE_CSP)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer');
    if (!ctx.adminToken) {
      return reply.code(404).send(errorBody('not-found', 'Nothing at this address.'));
    }
  });

  const sendIndex = async (reply: FastifyReply) => {
    // Looked at on each request: a new build is served without a restart.
    if (!(await isFile(path.join(root, 'index.html')))) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(HINT_PAGE);
    }
    return reply.header('cache-control', 'no-store').sendFile('index.html', root, {
      cacheControl: false,
    });
  };

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const file = consoleFile(request.raw.url ?? '');
    if (file === null) return reply.code(404).send(errorBody('not-found', 'No such file.'));
    if (file === '' || file === 'index.html') return sendIndex(reply);
    if (await isFile(path.join(root, file))) {
      return reply.header('cache-control', consoleCacheControl(file)).sendFile(file, root, {
        cacheControl: false,
      });
    }
    // The console's own routes have no extension; a missing script or picture stays a 404.
    if (path.posix.extname(file) === '') return sendIndex(reply);
    return reply.code(404).send(errorBody('not-found', 'No such file.'));
  };
  app.get('/console', serve);
  app.get('/console/', serve);
  app.get('/console/*', serve);
};
