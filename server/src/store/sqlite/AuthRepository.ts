import type { Db } from './database';
import { hashToken, newToken, newUid, nowIso } from '../records';
import { DEFAULT_LOCK_WAIT_MS, lockWaiter, type Attempt } from './lockWait';
import type { AuthStore, Session } from '../types';

export type { Session } from '../types';

/** Sessions kept in memory at most; beyond that the oldest looked-up ones are read again. */
const CACHED_SESSIONS = 50_000;

export class AuthRepository implements AuthStore {
  /**
   * Token -> session, in step with sign-in and account deletion, so that a request costs no
   * hash and no query. Only this process changes sessions (the CLI never does): SQLite means one instance.
   */
  private readonly sessions = new Map<string, Session>();
  private readonly insertUser;
  private readonly insertSession;
  private readonly selectSession;
  private readonly deleteUserStmt;
  /** A user and its session are written together or not at all. */
  private readonly inTransaction;

  constructor(
    db: Db,
    private readonly attempt: Attempt = lockWaiter(DEFAULT_LOCK_WAIT_MS),
  ) {
    this.insertUser = db.prepare('INSERT INTO users (uid, device_id, created_at) VALUES (?, ?, ?)');
    this.insertSession = db.prepare(
      'INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)',
    );
    this.selectSession = db.prepare(
      'SELECT users.uid AS uid, users.device_id AS deviceId FROM sessions JOIN users USING (uid) WHERE token_hash = ?',
    );
    this.deleteUserStmt = db.prepare('DELETE FROM users WHERE uid = ?');
    this.inTransaction = db.transaction((fn: () => void) => fn());
  }

  async signInAnonymously(deviceId: string): Promise<{ uid: string; token: string }> {
    const uid = newUid();
    const token = newToken();
    const at = nowIso();
    const tokenHash = hashToken(token);
    await this.attempt(() =>
      this.inTransaction(() => {
        this.insertUser.run(uid, deviceId, at);
        this.insertSession.run(tokenHash, uid, at);
      }),
    );
    this.remember(token, { uid, deviceId });
    return { uid, token };
  }

  async sessionForToken(token: string): Promise<Session | null> {
    const cached = this.sessions.get(token);
    if (cached) return cached;
    const tokenHash = hashToken(token);
    const session = await this.attempt(
      () => this.selectSession.get(tokenHash) as Session | undefined,
    );
    if (!session) return null;
    this.remember(token, session);
    return session;
  }

  async deleteUser(uid: string): Promise<void> {
    await this.attempt(() => this.deleteUserStmt.run(uid));
    for (const [token, session] of this.sessions) {
      if (session.uid === uid) this.sessions.delete(token);
    }
  }

  private remember(token: string, session: Session): void {
    if (this.sessions.size >= CACHED_SESSIONS) {
      // Maps keep insertion order: the first key is the oldest.
      this.sessions.delete(this.sessions.keys().next().value!);
    }
    this.sessions.set(token, Object.freeze({ uid: session.uid, deviceId: session.deviceId }));
  }
}
