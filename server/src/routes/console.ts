import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { ConsoleInsights, dayRange } from '../consoleInsights';
import {
  badKey,
  DRAFT_TTL_MS,
  draftIdHash,
  MAX_DRAFTS,
  newDraftId,
  vetChange,
  type Refusal,
} from '../consoleConfig';
import { errorBody, invalid } from '../errors';
import { ID_PATTERN } from '../rules';
import { errorReplies, NoBody, Nullable, StringEnum } from '../schemas';
import { adminGate } from './admin';

/** A whole configuration is larger than the one value the other admin routes take. */
const CONFIG_BODY_LIMIT = 1024 * 1024;

const Values = Type.Record(Type.String(), Type.String());
const Period = {
  since: Type.Optional(Type.String({ maxLength: 10 })),
  until: Type.Optional(Type.String({ maxLength: 10 })),
};

const Refused = Type.Object({
  error: Type.Object({
    code: Type.String(),
    message: Type.String(),
    problems: Type.Optional(
      Type.Array(Type.Object({ path: Type.String(), message: Type.String() })),
    ),
  }),
});
const Conflict = Type.Object({
  error: Type.Object({ code: Type.String(), message: Type.String() }),
  version: Type.String(),
});

const refusedBody = (refusal: Refusal) => ({
  error: { ...errorBody('invalid-argument', refusal.message).error, problems: refusal.problems },
});

const CONFLICT_MESSAGE =
  'The configuration was changed by someone else since you loaded it. Reload to see the new version.';

