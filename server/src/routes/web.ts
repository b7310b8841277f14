import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { errorBody, notFound } from '../errors';
import { errorReplies } from '../schemas';
import { clampSuffixRange, resolveMediaPath } from '../media';
import { buildHintPage, privacyPage, termsPage } from '../pages';
import { webExportCheck } from '../webExport';

const MEDIA_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** Expo names exported bundles and assets after their content ("entry-<md5>.js", "x.<md5>.png"). */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A content-hashed file never changes under its name; anything else is checked each time. */
export function webCacheControl(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? IMMUTABLE : 'no-cache';
}

/** The precompressed form (written at export) the client takes, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

function accepts(header: string | undefined, encoding: string): boolean {
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [token, ...params] = part.trim().split(';');
    if (token !== encoding && token !== '*') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    return q === undefined || Number(q) > 0;
  }
  return false;
}

/**
 * index.html for a deep link, in the best encoding there is a file for; null when it is gone
 * (another export emptied the folder since it was last looked at).
 */
async function sendAppPage(distDir: string, request: FastifyRequest, reply: FastifyReply) {
  const index = path.join(distDir, 'index.html');
  const plain = await fs.promises.readFile(index).catch(() => null);
  if (!plain) return null;
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('vary', 'accept-encoding');
  for (const { name, suffix } of ENCODINGS) {
    if (!accepts(request.headers['accept-encoding'], name)) continue;
    const body = await fs.promises.readFile(index + suffix).catch(() => null);
    if (body) return reply.header('content-encoding', name).send(body);
  }
  return reply.send(plain);
}

function rawPath(request: FastifyRequest): string {
  const url = request.raw.url ?? '';
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const p = rawPath(request);
  if (p.startsWith('/v1/') || p === '/v1' || p.startsWith('/media/')) return false;
  // A deep link has no file extension; a missing script or image should stay a 404.
  if (path.posix.extname(p) !== '') return false;
  return (request.headers.accept ?? '').includes('text/html');
}

/**
 * The file sender follows symbolic links; a link placed in a served folder would serve what it
 * points to. Only regular files reached without any link below the folder are sent (the
 * folder itself may be a link). Checked on the file the sender chose, precompressed copies too.
 */
export function onlyRegularFilesUnder(root: string) {
  const base = path.resolve(root);
  return async (file: string): Promise<void> => {
    const inside = path.relative(base, file);
    // The folder's own place is looked up each time: it may appear, or be swapped, after start.
    const [realRoot, real, stat] = await Promise.all([
      fs.promises.realpath(base).catch(() => base),
      fs.promises.realpath(file).catch(() => null),
      fs.promises.lstat(file).catch(() => null),
    ]);
    if (
      inside.startsWith('..') ||
      path.isAbsolute(inside) ||
      !stat?.isFile() ||
      real !== path.join(realRoot, inside)
    ) {
      throw notFound('No such file.');
    }
  };
}

/** Media host, policy pages and the exported web app with single-page fallback. */
export const webRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  // Looked at per request (briefly cached), not once at start: a new export is served without a
  // restart, and a folder that a phone export emptied is no longer taken for the web app.
  const webExportReady = webExportCheck(ctx.distDir, ctx.webExportCheckMs);
  const hintPage = buildHintPage(ctx.distDirIsDefault);

  /** What a path no file answers gets: the app (or how to build it) for a page, else a 404. */
  const notFoundAnswer = async (request: FastifyRequest, reply: FastifyReply) => {
    if (wantsAppPage(request)) {
      if (await webExportReady()) {
        const sent = await sendAppPage(ctx.distDir, request, reply);
        if (sent) return sent;
      }
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(hintPage);
    }
    return reply
      .code(404)
      .send(errorBody('not-found', `Nothing at ${request.method} ${rawPath(request)}.`));
  };

  // Registered once for reply.sendFile; the media route chooses its file itself.
  await app.register(fastifyStatic, {
    root: ctx.mediaDir,
    serve: false,
    onFile: onlyRegularFilesUnder(ctx.mediaDir),
  });
  // In a scope of its own, so the gate holds for the exported files only.
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (!(await webExportReady())) return notFoundAnswer(request, reply);
    });
    await scope.register(fastifyStatic, {
      root: ctx.distDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      onFile: onlyRegularFilesUnder(ctx.distDir),
      setHeaders: (res, file) => {
        res.header('cache-control', webCacheControl(file));
      },
    });
  });

  // Files are streamed as they are; only the refusals are JSON.
  app.get('/media/*', { schema: { response: errorReplies } }, async (request, reply) => {
    const file = resolveMediaPath(rawPath(request), ctx.mediaDir);
    if (!file) {
      return reply.code(404).send(errorBody('not-found', 'No such media file.'));
    }
    const { headers } = request.raw;
    const range = clampSuffixRange(
      headers.range,
      () => fs.statSync(path.join(ctx.mediaDir, file)).size,
    );
    if (range !== headers.range) headers.range = range;
    return reply.sendFile(file, ctx.mediaDir, {
      maxAge: MEDIA_MAX_AGE_MS,
      acceptRanges: true,
      etag: true,
      lastModified: true,
    });
  });

  const html = (body: string) => async (_request: FastifyRequest, reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(body);
  app.get('/terms', html(termsPage));
  app.get('/privacy', html(privacyPage));

  app.setNotFoundHandler(notFoundAnswer);
};
