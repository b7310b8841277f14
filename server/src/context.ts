import type { FastifyRequest } from 'fastify';
import type { Store } from './store/types';
import type { DocumentService } from './documents';
import type { Session } from './store/types';
import { unauthenticated } from './errors';

export interface AppContext {
  store: Store;
  documents: DocumentService;
  adminToken: string | null;
  /** Operators' remote-configuration values are checked before they are stored. */
  configChecks: boolean;
  mediaDir: string;
  distDir: string;
  /** The console's build folder, looked at on each request. */
  consoleDir: string;
  /** The hint page names `dist/` and the plain command only for the default folder. */
  distDirIsDefault: boolean;
  /** How long one look at distDir for a finished web export stands for. */
  webExportCheckMs: number;
  now: () => number;
}

/** What "Authorization: Bearer ..." can carry here (the token68 form, at most 512 long). */
export const BEARER_TOKEN = /^[A-Za-z0-9._~+/=-]{1,512}$/;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const m = /^Bearer ([A-Za-z0-9._~+/=-]{1,512})$/.exec(header);
  return m ? m[1]! : null;
}

export async function requireSession(ctx: AppContext, request: FastifyRequest): Promise<Session> {
  const token = bearerToken(request);
  const session = token ? await ctx.store.auth.sessionForToken(token) : null;
  if (!session) throw unauthenticated();
  return session;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the document routes' auth hook. */
    session: Session | null;
  }
}

/** The session that the route's auth hook found. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw unauthenticated();
  return request.session;
}
