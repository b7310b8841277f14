import http from 'node:http';
import path from 'node:path';
import type { Socket } from 'node:net';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { catalogueSeriesCount } from './catalogue';
import {
  DEFAULT_RATE_LIMITS,
  DEFAULT_TIME_LIMITS,
  defaultPaths,
  type RateLimits,
  type TimeLimits,
  type TrustProxy,
} from './config';
import { DocumentService } from './documents';
import { ApiError, errorBody, UnavailableError, type ErrorCode } from './errors';
import type { AppContext } from './context';
import { FaultLog } from './faultLog';
import { openStore } from './store/Store';
import type { Store } from './store/types';
import { seedBaseLikes } from './seeding';
import { authRoutes } from './routes/auth';
import { docRoutes } from './routes/docs';
import { reportRoutes } from './routes/reports';
import { adminRoutes } from './routes/admin';
import { consoleRoutes } from './routes/console';
import { consolePages } from './routes/consolePages';
import { webRoutes } from './routes/web';
import { DEFAULT_EXPORT_CHECK_MS } from './webExport';

/** What Node's TLS takes: the contents of PEM files. */
export interface TlsMaterial {
  cert: string | Buffer;
  key: string | Buffer;
}

export const BODY_LIMIT = 64 * 1024;

export interface AppOptions {
  /**
   * The store to serve from; its owner closes it (the app does not). Unset, the app opens one
   * from dataDir, databaseUrl and databasePool and closes it with itself.
   */
  store?: Store;
  dataDir: string;
  /** postgres://...: keep everything in PostgreSQL instead of SQLite in dataDir. */
  databaseUrl?: string | null;
  /** PostgreSQL connections per instance; unset or null: the store's default. */
  databasePool?: number | null;
  mediaDir: string;
  distDir: string;
  /** The operators' console build; default: console/dist in the repository. */
  consoleDir?: string;
  adminToken: string | null;
  /** Check operators' remote-configuration values before storing them (default: on). */
  configChecks?: boolean;
  /**
   * `npm run dev` only: pages of the dev server on this port, by any name the dev machine is
   * reached at (a phone on the network), may call the API. Unset, there is no CORS: the served
   * app is on the API's own origin.
   */
  devServerPort?: number | null;
  /** PEM certificate and key: https on the same port instead of http. */
  tls?: TlsMaterial | null;
  /** How long one look at distDir for a finished web export stands for (tests: 0). */
  webExportCheckMs?: number;
  timeLimits?: Partial<TimeLimits>;
  rateLimits?: Partial<RateLimits>;
  trustProxy?: TrustProxy;
  /** Where passing faults are counted and logged (once a second by kind). */
  faults?: FaultLog;
  logger?: boolean;
  now?: () => number;
  /** Create the built-in series' missing base like counts before serving (the real start). */
  seedBaseLikes?: boolean;
}

/**
 * The dev server's page, opened by whatever name reaches the dev machine (an address, a `.lan`,
 * `.home.arpa` or VPN name, an IPv6 address): only the port says it is the dev server. A
 * browser sends the origin in this serialised form; anything else is not one.
 */
export function isDevServerOrigin(origin: string, port: number): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.origin !== origin || url.hostname === '') return false;
  const effectivePort = url.port === '' ? (url.protocol === 'http:' ? 80 : 443) : Number(url.port);
  return effectivePort === port;
}

const codeForStatus: Record<number, ErrorCode> = {
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  408: 'request-timeout',
  413: 'payload-too-large',
  415: 'unsupported-media-type',
  416: 'range-not-satisfiable',
  417: 'expectation-failed',
  429: 'resource-exhausted',
  431: 'headers-too-large',
};

/** A refusal written straight to the socket, for requests that never reach the router. */
function rawRefusal(status: number, code: ErrorCode, message: string, extra = ''): string {
  const body = JSON.stringify(errorBody(code, message));
  return (
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
    `Content-Type: application/json; charset=utf-8\r\n${extra}Connection: close\r\n\r\n${body}`
  );
}

/** Requests the HTTP parser refuses never reach a route: answered here in the same shape. */
function clientErrorHandler(
  lastResponse: WeakMap<Socket, http.ServerResponse>,
  error: Error & { code?: string },
  socket: Socket,
) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // The request was answered already (before its body had all come, say): a second answer on
  // the connection would be read as the answer to a request never sent.
  const answered = lastResponse.get(socket);
  if (answered?.headersSent && (!answered.writableFinished || !answered.req.complete)) {
    socket.destroy(error);
    return;
  }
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
  if (socket.writable) {
    socket.write(rawRefusal(status, codeForStatus[status] ?? 'invalid-argument', message));
  }
  socket.destroy(error);
}

/** Node answers these itself (a bare 417, a closed socket for CONNECT); here in the shape. */
function refuseOutsideRouter(server: http.Server): void {
  server.on('checkExpectation', (_request: http.IncomingMessage, response: http.ServerResponse) => {
    const body = JSON.stringify(
      errorBody('expectation-failed', 'Only "Expect: 100-continue" is understood.'),
    );
    response.shouldKeepAlive = false;
    response.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    });
    response.end(body);
  });
  server.on('connect', (_request: http.IncomingMessage, socket: Socket) => {
    socket.on('error', () => undefined);
    socket.end(
      rawRefusal(
        405,
        'method-not-allowed',
        'This server is not a proxy: CONNECT is not served.',
        'Allow: GET, HEAD, PUT, POST, DELETE\r\n',
      ),
    );
  });
}

