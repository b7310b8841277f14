import crypto from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import type { AppContext } from '../context';
import { bearerToken } from '../context';
import { vetConfigValue } from '../configValidation';
import { errorBody, invalid, notFound, unauthenticated } from '../errors';
import { jsonDepth, MAX_DOCUMENT_DEPTH } from '../json';
import { CONFIG_KEY_PATTERN, ID_PATTERN, isCollection } from '../rules';
import { errorReplies, JsonObjectBody, NoBody, StringEnum } from '../schemas';

const digest = (s: string) => crypto.createHash('sha256').update(s).digest();

export function adminTokenMatches(expected: string, given: string | null): boolean {
  // Compare digests so the comparison takes the same time whatever the lengths.
  return given !== null && crypto.timingSafeEqual(digest(expected), digest(given));
}

/** The operators' gate: 404 with no token configured, 401 without the right one. */
export function adminGate(ctx: AppContext) {
  return async (request: FastifyRequest) => {
    // No token configured: the operator surface does not exist at all.
    if (!ctx.adminToken) throw notFound();
    if (!adminTokenMatches(ctx.adminToken, bearerToken(request))) {
      throw unauthenticated('A valid admin token is required.');
    }
  };
}

const KeyParams = Type.Object({ key: Type.String({ pattern: CONFIG_KEY_PATTERN }) });
const DocParams = Type.Object({
  collection: Type.String(),
  id: Type.String({ pattern: ID_PATTERN }),
});

/** A 400 of the configuration route: a refused value also lists every problem, for tools. */
const ConfigRefusal = Type.Object({
  error: Type.Object({
    code: Type.String(),
    message: Type.String(),
    problems: Type.Optional(
      Type.Array(Type.Object({ path: Type.String(), message: Type.String() })),
    ),
  }),
});

const StoredEvent = Type.Object({
  service: StringEnum(['primary', 'secondary']),
  name: Type.String(),
  value: Type.Union([Type.Number(), Type.String(), Type.Null()]),
  at: Type.String(),
  receivedAt: Type.String(),
});

/** The operators' surface under /v1/admin: only with a configured token, and only with it. */
export const adminRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  // Before validation, so that nothing about the routes shows without the token.
  app.addHook('onRequest', adminGate(ctx));

  app.put(
    '/remote-config/:key',
    {
      schema: {
        params: KeyParams,
        querystring: Type.Object(
          { force: Type.Optional(StringEnum(['true', 'false'])) },
          { additionalProperties: false },
        ),
        body: Type.Object({ value: Type.String() }, { additionalProperties: false }),
        response: { 204: NoBody, ...errorReplies, 400: ConfigRefusal },
      },
    },
    async (request, reply) => {
      const { key } = request.params;
      const { value } = request.body;
      if (ctx.configChecks) {
        const force = request.query.force === 'true';
        const verdict = vetConfigValue(key, value, await ctx.store.config.values(), force);
        if (!verdict.ok) {
          const body = errorBody('invalid-argument', verdict.message);
          return reply.code(400).send({ error: { ...body.error, problems: verdict.problems } });
        }
      }
      await ctx.store.config.set(key, value);
      return reply.code(204).send();
    },
  );

  app.delete(
    '/remote-config/:key',
    { schema: { params: KeyParams, response: { 204: NoBody, ...errorReplies } } },
    async (request, reply) => {
      await ctx.store.config.unset(request.params.key);
      return reply.code(204).send();
    },
  );

  app.put(
    '/docs/:collection/:id',
    {
      // Any collection of the app's, without its rules; an unknown one is not found first.
      preValidation: async (request) => {
        const { collection } = request.params as Static<typeof DocParams>;
        if (!isCollection(collection)) throw notFound(`There is no collection "${collection}".`);
      },
      schema: {
        params: DocParams,
        body: Type.Object({ data: JsonObjectBody }, { additionalProperties: false }),
        response: { 204: NoBody, ...errorReplies },
      },
    },
    async (request, reply) => {
      if (jsonDepth(request.body.data, MAX_DOCUMENT_DEPTH) > MAX_DOCUMENT_DEPTH) {
        throw invalid('The document is nested too deeply.');
      }
      await ctx.store.docs.put(request.params.collection, request.params.id, request.body.data);
      return reply.code(204).send();
    },
  );

  app.put(
    '/attribution/:deviceId',
    {
      schema: {
        params: Type.Object({ deviceId: Type.String({ pattern: ID_PATTERN }) }),
        body: Type.Object(
          {
            clickLabel: Type.String({ maxLength: 512 }),
            adgroup: Type.Optional(
              Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 512 }),
            ),
            delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 86_400_000 })),
          },
          { additionalProperties: false },
        ),
        response: { 204: NoBody, ...errorReplies },
      },
    },
    async (request, reply) => {
      const { clickLabel, adgroup = null, delayMs = 0 } = request.body;
      await ctx.store.attribution.configure(request.params.deviceId, {
        clickLabel,
        adgroup,
        delayMs,
      });
      return reply.code(204).send();
    },
  );

  app.get(
    '/analytics/events',
    {
      schema: {
        querystring: Type.Object(
          {
            service: Type.Optional(StringEnum(['primary', 'secondary', ''])),
            name: Type.Optional(Type.String({ maxLength: 200 })),
            since: Type.Optional(Type.String({ maxLength: 64 })),
          },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ events: Type.Array(StoredEvent) }), ...errorReplies },
      },
    },
    async (request) => {
      const { service, name, since } = request.query;
      let sinceIso: string | undefined;
      if (since) {
        const t = Date.parse(since);
        if (Number.isNaN(t)) throw invalid('"since" must be a date-time.');
        sinceIso = new Date(t).toISOString();
      }
      const stored = await ctx.store.events.listAnalytics({
        service: service || undefined,
        name: name || undefined,
        since: sinceIso,
      });
      const events = stored.map(({ seq: _seq, deviceId: _deviceId, ...e }) => e);
      return { events };
    },
  );
};
