import type { DeviceIdProvider } from '@/platform/deviceId/types';
import type { JsonHttpClient } from '@/platform/http/JsonHttpClient';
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

  constructor(
    private readonly http: JsonHttpClient,
    private readonly secrets: SecretStore,
    private readonly deviceIds: DeviceIdProvider,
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

  async signInAnonymously(): Promise<BackendUser> {
    const deviceId = await this.deviceIds.getDeviceId();
    const answer = await this.http.post<unknown>('/v1/auth/anonymous', { deviceId });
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