/** Fastify takes a hop count too, but its types do not say so: the same rule as a function. */
function trustProxyOption(
  trust: TrustProxy,
): boolean | string[] | ((a: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** Node looks for overdue requests this often; a fraction of the shortest limit. */
const checkingInterval = (limits: TimeLimits) =>
  Math.max(25, Math.min(1000, Math.floor(Math.min(limits.headersMs, limits.requestMs) / 4)));

export type RateLimitClass = 'sign-in' | 'write';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Which per-address limit the route counts against; none when unset. */
    limit?: RateLimitClass;
  }
}

/** Query parameters that are capabilities: a log shows that one was given, not which. */
const SECRET_PARAMS = /([?&](?:draft|configDraft)=)[^&#]*/g;

export function loggedUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1[redacted]');
}

function loggedRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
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
  const limits: TimeLimits = { ...DEFAULT_TIME_LIMITS, ...options.timeLimits };
  const rates: RateLimits = { ...DEFAULT_RATE_LIMITS, ...options.rateLimits };
  const faults = options.faults ?? new FaultLog();
  const lastResponse = new WeakMap<Socket, http.ServerResponse>();
  // Every connection is answered or closed in its time: a client that sends its request
  // slowly or never ends it gets a 408, one on which nothing moves is closed.
  const serverTimeouts = {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    connectionsCheckingInterval: checkingInterval(limits),
  };
  const fastifyOptions = {
    // Headers (the tokens) are never logged; nor are the draft ids that addresses carry.
    logger: options.logger ? { serializers: { req: loggedRequest } } : false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    trustProxy: trustProxyOption(options.trustProxy ?? false),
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
    clientErrorHandler: (error: Error, socket: Socket) =>
      clientErrorHandler(lastResponse, error, socket),
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      // A path that does not percent-decode, and the like.
      void reply.code(400).send(errorBody('invalid-argument', error.message));
    },
  } satisfies FastifyServerOptions;
  const tls = options.tls ?? null;
  const app: FastifyInstance = tls
    ? // An https server answers HTTP as the plain one does (the same events and limits); only
      // Fastify's types tell the two apart.
      (Fastify({
        ...fastifyOptions,
        https: { ...serverTimeouts, cert: tls.cert, key: tls.key },
      }) as unknown as FastifyInstance)
    : Fastify({ ...fastifyOptions, http: serverTimeouts });

  refuseOutsideRouter(app.server);
  app.server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) =>
    lastResponse.set(request.socket, response),
  );

  const ownsStore = options.store === undefined;
  const store =
    options.store ??
    (await openStore({
      dataDir: options.dataDir,
      databaseUrl: options.databaseUrl ?? null,
      poolSize: options.databasePool,
      waitMs: limits.storeMs,
      faults,
    }));
  if (options.seedBaseLikes) {
    try {
      await seedBaseLikes(store.docs);
    } catch (error) {
      if (ownsStore) await store.close();
      throw error;
    }
  }
  const ctx: AppContext = {
    store,
    documents: new DocumentService(store.docs, async () =>
      catalogueSeriesCount((await store.config.values()).series),
    ),
    adminToken: options.adminToken,
    configChecks: options.configChecks ?? true,
    mediaDir: options.mediaDir,
    distDir: options.distDir,
    consoleDir: options.consoleDir ?? defaultPaths.consoleDir,
    distDirIsDefault: path.resolve(options.distDir) === defaultPaths.distDir,
    webExportCheckMs: options.webExportCheckMs ?? DEFAULT_EXPORT_CHECK_MS,
    now: options.now ?? Date.now,
  };
  app.decorateRequest('session', null);
  // A store handed in belongs to whoever opened it: it may outlive this app.
  if (ownsStore) app.addHook('onClose', async () => store.close());

  const devPort = options.devServerPort ?? null;
  if (devPort !== null) {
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
      origin: (origin, callback) => callback(null, isDevServerOrigin(origin ?? '', devPort)),
      methods: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Range'],
      // The page is on another origin: without this it could not see when to try again.
      exposedHeaders: ['Retry-After'],
    });
  }

  await registerRateLimits(app, rates);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof UnavailableError) {
      // Counted in the fault log where it arose, not logged per request.
      reply.header('retry-after', String(error.retryAfterSeconds));
    }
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
  await app.register(consoleRoutes, { prefix: '/v1/admin/console', ctx });
  await app.register(consolePages, { ctx });
  // No prefix: it also answers for every path no route has.
  await app.register(webRoutes, { ctx });

  return app;
}

/**
 * Sign-ins and writes are counted per client address (an IPv6 client by its /64) in a window
 * of a minute; past the limit they get 429 with Retry-After. Each route says which limit it
 * counts against in its config (`limit`); all writes share one count.
 */
async function registerRateLimits(app: FastifyInstance, rates: RateLimits): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    timeWindow: 60_000,
    // Enough addresses that a crowd of clients does not push a busy one out of the count.
    cache: 50_000,
    // Only a refusal says how long to wait; an answer within the limit carries nothing extra.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    errorResponseBuilder: (_request, context) =>
      new ApiError(
        context.statusCode,
        'resource-exhausted',
        `Too many requests from this address; try again in ${context.after}.`,
      ),
  });
  const limiter = (max: number) =>
    max > 0 ? app.rateLimit({ max, timeWindow: 60_000 }) : undefined;
  const limiters: Record<RateLimitClass, ReturnType<typeof limiter>> = {
    'sign-in': limiter(rates.signInsPerMinute),
    write: limiter(rates.writesPerMinute),
  };
  // Before the routes' own hooks, so a client over its limit costs no session lookup.
  app.addHook('onRequest', (request, reply, done) => {
    const kind = request.routeOptions.config.limit;
    const check = kind ? limiters[kind] : undefined;
    if (!check) return done();
    check.call(app, request, reply).then(
      () => done(),
      (error: unknown) => done(error as Error),
    );
  });
}
