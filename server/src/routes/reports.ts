import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { bearerToken } from '../context';
import { DRAFT_ID, draftIdHash } from '../consoleConfig';
import { notFound } from '../errors';
import { ID_PATTERN } from '../rules';
import { errorReplies, NoBody, Nullable, StringEnum } from '../schemas';

const UUID_PATTERN =
  '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
const NO_NUL = '^[^\\u0000]*$';
const shortText = (max: number) => Type.String({ maxLength: max });
const StringMap = Type.Object(
  {},
  { additionalProperties: Type.String({ maxLength: 4096 }), maxProperties: 50 },
);

/** A text key to a text value; sent as it is stored. */
const ConfigValues = Type.Object({}, { additionalProperties: Type.String() });

const Attribution = Type.Object({
  trackerToken: Type.String(),
  trackerName: Type.String(),
  network: Type.String(),
  campaign: Nullable(Type.String()),
  adgroup: Nullable(Type.String()),
  creative: Nullable(Type.String()),
  clickLabel: Nullable(Type.String()),
});

/** What the app reports and reads without a session, under /v1: configuration, events, crashes, installs. */
export const reportRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  app.get(
    '/remote-config',
    {
      schema: {
        // Other parameters (a cache breaker, say) are let through as before.
        querystring: Type.Object({ draft: Type.Optional(Type.String({ maxLength: 128 })) }),
        response: { 200: Type.Object({ values: ConfigValues }), ...errorReplies },
      },
    },
    async (request) => {
      const { draft } = request.query;
      if (draft === undefined) return { values: await ctx.store.config.values() };
      // The id is the capability: it reads that one draft and nothing else.
      const values = DRAFT_ID.test(draft)
        ? await ctx.store.config.draft(draftIdHash(draft), ctx.now())
        : undefined;
      if (!values) throw notFound('There is no such draft, or it has expired.');
      return { values };
    },
  );

  app.post(
    '/analytics/events',
    {
      config: { limit: 'write' },
      schema: {
        body: Type.Object(
          {
            events: Type.Array(
              Type.Object(
                {
                  id: Type.Optional(Type.String({ pattern: UUID_PATTERN })),
                  service: StringEnum(['primary', 'secondary']),
                  // U+0000 cannot be stored in PostgreSQL text: refused on every store alike.
                  name: Type.String({ minLength: 1, maxLength: 200, pattern: NO_NUL }),
                  value: Type.Optional(
                    Type.Unsafe<number | string | null>({
                      type: ['number', 'string', 'null'],
                      maxLength: 1000,
                    }),
                  ),
                  at: Type.String({ format: 'date-time' }),
                },
                { additionalProperties: false },
              ),
              { maxItems: 1000 },
            ),
          },
          { additionalProperties: false },
        ),
        response: { 202: NoBody, ...errorReplies },
      },
    },
    async (request, reply) => {
      // Events are never refused for their session: without a valid one they keep no device.
      const token = bearerToken(request);
      const session = token ? await ctx.store.auth.sessionForToken(token) : null;
      await ctx.store.events.addAnalytics(request.body.events, session?.deviceId ?? null);
      return reply.code(202).send();
    },
  );

  app.post(
    '/crash-reports',
    {
      config: { limit: 'write' },
      schema: {
        body: Type.Object(
          { message: shortText(4096), stack: shortText(32768), fatal: Type.Boolean() },
          { additionalProperties: false },
        ),
        response: { 202: NoBody, ...errorReplies },
      },
    },
    async (request, reply) => {
      await ctx.store.events.addCrash(request.body);
      return reply.code(202).send();
    },
  );

  app.post(
    '/attribution/sessions',
    {
      config: { limit: 'write' },
      schema: {
        body: Type.Object(
          {
            appToken: Type.String({ pattern: '^[a-z0-9]{12}$' }),
            deviceId: Type.String({ pattern: ID_PATTERN }),
            environment: StringEnum(['production', 'sandbox']),
          },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Object({ adid: Nullable(Type.String()), attribution: Nullable(Attribution) }),
          ...errorReplies,
        },
      },
    },
    async (request) => ctx.store.attribution.session(request.body.deviceId, ctx.now()),
  );

  app.post(
    '/attribution/events',
    {
      config: { limit: 'write' },
      schema: {
        body: Type.Object(
          {
            eventToken: Type.String({ pattern: '^[A-Za-z0-9]{1,64}$' }),
            callbackParams: StringMap,
            partnerParams: StringMap,
            transactionId: shortText(128),
            callbackId: shortText(128),
          },
          { additionalProperties: false },
        ),
        response: { 202: NoBody, ...errorReplies },
      },
    },
    async (request, reply) => {
      await ctx.store.events.addAttributionEvent(request.body.eventToken, request.body);
      return reply.code(202).send();
    },
  );

  app.post(
    '/push/installations',
    {
      config: { limit: 'write' },
      schema: {
        body: Type.Object(
          {
            appId: Type.String({ pattern: UUID_PATTERN }),
            deviceId: Type.String({ pattern: ID_PATTERN }),
            permission: StringEnum(['granted', 'denied', 'undetermined']),
          },
          { additionalProperties: false },
        ),
        response: { 204: NoBody, ...errorReplies },
      },
    },
    async (request, reply) => {
      const { deviceId, appId, permission } = request.body;
      await ctx.store.events.setPushInstallation(deviceId, appId, permission);
      return reply.code(204).send();
    },
  );
};
