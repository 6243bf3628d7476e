import { newToken, sha256Hex } from '../protocol/cipher';
import type { Db } from '../db/database';
import { TOKEN_TTL_MS } from './wire';

/**
 * Hands out a messaging token for the account. Only its digest is kept; older tokens stay
 * valid until they expire, so a client that reconnects with the token it holds is not
 * refused because the account asked for another one meanwhile.
 */
export function issueMessagingToken(db: Db, userId: number, now: number): string {
  const token = newToken(32);
  db.prepare('DELETE FROM im_tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
  db.prepare('INSERT INTO im_tokens (user_id, token_hash, issued_at, expires_at) VALUES (?, ?, ?, ?)').run(
    userId,
    sha256Hex(token),
    now,
    now + TOKEN_TTL_MS,
  );
  return token;
}

export function isMessagingTokenOf(db: Db, userId: number, token: string, now: number): boolean {
  if (!token) return false;
  const row = db
    .prepare('SELECT 1 FROM im_tokens WHERE token_hash = ? AND user_id = ? AND expires_at > ?')
    .get(sha256Hex(token), userId, now);
  return row !== undefined;
}
