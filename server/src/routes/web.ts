import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { errorBody } from '../errors';
import { clampSuffixRange, resolveMediaPath } from '../media';
import { buildHintPage, privacyPage, termsPage } from '../pages';

const MEDIA_MAX_AGE_MS = 24 * 60 * 60 * 1000;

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

/** Media host, policy pages and the exported web app with single-page fallback. */
export async function webRoutes(app: FastifyInstance, ctx: AppContext) {
  const distIndex = path.join(ctx.distDir, 'index.html');
  const hasDist = fs.existsSync(distIndex);

  // Registered once for reply.sendFile; the media route chooses its file itself.
  await app.register(fastifyStatic, { root: ctx.mediaDir, serve: false });
  if (hasDist) {
    await app.register(fastifyStatic, {
      root: ctx.distDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(buildHintPage),
    );
  }

  app.get('/media/*', async (request, reply) => {
    const file = resolveMediaPath(rawPath(request));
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

  app.setNotFoundHandler(async (request, reply) => {
    if (wantsAppPage(request)) {
      if (hasDist) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html', ctx.distDir);
      }
      return reply.type('text/html; charset=utf-8').send(buildHintPage);
    }
    return reply
      .code(404)
      .send(errorBody('not-found', `Nothing at ${request.method} ${rawPath(request)}.`));
  });
}
