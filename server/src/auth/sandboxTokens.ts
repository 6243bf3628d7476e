/*
 * Issues login tokens for a subject and trades each one back, once, for that subject and its
 * email. The plain token exists only in the value returned at issue; the table is searched by its
 * digest, so redeeming hashes what it is given.
 */
import type { Db } from '../db/database';
import { newToken, sha256Hex } from '../protocol/cipher';

export type SandboxTokenKind = 'quicklogin' | 'apple';

export interface RedeemedToken {
  subject: string;
  email: string | null;
}

/** Stands in for a vendor's token: short-lived, good for one login, stored as a digest. */
export function issueSandboxToken(
  db: Db,
  kind: SandboxTokenKind,
  subject: string,
  email: string | null,
  now: number,
  ttlMs: number,
): { token: string; expiresAt: number } {
  // The digest covers the prefix too, so the token must come back whole.
  const token = `${kind === 'apple' ? 'ait' : 'qlt'}_${newToken()}`;
  const expiresAt = now + ttlMs;
  db.prepare(
    `INSERT INTO sandbox_tokens (token_hash, kind, subject, email, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(sha256Hex(token), kind, subject, email, now, expiresAt);
  return { token, expiresAt };
}

export function redeemSandboxToken(
  db: Db,
  kind: SandboxTokenKind,
  token: string,
  now: number,
): RedeemedToken | null {
  // Lookup and marking share one transaction, so a token cannot be read as unused again between
  // the two steps.
  return db.transaction((): RedeemedToken | null => {
    const row = db
      .prepare(
        `SELECT subject, email FROM sandbox_tokens
         WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?`,
      )
      .get(sha256Hex(token), kind, now) as RedeemedToken | undefined;
    // Unknown, used, expired and wrong-kind tokens all give the same null. Expiry is strict:
    // issued at 1000 with a lifetime of 500, a token fails at 1500.
    if (!row) return null;
    db.prepare('UPDATE sandbox_tokens SET used_at = ? WHERE token_hash = ?').run(now, sha256Hex(token));
    return row;
  })();
}
