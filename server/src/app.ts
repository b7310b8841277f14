import http from 'node:http';
import type { Socket } from 'node:net';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import cors from '@fastify/cors';
import { catalogueSeriesCount } from './catalogue';
import { DocumentService } from './documents';
import { ApiError, errorBody, type ErrorCode } from './errors';
import type { AppContext } from './context';
import { openStore } from './store/Store';
import { seedBaseLikes } from './seeding';
import { authRoutes } from './routes/auth';
import { docRoutes } from './routes/docs';
import { reportRoutes } from './routes/reports';
import { adminRoutes } from './routes/admin';
import { webRoutes } from './routes/web';

export const BODY_LIMIT = 64 * 1024;

export interface AppOptions {
  dataDir: string;
  /** postgres://...: keep everything in PostgreSQL instead of SQLite in dataDir. */
  databaseUrl?: string | null;
  mediaDir: string;
  distDir: string;
  adminToken: string | null;
  allowLocalhostCors?: boolean;
  /** Also pages on private network addresses: the dev server opened from a phone. */
  allowLanCors?: boolean;
  logger?: boolean;
  now?: () => number;
  /** Create the built-in series' missing base like counts before serving (the real start). */
  seedBaseLikes?: boolean;
}

const LOCALHOST_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const LAN_ORIGIN =
  /^https?:\/\/(10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}|[A-Za-z0-9-]+\.local)(:\d{1,5})?$/;

const codeForStatus: Record<number, ErrorCode> = {
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  408: 'request-timeout',
  413: 'payload-too-large',
  415: 'unsupported-media-type',
  416: 'range-not-satisfiable',
  431: 'headers-too-large',
};

/** Requests the HTTP parser refuses never reach a route: answered here in the same shape. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const message =
    status === 431
      ? 'The request headers are too large.'
      : status === 408
        ? 'The request took too long to arrive.'
        : 'The request is not valid HTTP.';
  const body = JSON.stringify(errorBody(codeForStatus[status] ?? 'invalid-argument', message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** A fault of ours is always logged (without headers or body, which may carry secrets). */
function logServerFault(logging: boolean, request: FastifyRequest, error: Error) {
  if (logging) {
    request.log.error({ err: error }, 'request failed');
    return;
  }
  const path = (request.raw.url ?? '').split('?')[0];
  console.error(
    `${new Date().toISOString()} request ${request.id} ${request.method} ${path} failed: ${error.stack ?? error.message}`,
  );
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Types are checked as sent: "1" is not a number, unknown fields are refused, not dropped.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
    return503OnClosing: true,
    // Long enough that an over-long id reaches its route and is refused as an id.
    routerOptions: { maxParamLength: 8192 },
    clientErrorHandler,
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      // A path that does not percent-decode, and the like.
      void reply.code(400).send(errorBody('invalid-argument', error.message));
    },
  });

  const store = await openStore({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl ?? null,
  });
  if (options.seedBaseLikes) {
    try {
      await seedBaseLikes(store.docs);
    } catch (error) {
      await store.close();
      throw error;
    }
  }
  const ctx: AppContext = {
    store,
    documents: new DocumentService(store.docs, async () =>
      catalogueSeriesCount((await store.config.values()).series),
    ),
    adminToken: options.adminToken,
    mediaDir: options.mediaDir,
    distDir: options.distDir,
    now: options.now ?? Date.now,
  };
  app.decorateRequest('session', null);
  app.addHook('onClose', async () => store.close());

  if (options.allowLocalhostCors ?? true) {
    // Before the CORS plugin's own check, which refuses in plain text.
    app.addHook('onRequest', async (request, reply) => {
      const h = request.headers;
      if (request.method === 'OPTIONS' && (!h.origin || !h['access-control-request-method'])) {
        return reply
          .code(400)
          .send(
            errorBody(
              'invalid-argument',
              'A preflight request needs Origin and Access-Control-Request-Method.',
            ),
          );
      }
    });
    await app.register(cors, {
      origin: options.allowLanCors ? [LOCALHOST_ORIGIN, LAN_ORIGIN] : LOCALHOST_ORIGIN,
      methods: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Range'],
    });
  }

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(errorBody(error.code, error.message));
    }
    if (error.validation) {
      return reply.code(400).send(errorBody('invalid-argument', error.message));
    }
    const status = error.statusCode ?? 500;
    // The file sender reports an unsatisfiable range as an error carrying the size to tell.
    const range = (error as { headers?: Record<string, string> }).headers?.['Content-Range'];
    if (status === 416 && range) reply.header('content-range', range);
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send(errorBody(codeForStatus[status] ?? 'invalid-argument', error.message));
    }
    logServerFault(options.logger ?? false, request, error);
    return reply.code(500).send(errorBody('internal', 'Something went wrong on our side.'));
  });

  // Each group is its own plugin: its hooks stay on its routes.
  await app.register(authRoutes, { prefix: '/v1/auth', ctx });
  await app.register(docRoutes, { prefix: '/v1/docs', ctx });
  await app.register(reportRoutes, { prefix: '/v1', ctx });
  await app.register(adminRoutes, { prefix: '/v1/admin', ctx });
  // No prefix: it also answers for every path no route has.
  await app.register(webRoutes, { ctx });

  return app;
}
