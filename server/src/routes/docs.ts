import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import type { AppContext } from '../context';
import { requireSession, sessionOf } from '../context';
import { invalid, notFound } from '../errors';
import { jsonDepth, MAX_DOCUMENT_DEPTH, type JsonObject } from '../json';
import { FIELD_PATTERN, ID_PATTERN, isCollection, type Collection } from '../rules';
import { errorReplies, JsonObjectBody, JsonObjectReply, NoBody } from '../schemas';
import { isObjectJson } from '../store/storedJson';
import type { StoredJson } from '../store/types';

type HookDone = (error?: Error) => void;

const CollectionParams = Type.Object({ collection: Type.String() });
const DocParams = Type.Object({
  collection: Type.String(),
  id: Type.String({ pattern: ID_PATTERN }),
});

/**
 * Sends stored documents inside their answer as they are: a large document costs a copy, not
 * a parse and a serialization. pieces are JSON text; all strings or all bytes, as stored.
 */
function sendJson(reply: FastifyReply, pieces: StoredJson[]): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (pieces.every((p) => typeof p === 'string')) return reply.send(pieces.join(''));
  return reply.send(Buffer.concat(pieces.map((p) => (typeof p === 'string' ? Buffer.from(p) : p))));
}

/** A row that cannot be sent as it is: parsed and served as before (a broken one fails). */
const parsed = (json: StoredJson) => JSON.parse(json.toString()) as JsonObject;

function collectionOf(name: string): Collection {
  if (!isCollection(name)) throw notFound(`There is no collection "${name}".`);
  return name;
}

/** The app's documents under /v1/docs, every access checked against the rules. */
export const docRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  // Order of answers: 401 before 404 for an unknown collection, before 400 for a bad body.
  // Callback hooks rather than async ones: Fastify's async-hook wrapping is not needed here.
  app.addHook('onRequest', (request: FastifyRequest, _reply: FastifyReply, done: HookDone) => {
    requireSession(ctx, request).then(
      (session) => {
        request.session = session;
        done();
      },
      (error: unknown) => done(error as Error),
    );
  });
  app.addHook('preValidation', (request: FastifyRequest, _reply: FastifyReply, done: HookDone) => {
    try {
      // Every route here has the collection in its path; the schemas check the rest later.
      collectionOf((request.params as Static<typeof CollectionParams>).collection);
    } catch (error) {
      return done(error as Error);
    }
    done();
  });

  app.get(
    '/:collection/:id',
    {
      schema: {
        params: DocParams,
        response: {
          200: Type.Object({ exists: Type.Boolean(), data: Type.Optional(JsonObjectReply) }),
          ...errorReplies,
        },
      },
    },
    async (request, reply) => {
      const { collection, id } = request.params;
      const json = await ctx.documents.get(sessionOf(request), collectionOf(collection), id);
      if (json === undefined) return { exists: false };
      if (!isObjectJson(json)) return { exists: true, data: parsed(json) };
      return sendJson(reply, ['{"exists":true,"data":', json, '}']);
    },
  );

  app.put(
    '/:collection/:id',
    {
      config: { limit: 'write' },
      schema: {
        params: DocParams,
        body: Type.Object(
          { data: JsonObjectBody, merge: Type.Optional(Type.Boolean()) },
          { additionalProperties: false },
        ),
        response: { 204: NoBody, ...errorReplies },
      },
    },
    async (request, reply) => {
      const { collection, id } = request.params;
      const { data, merge = false } = request.body;
      if (jsonDepth(data, MAX_DOCUMENT_DEPTH) > MAX_DOCUMENT_DEPTH)
        throw invalid('The document is nested too deeply.');
      await ctx.documents.set(sessionOf(request), collectionOf(collection), id, data, merge);
      return reply.code(204).send();
    },
  );

  app.post(
    '/:collection/:id/increment',
    {
      config: { limit: 'write' },
      schema: {
        params: DocParams,
        body: Type.Object(
          {
            field: Type.String({ pattern: FIELD_PATTERN }),
            by: Type.Unsafe<1 | -1>({ type: 'integer', enum: [1, -1] }),
          },
          { additionalProperties: false },
        ),
        response: { 204: NoBody, ...errorReplies },
      },
    },
    async (request, reply) => {
      const { collection, id } = request.params;
      const { field, by } = request.body;
      await ctx.documents.increment(sessionOf(request), collectionOf(collection), id, field, by);
      return reply.code(204).send();
    },
  );

  app.delete(
    '/:collection/:id',
    {
      config: { limit: 'write' },
      schema: { params: DocParams, response: { 204: NoBody, ...errorReplies } },
    },
    async (request, reply) => {
      const { collection, id } = request.params;
      await ctx.documents.delete(sessionOf(request), collectionOf(collection), id);
      return reply.code(204).send();
    },
  );

  app.get(
    '/:collection',
    {
      schema: {
        params: CollectionParams,
        response: {
          200: Type.Object({
            docs: Type.Array(Type.Object({ id: Type.String(), data: JsonObjectReply })),
          }),
          ...errorReplies,
        },
      },
    },
    async (request, reply) => {
      const collection = collectionOf(request.params.collection);
      const docs = await ctx.documents.list(sessionOf(request), collection);
      if (!docs.every((doc) => isObjectJson(doc.json))) {
        return { docs: docs.map((doc) => ({ id: doc.id, data: parsed(doc.json) })) };
      }
      const pieces: StoredJson[] = ['{"docs":['];
      docs.forEach((doc, i) => {
        pieces.push(`${i > 0 ? ',' : ''}{"id":${JSON.stringify(doc.id)},"data":`, doc.json, '}');
      });
      pieces.push(']}');
      return sendJson(reply, pieces);
    },
  );
};
