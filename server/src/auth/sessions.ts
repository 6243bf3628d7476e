import type { Db } from '../db/database';
import { endMessagingTokens, type MessagingEnd } from './messagingTokens';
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

/**
 * Ends a session and what it was handed: its messaging token (its relay socket is closed) and
 * its upload credentials.
 */
export function revokeSession(db: Db, sessionId: number, now: number): void {
  const row = db.prepare('SELECT user_id FROM sessions WHERE id = ?').get(sessionId) as
    { user_id: number } | undefined;
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, sessionId);
  if (!row) return;
  endMessagingTokens(db, row.user_id, sessionId, now, 'logout');
  // Credentials handed out before they were noted with their session end with any of its sessions.
  db.prepare(
    'DELETE FROM upload_credentials WHERE session_id = ? OR (session_id IS NULL AND user_id = ?)',
  ).run(sessionId, row.user_id);
}

/** Ends every session of the account and all it was handed, for the reason given. */
export function revokeAllSessions(db: Db, userId: number, now: number, end: MessagingEnd): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId);
  endMessagingTokens(db, userId, null, now, end);
  db.prepare('DELETE FROM upload_credentials WHERE user_id = ?').run(userId);
}
