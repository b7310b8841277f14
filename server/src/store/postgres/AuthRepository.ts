import { hashToken, newToken, newUid, nowIso } from '../records';
import type { AuthStore, Session } from '../types';
import type { Query } from './query';

export class PgAuthRepository implements AuthStore {
  constructor(private readonly q: Query) {}

  async signInAnonymously(deviceId: string): Promise<{ uid: string; token: string }> {
    const uid = newUid();
    const token = newToken();
    await this.q(
      `WITH u AS (INSERT INTO users (uid, device_id, created_at) VALUES ($1, $2, $4) RETURNING uid)
       INSERT INTO sessions (token_hash, uid, created_at) SELECT $3, uid, $4 FROM u`,
      [uid, deviceId, hashToken(token), nowIso()],
      'sign-in',
    );
    return { uid, token };
  }

  // No cache: another instance may delete the account at any moment.
  async sessionForToken(token: string): Promise<Session | null> {
    const rows = await this.q<Session>(
      `SELECT users.uid, users.device_id AS "deviceId"
         FROM sessions JOIN users USING (uid) WHERE token_hash = $1`,
      [hashToken(token)],
      'session',
    );
    return rows[0] ? { uid: rows[0].uid, deviceId: rows[0].deviceId } : null;
  }

  async deleteUser(uid: string): Promise<void> {
    await this.q('DELETE FROM users WHERE uid = $1', [uid], 'delete-user');
  }
}
