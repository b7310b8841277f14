import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { IncomingEvent } from '../store/types';
import { ID_PATTERN } from '../rules';

const UUID_PATTERN =
  '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
const shortText = (max: number) => ({ type: 'string', maxLength: max }) as const;
const stringMap = {
  type: 'object',
  additionalProperties: { type: 'string', maxLength: 4096 },
  maxProperties: 50,
} as const;

/** What the app reports and reads without a session: configuration, events, crashes, installs. */
export function reportRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/v1/remote-config', async () => ({ values: await ctx.store.config.values() }));

  app.post<{ Body: { events: IncomingEvent[] } }>(
    '/v1/analytics/events',
    {
      schema: {
        body: {
          type: 'object',
          required: ['events'],
          properties: {
            events: {
              type: 'array',
              maxItems: 1000,
              items: {
                type: 'object',
                required: ['service', 'name', 'at'],
                properties: {
                  id: { type: 'string', pattern: UUID_PATTERN },
                  service: { type: 'string', enum: ['primary', 'secondary'] },
                  name: { type: 'string', minLength: 1, maxLength: 200 },
                  value: { type: ['number', 'string', 'null'], maxLength: 1000 },
                  at: { type: 'string', format: 'date-time' },
                },
                additionalProperties: false,
              },
            },
          },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      await ctx.store.events.addAnalytics(request.body.events);
      return reply.code(202).send();
    },
  );

  app.post<{ Body: { message: string; stack: string; fatal: boolean } }>(
    '/v1/crash-reports',
    {
      schema: {
        body: {
          type: 'object',
          required: ['message', 'stack', 'fatal'],
          properties: {
            message: shortText(4096),
            stack: shortText(32768),
            fatal: { type: 'boolean' },
          },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      await ctx.store.events.addCrash(request.body);
      return reply.code(202).send();
    },
  );

  app.post<{ Body: { appToken: string; deviceId: string; environment: string } }>(
    '/v1/attribution/sessions',
    {
      schema: {
        body: {
          type: 'object',
          required: ['appToken', 'deviceId', 'environment'],
          properties: {
            appToken: { type: 'string', pattern: '^[a-z0-9]{12}$' },
            deviceId: { type: 'string', pattern: ID_PATTERN },
            environment: { type: 'string', enum: ['production', 'sandbox'] },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => ctx.store.attribution.session(request.body.deviceId, ctx.now()),
  );

  app.post<{
    Body: {
      eventToken: string;
      callbackParams: Record<string, string>;
      partnerParams: Record<string, string>;
      transactionId: string;
      callbackId: string;
    };
  }>(
    '/v1/attribution/events',
    {
      schema: {
        body: {
          type: 'object',
          required: [
            'eventToken',
            'callbackParams',
            'partnerParams',
            'transactionId',
            'callbackId',
          ],
          properties: {
            eventToken: { type: 'string', pattern: '^[A-Za-z0-9]{1,64}$' },
            callbackParams: stringMap,
            partnerParams: stringMap,
            transactionId: shortText(128),
            callbackId: shortText(128),
          },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      await ctx.store.events.addAttributionEvent(request.body.eventToken, request.body);
      return reply.code(202).send();
    },
  );

  app.post<{ Body: { appId: string; deviceId: string; permission: string } }>(
    '/v1/push/installations',
    {
      schema: {
        body: {
          type: 'object',
          required: ['appId', 'deviceId', 'permission'],
          properties: {
            appId: {
              type: 'string',
              pattern: UUID_PATTERN,
            },
            deviceId: { type: 'string', pattern: ID_PATTERN },
            permission: { type: 'string', enum: ['granted', 'denied', 'undetermined'] },
          },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const { deviceId, appId, permission } = request.body;
      await ctx.store.events.setPushInstallation(deviceId, appId, permission);
      return reply.code(204).send();
    },
  );
}
