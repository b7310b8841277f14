import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { bearerToken } from '../context';
import { configChecksOn, vetConfigValue } from '../configValidation';
import { errorBody, invalid, notFound, unauthenticated } from '../errors';
import { jsonDepth, MAX_DOCUMENT_DEPTH, type JsonObject } from '../json';
import { CONFIG_KEY_PATTERN, ID_PATTERN, isCollection } from '../rules';

const digest = (s: string) => crypto.createHash('sha256').update(s).digest();

export function adminTokenMatches(expected: string, given: string | null): boolean {
  // Compare digests so the comparison takes the same time whatever the lengths.
  return given !== null && crypto.timingSafeEqual(digest(expected), digest(given));
}

export function adminRoutes(app: FastifyInstance, ctx: AppContext) {
  const onRequest = async (request: FastifyRequest) => {
    // No token configured: the operator surface does not exist at all.
    if (!ctx.adminToken) throw notFound();
    if (!adminTokenMatches(ctx.adminToken, bearerToken(request))) {
      throw unauthenticated('A valid admin token is required.');
    }
  };

  const checkConfig = configChecksOn(process.env);
  app.put<{
    Params: { key: string };
    Querystring: { force?: 'true' | 'false' };
    Body: { value: string };
  }>(
    '/v1/admin/remote-config/:key',
    {
      onRequest,
      schema: {
        params: {
          type: 'object',
          properties: { key: { type: 'string', pattern: CONFIG_KEY_PATTERN } },
        },
        querystring: {
          type: 'object',
          properties: { force: { type: 'string', enum: ['true', 'false'] } },
          additionalProperties: false,
        },
        body: {
          type: 'object',
          required: ['value'],
          properties: { value: { type: 'string' } },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const { key } = request.params;
      const { value } = request.body;
      if (checkConfig) {
        const force = request.query.force === 'true';
        const verdict = vetConfigValue(key, value, await ctx.store.config.values(), force);
        if (!verdict.ok) {
          // The usual error shape, with every problem for tools that show them all.
          const body = errorBody('invalid-argument', verdict.message);
          return reply.code(400).send({ error: { ...body.error, problems: verdict.problems } });
        }
      }
      await ctx.store.config.set(key, value);
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { key: string } }>(
    '/v1/admin/remote-config/:key',
    {
      onRequest,
      schema: {
        params: {
          type: 'object',
          properties: { key: { type: 'string', pattern: CONFIG_KEY_PATTERN } },
        },
      },
    },
    async (request, reply) => {
      await ctx.store.config.unset(request.params.key);
      return reply.code(204).send();
    },
  );

  app.put<{ Params: { collection: string; id: string }; Body: { data: JsonObject } }>(
    '/v1/admin/docs/:collection/:id',
    {
      onRequest,
      preValidation: async (request) => {
        const { collection } = request.params as { collection: string };
        if (!isCollection(collection)) throw notFound(`There is no collection "${collection}".`);
      },
      schema: {
        params: {
          type: 'object',
          properties: {
            collection: { type: 'string' },
            id: { type: 'string', pattern: ID_PATTERN },
          },
        },
        body: {
          type: 'object',
          required: ['data'],
          properties: { data: { type: 'object' } },
          additionalProperties: false,
        },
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

  app.put<{
    Params: { deviceId: string };
    Body: { clickLabel: string; adgroup?: string | null; delayMs?: number };
  }>(
    '/v1/admin/attribution/:deviceId',
    {
      onRequest,
      schema: {
        params: {
          type: 'object',
          properties: { deviceId: { type: 'string', pattern: ID_PATTERN } },
        },
        body: {
          type: 'object',
          required: ['clickLabel'],
          properties: {
            clickLabel: { type: 'string', maxLength: 512 },
            adgroup: { type: ['string', 'null'], maxLength: 512 },
            delayMs: { type: 'integer', minimum: 0, maximum: 86_400_000 },
          },
          additionalProperties: false,
        },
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

  app.get<{ Querystring: { service?: string; name?: string; since?: string } }>(
    '/v1/admin/analytics/events',
    {
      onRequest,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            service: { type: 'string', enum: ['primary', 'secondary', ''] },
            name: { type: 'string', maxLength: 200 },
            since: { type: 'string', maxLength: 64 },
          },
          additionalProperties: false,
        },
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
      const events = stored.map(({ seq: _seq, ...e }) => e);
      return { events };
    },
  );
}
