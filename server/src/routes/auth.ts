import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { requireSession } from '../context';
import { ID_PATTERN } from '../rules';
import { errorReplies, NoBody } from '../schemas';

const Session = Type.Object({ uid: Type.String(), deviceId: Type.String() });

/** Anonymous sign-in and the session's own account, under /v1/auth. */
export const authRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.post(
    '/anonymous',
    {
      config: { limit: 'sign-in' },
      schema: {
        body: Type.Object(
          { deviceId: Type.String({ pattern: ID_PATTERN }) },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Object({ uid: Type.String(), token: Type.String() }),
          ...errorReplies,
        },
      },
    },
    async (request) => ctx.store.auth.signInAnonymously(request.body.deviceId),
  );

  app.get('/me', { schema: { response: { 200: Session, ...errorReplies } } }, async (request) =>
    requireSession(ctx, request),
  );

  app.delete(
    '/me',
    { config: { limit: 'write' }, schema: { response: { 204: NoBody, ...errorReplies } } },
    async (request, reply) => {
      const session = await requireSession(ctx, request);
      await ctx.store.auth.deleteUser(session.uid);
      return reply.code(204).send();
    },
  );
};