/** The operators' console API under /v1/admin/console, behind the admin token. */
export const consoleRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  app.addHook('onRequest', adminGate(ctx));
  const insights = new ConsoleInsights(ctx.store, ctx.mediaDir, ctx.now);

  app.get(
    '/session',
    { schema: { response: { 204: NoBody, ...errorReplies } } },
    async (_request, reply) => reply.code(204).send(),
  );

  app.get(
    '/series',
    {
      schema: {
        response: {
          200: Type.Object({
            series: Type.Array(
              Type.Object({
                uniqueName: Type.String(),
                number: Type.Integer(),
                name: Type.String(),
                episodes: Type.Integer(),
                poster: Type.String(),
              }),
            ),
          }),
          ...errorReplies,
        },
      },
    },
    async () => ({ series: await insights.series() }),
  );

  app.get(
    '/dropoff',
    {
      schema: {
        querystring: Type.Object(
          { series: Type.String({ maxLength: 32 }), ...Period },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Object({
            series: Type.String(),
            startedFirst: Type.Integer(),
            episodes: Type.Array(
              Type.Object({
                episode: Type.Integer(),
                started: Type.Integer(),
                startedShare: Nullable(Type.Number()),
                finished: Type.Integer(),
                finishedShare: Nullable(Type.Number()),
              }),
            ),
          }),
          ...errorReplies,
        },
      },
    },
    async (request) => {
      const { series, since, until } = request.query;
      return insights.dropoff(series, dayRange(since, until, ctx.now()));
    },
  );

  app.get(
    '/activity',
    {
      schema: {
        querystring: Type.Object(
          { ...Period, top: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })) },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Object({
            days: Type.Array(
              Type.Object({ day: Type.String(), devices: Type.Integer(), events: Type.Integer() }),
            ),
            top: Type.Array(Type.Object({ name: Type.String(), count: Type.Integer() })),
            byName: Type.Array(
              Type.Object({ day: Type.String(), name: Type.String(), count: Type.Integer() }),
            ),
          }),
          ...errorReplies,
        },
      },
    },
    async (request) => {
      const { since, until, top = '10' } = request.query;
      const n = Number(top);
      if (n < 1 || n > 100) throw invalid('"top" must be from 1 to 100.');
      return insights.activity(dayRange(since, until, ctx.now()), n);
    },
  );

  app.get(
    '/likes',
    {
      schema: {
        querystring: Type.Object(
          { series: Type.Optional(Type.String({ maxLength: 32 })) },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Object({
            episodes: Type.Array(
              Type.Object({
                series: Type.String(),
                episode: Type.Integer(),
                likes: Type.Number(),
                base: Type.Number(),
              }),
            ),
            myList: Type.Array(Type.Object({ series: Type.String(), adds: Type.Integer() })),
          }),
          ...errorReplies,
        },
      },
    },
    async (request) => insights.likes(request.query.series),
  );

  app.get(
    '/campaigns',
    {
      schema: {
        response: {
          200: Type.Object({
            campaigns: Type.Array(
              Type.Object({
                label: Type.String(),
                series: Nullable(Type.String()),
                devices: Type.Integer(),
                startedSeries: Type.Integer(),
              }),
            ),
          }),
          ...errorReplies,
        },
      },
    },
    async () => insights.campaigns(),
  );

  app.get(
    '/events',
    {
      schema: {
        querystring: Type.Object(
          {
            device: Type.Optional(Type.String({ pattern: `(${ID_PATTERN})|^$` })),
            name: Type.Optional(Type.String({ maxLength: 200 })),
            service: Type.Optional(StringEnum(['primary', 'secondary', ''])),
            afterSeq: Type.Optional(Type.String({ pattern: '^[0-9]{1,15}$' })),
            limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,4}$' })),
          },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Object({
            events: Type.Array(
              Type.Object({
                seq: Type.Integer(),
                deviceId: Nullable(Type.String()),
                service: Type.String(),
                name: Type.String(),
                value: Type.Union([Type.Number(), Type.String(), Type.Null()]),
                at: Type.String(),
                receivedAt: Type.String(),
              }),
            ),
          }),
          ...errorReplies,
        },
      },
    },
    async (request) => {
      const { device, name, service, afterSeq, limit = '200' } = request.query;
      const n = Number(limit);
      if (n < 1 || n > 1000) throw invalid('"limit" must be from 1 to 1000.');
      // Without afterSeq: the latest events; with it, the ones that came since, oldest first.
      const events = await ctx.store.events.listAnalytics({
        deviceId: device || undefined,
        name: name || undefined,
        service: service || undefined,
        afterSeq: afterSeq === undefined ? undefined : Number(afterSeq),
        limit: n,
        newest: afterSeq === undefined,
      });
      return { events };
    },
  );

  app.get(
    '/config',
    {
      schema: {
        response: { 200: Type.Object({ version: Type.String(), values: Values }), ...errorReplies },
      },
    },
    async () => ctx.store.config.snapshot(),
  );

  app.put(
    '/config',
    {
      bodyLimit: CONFIG_BODY_LIMIT,
      schema: {
        body: Type.Object(
          {
            baseVersion: Type.String({ maxLength: 64 }),
            set: Type.Optional(Values),
            unset: Type.Optional(Type.Array(Type.String(), { maxItems: 1000 })),
          },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Object({ version: Type.String() }),
          ...errorReplies,
          400: Refused,
          409: Conflict,
        },
      },
    },
    async (request, reply) => {
      const { baseVersion, set = {}, unset = [] } = request.body;
      const bad = badKey([...Object.keys(set), ...unset]);
      if (bad !== undefined) throw invalid(`"${bad.slice(0, 140)}" is not a configuration key.`);
      const both = unset.find((key) => Object.hasOwn(set, key));
      if (both !== undefined) throw invalid(`"${both}" is both set and unset.`);
      const result = await ctx.store.config.publish({ baseVersion, set, unset }, (next, current) =>
        ctx.configChecks ? vetChange(set, current, next) : null,
      );
      if (result.kind === 'refused') return reply.code(400).send(refusedBody(result.refusal));
      if (result.kind === 'conflict') {
        return reply
          .code(409)
          .send({ ...errorBody('conflict', CONFLICT_MESSAGE), version: result.version });
      }
      return { version: result.version };
    },
  );

  app.post(
    '/drafts',
    {
      bodyLimit: CONFIG_BODY_LIMIT,
      schema: {
        body: Type.Object({ values: Values }, { additionalProperties: false }),
        response: { 201: Type.Object({ id: Type.String() }), ...errorReplies, 400: Refused },
      },
    },
    async (request, reply) => {
      const { values } = request.body;
      const bad = badKey(Object.keys(values));
      if (bad !== undefined) throw invalid(`"${bad.slice(0, 140)}" is not a configuration key.`);
      if (ctx.configChecks) {
        // The draft is a whole configuration: what it changes is vetted against itself.
        const refusal = vetChange(values, await ctx.store.config.values(), values);
        if (refusal) return reply.code(400).send(refusedBody(refusal));
      }
      const id = newDraftId();
      const now = ctx.now();
      await ctx.store.config.saveDraft(
        draftIdHash(id),
        values,
        now,
        now + DRAFT_TTL_MS,
        MAX_DRAFTS,
      );
      return reply.code(201).send({ id });
    },
  );

  const FileGroup = {
    missing: Type.Array(Type.String()),
    broken: Type.Array(Type.Object({ file: Type.String(), problems: Type.Array(Type.String()) })),
    checked: Type.Integer(),
  };
  app.get(
    '/media',
    {
      schema: {
        response: {
          200: Type.Object({
            series: Type.Array(
              Type.Object({ uniqueName: Type.String(), name: Type.String(), ...FileGroup }),
            ),
            trailers: Type.Object(FileGroup),
            checkedAt: Type.String(),
          }),
          ...errorReplies,
        },
      },
    },
    async () => insights.media(),
  );
};
