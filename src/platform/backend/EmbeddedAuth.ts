import type { DeviceIdProvider } from '@/platform/deviceId/types';
import { retryAfterOf, type JsonHttpClient } from '@/platform/http/JsonHttpClient';
import type { SecretStore } from './SecretStore';
import { BackendError, type AuthClient, type BackendUser } from './types';

export const SESSION_KEY = 'vantora.session';

interface Session {
  uid: string;
  token: string;
}

function asSession(value: unknown): Session | null {
  if (typeof value !== 'object' || value === null) return null;
  const { uid, token } = value as Record<string, unknown>;
  return typeof uid === 'string' && typeof token === 'string' && uid && token
    ? { uid, token }
    : null;
}

/** The anonymous session: kept in the secret store, dropped when the backend no longer takes it. */
export class EmbeddedAuth implements AuthClient {
  private session: Session | null = null;
  private user: BackendUser | null = null;
  private signingIn: Promise<unknown> | null = null;
  /** A refused sign-in that named a Retry-After: until then no sign-in is sent. */
  private held: { until: number; error: BackendError } | null = null;

  constructor(
    private readonly http: JsonHttpClient,
    private readonly secrets: SecretStore,
    private readonly deviceIds: DeviceIdProvider,
    private readonly now: () => number,
  ) {}

  get currentUser(): BackendUser | null {
    return this.user;
  }

  /** The bearer token for requests; never logged. */
  get token(): string | null {
    return this.session?.token ?? null;
  }

  async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.secrets.getItem(SESSION_KEY);
    } catch (err) {
      console.warn('Stored session unreadable:', err instanceof Error ? err.message : err);
    }
    let session: Session | null = null;
    try {
      session = stored ? asSession(JSON.parse(stored)) : null;
    } catch {
      // A damaged entry is the same as none.
    }
    this.setSession(session);
  }

  /** Fails at once, without a request, while the backend's last refusal asks for a wait: every
   * document call and queued like signs in first, and each would otherwise ask again. */
  async signInAnonymously(): Promise<BackendUser> {
    const wait = this.held ? this.held.until - this.now() : 0;
    if (this.held && wait > 0) {
      const { status, code } = this.held.error;
      throw new BackendError(
        status,
        code,
        `Sign-in waits ${Math.ceil(wait / 1000)} s more, as the backend asked.`,
        wait,
      );
    }
    this.held = null;
    const deviceId = await this.deviceIds.getDeviceId();
    let answer: unknown;
    try {
      answer = await this.http.post<unknown>('/v1/auth/anonymous', { deviceId });
    } catch (err) {
      const retryAfterMs = retryAfterOf(err);
      if (retryAfterMs && err instanceof BackendError) {
        this.held = { until: this.now() + retryAfterMs, error: err };
      }
      throw err;
    }
    const session = asSession(answer);
    if (!session) throw new BackendError(200, 'bad-answer', 'The sign-in answer has no session.');
    await this.secrets.setItem(SESSION_KEY, JSON.stringify(session));
    this.setSession(session);
    return { uid: session.uid };
  }

  /**
   * Signs in when nobody is, before a call that needs a session: a sign-in that failed at
   * start (offline) is tried again, instead of every document call answering 401 for the
   * rest of the run. Concurrent callers share one attempt; a failure is left to the call.
   */
  async ensureSignedIn(): Promise<void> {
    if (this.session) return;
    this.signingIn ??= this.signInAnonymously()
      .catch(() => undefined)
      .finally(() => {
        this.signingIn = null;
      });
    await this.signingIn;
  }

  async deleteUser(): Promise<void> {
    if (!this.session) throw new BackendError(401, 'unauthenticated', 'Nobody is signed in.');
    await this.http.delete('/v1/auth/me', { auth: true });
    await this.clear();
  }

  /** The backend refused this token: the session is dead. A newer session is left alone. */
  onUnauthorized(token: string): void {
    if (this.session?.token === token) void this.clear();
  }

  private async clear(): Promise<void> {
    this.setSession(null);
    try {
      await this.secrets.deleteItem(SESSION_KEY);
    } catch (err) {
      console.warn(
        'Could not remove the stored session:',
        err instanceof Error ? err.message : err,
      );
    }
  }

  private setSession(session: Session | null): void {
    this.session = session;
    this.user = session ? { uid: session.uid } : null;
  }
}
