import type { Db } from '../db/database';
import { newSessionSecret, newToken, sha256Hex } from '../protocol/cipher';

export interface SessionRow {
  id: number;
  token_hash: string;
  secret: string;
  user_id: number;
  login_type: string;
  created_at: number;
  last_seen_at: number;
  revoked_at: number | null;
}

/** What a request that came with a session knows about it. */
export interface SessionInfo {
  id: number;
  userId: number;
  token: string;
  secret: string;
  loginType: string;
}

/** Only the token's digest is stored: a copied database does not hand out sessions. */
export function createSession(db: Db, userId: number, loginType: string, now: number): SessionInfo {
  const token = newToken();
  const secret = newSessionSecret();
  const info = db
    .prepare(
      `INSERT INTO sessions (token_hash, secret, user_id, login_type, created_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(sha256Hex(token), secret, userId, loginType, now, now);
  return { id: Number(info.lastInsertRowid), userId, token, secret, loginType };
}

/** How long a session lives: unused for `sessionTtlMs`, or older than `sessionMaxAgeMs` however used. */
export interface SessionLimits {
  sessionTtlMs: number;
  sessionMaxAgeMs: number;
}

export function findLiveSessionByToken(
  db: Db,
  token: string,
  now: number,
  limits: SessionLimits,
): SessionRow | undefined {
  return db
    .prepare(
      `SELECT * FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND last_seen_at > ? AND created_at > ?`,
    )
    .get(sha256Hex(token), now - limits.sessionTtlMs, now - limits.sessionMaxAgeMs) as SessionRow | undefined;
}

/** Most recently used first, so the usual case deciphers on the first try. */
export function liveSessionsOf(db: Db, userId: number, now: number, limits: SessionLimits): SessionRow[] {
  return db
    .prepare(
      `SELECT * FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND last_seen_at > ? AND created_at > ?
       ORDER BY last_seen_at DESC, id DESC LIMIT 50`,
    )
    .all(userId, now - limits.sessionTtlMs, now - limits.sessionMaxAgeMs) as SessionRow[];
}

export function rotateSecret(db: Db, sessionId: number, now: number): string {
  const secret = newSessionSecret();
  db.prepare('UPDATE sessions SET secret = ?, last_seen_at = ? WHERE id = ?').run(secret, now, sessionId);
  return secret;
}

export function touchSession(db: Db, sessionId: number, now: number): void {
  db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ? AND last_seen_at < ?').run(
    now,
    sessionId,
    now,
  );
}

export function revokeSession(db: Db, sessionId: number, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, sessionId);
}
