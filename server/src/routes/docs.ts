import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

type HookDone = (error?: Error) => void;
import type { AppContext } from '../context';
import { requireSession, sessionOf } from '../context';
import { invalid, notFound } from '../errors';
import { jsonDepth, MAX_DOCUMENT_DEPTH, type JsonObject } from '../json';
import { FIELD_PATTERN, ID_PATTERN, isCollection, type Collection } from '../rules';

interface CollectionParams {
  collection: string;
}
interface DocParams extends CollectionParams {
  id: string;
}

const collectionParams = {
  type: 'object',
  required: ['collection'],
  properties: { collection: { type: 'string' } },
} as const;

const docParams = {
  type: 'object',
  required: ['collection', 'id'],
  properties: { collection: { type: 'string' }, id: { type: 'string', pattern: ID_PATTERN } },
} as const;

function collectionOf(request: FastifyRequest): Collection {
  const { collection } = request.params as CollectionParams;
  if (!isCollection(collection)) throw notFound(`There is no collection "${collection}".`);
  return collection;
}

export function docRoutes(app: FastifyInstance, ctx: AppContext) {
  // Order of answers: 401 before 404 for an unknown collection, before 400 for a bad body.
  // Callback hooks rather than async ones: Fastify's async-hook wrapping is not needed here.
  const guard = {
    onRequest: (request: FastifyRequest, _reply: FastifyReply, done: HookDone) => {
      requireSession(ctx, request).then(
        (session) => {
          request.session = session;
          done();
        },
        (error: unknown) => done(error as Error),
      );
    },
    preValidation: (request: FastifyRequest, _reply: FastifyReply, done: HookDone) => {
      try {
        collectionOf(request);
      } catch (error) {
        return done(error as Error);
      }
      done();
    },
  };

  app.get<{ Params: DocParams }>(
    '/v1/docs/:collection/:id',
    { ...guard, schema: { params: docParams } },
    async (request) => {
      const session = sessionOf(request);
      const data = await ctx.documents.get(session, collectionOf(request), request.params.id);
      return data ? { exists: true, data } : { exists: false };
    },
  );

  app.put<{ Params: DocParams; Body: { data: JsonObject; merge?: boolean } }>(
    '/v1/docs/:collection/:id',
    {
      ...guard,
      schema: {
        params: docParams,
        body: {
          type: 'object',
          required: ['data'],
          properties: { data: { type: 'object' }, merge: { type: 'boolean' } },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      const { data, merge = false } = request.body;
      if (jsonDepth(data, MAX_DOCUMENT_DEPTH) > MAX_DOCUMENT_DEPTH)
        throw invalid('The document is nested too deeply.');
      await ctx.documents.set(session, collectionOf(request), request.params.id, data, merge);
      return reply.code(204).send();
    },
  );

  app.post<{ Params: DocParams; Body: { field: string; by: 1 | -1 } }>(
    '/v1/docs/:collection/:id/increment',
    {
      ...guard,
      schema: {
        params: docParams,
        body: {
          type: 'object',
          required: ['field', 'by'],
          properties: {
            field: { type: 'string', pattern: FIELD_PATTERN },
            by: { type: 'integer', enum: [1, -1] },
          },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      const { field, by } = request.body;
      await ctx.documents.increment(session, collectionOf(request), request.params.id, field, by);
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: DocParams }>(
    '/v1/docs/:collection/:id',
    { ...guard, schema: { params: docParams } },
    async (request, reply) => {
      const session = sessionOf(request);
      await ctx.documents.delete(session, collectionOf(request), request.params.id);
      return reply.code(204).send();
    },
  );

  app.get<{ Params: CollectionParams }>(
    '/v1/docs/:collection',
    { ...guard, schema: { params: collectionParams } },
    async (request) => {
      const session = sessionOf(request);
      return { docs: await ctx.documents.list(session, collectionOf(request)) };
    },
  );
}
