import crypto from 'node:crypto';
import type { Db } from './database';
import { nowIso } from './database';

export interface Session {
  uid: string;
  deviceId: string;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  const bytes = crypto.randomBytes(28);
  // 256 is a multiple of 62 rounded up; the tiny bias does not matter for an opaque id.
  return Array.from(bytes, (b) => UID_ALPHABET[b % UID_ALPHABET.length]).join('');
}

/** Tokens are stored only as their SHA-256 so a copy of the database holds no usable secret. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export class AuthRepository {
  private readonly insertUser;
  private readonly insertSession;
  private readonly selectSession;
  private readonly deleteUserStmt;

  constructor(db: Db) {
    this.insertUser = db.prepare('INSERT INTO users (uid, device_id, created_at) VALUES (?, ?, ?)');
    this.insertSession = db.prepare(
      'INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)',
    );
    this.selectSession = db.prepare(
      'SELECT users.uid AS uid, users.device_id AS deviceId FROM sessions JOIN users USING (uid) WHERE token_hash = ?',
    );
    this.deleteUserStmt = db.prepare('DELETE FROM users WHERE uid = ?');
  }

  signInAnonymously(deviceId: string): { uid: string; token: string } {
    const uid = newUid();
    const token = crypto.randomBytes(32).toString('base64url');
    const at = nowIso();
    this.insertUser.run(uid, deviceId, at);
    this.insertSession.run(hashToken(token), uid, at);
    return { uid, token };
  }

  sessionForToken(token: string): Session | null {
    return (this.selectSession.get(hashToken(token)) as Session | undefined) ?? null;
  }

  deleteUser(uid: string): void {
    this.deleteUserStmt.run(uid);
  }
}
