import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireSession } from '../context';
import { ID_PATTERN } from '../rules';

export function authRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post<{ Body: { deviceId: string } }>(
    '/v1/auth/anonymous',
    {
      schema: {
        body: {
          type: 'object',
          required: ['deviceId'],
          properties: { deviceId: { type: 'string', pattern: ID_PATTERN } },
          additionalProperties: false,
        },
      },
    },
    async (request) => ctx.store.auth.signInAnonymously(request.body.deviceId),
  );

  app.get('/v1/auth/me', async (request) => requireSession(ctx, request));

  app.delete('/v1/auth/me', async (request, reply) => {
    const session = await requireSession(ctx, request);
    await ctx.store.auth.deleteUser(session.uid);
    return reply.code(204).send();
  });
}
