import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import type { ServerConfig } from '../config';
import { ApiError, Codes } from '../protocol/errors';

export type CodeChannel = 'sms' | 'email';

export interface CodeRow {
  id: number;
  channel: CodeChannel;
  target: string;
  code: string;
  created_at: number;
  expires_at: number;
  tries: number;
  state: 'open' | 'used' | 'burned' | 'replaced';
}

function minutesLeft(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / 60_000));
}

function lockedError(until: number, now: number): ApiError {
  const minutes = minutesLeft(until, now);
  return new ApiError(
    Codes.CODE_LOCKED,
    `Too many wrong codes, please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
  );
}

function activeLock(db: Db, target: string, now: number): number | null {
  const row = db.prepare('SELECT until FROM verification_locks WHERE target = ?').get(target) as
    { until: number } | undefined;
  return row && row.until > now ? row.until : null;
}

/** A new code replaces any earlier one still open for the target. */
export function issueCode(
  db: Db,
  channel: CodeChannel,
  target: string,
  now: number,
  config: ServerConfig,
): string {
  const lockedUntil = activeLock(db, target, now);
  if (lockedUntil !== null) throw lockedError(lockedUntil, now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(`UPDATE verification_codes SET state = 'replaced' WHERE target = ? AND state = 'open'`).run(
    target,
  );
  db.prepare(
    `INSERT INTO verification_codes (channel, target, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
  ).run(channel, target, code, now, now + config.codeTtlMs);
  return code;
}

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Checks a code and uses it up. A wrong entry is counted, and the count is kept even though
 * the call is refused, so this runs in its own transaction and throws only after it committed.
 */
export function consumeCode(db: Db, target: string, given: string, now: number, config: ServerConfig): void {
  const outcome = db.transaction((): ApiError | null => {
    const lockedUntil = activeLock(db, target, now);
    if (lockedUntil !== null) return lockedError(lockedUntil, now);
    const row = db
      .prepare(
        `SELECT * FROM verification_codes WHERE target = ? AND state = 'open' ORDER BY id DESC LIMIT 1`,
      )
      .get(target) as CodeRow | undefined;
    if (!row) return new ApiError(Codes.CODE_MISSING, 'Please request a verification code first');
    if (row.expires_at <= now) {
      return new ApiError(Codes.CODE_EXPIRED, 'The verification code has expired, please request a new one');
    }
    if (sameCode(row.code, given.trim())) {
      db.prepare(`UPDATE verification_codes SET state = 'used' WHERE id = ?`).run(row.id);
      return null;
    }
    const tries = row.tries + 1;
    if (tries >= config.codeMaxTries) {
      const until = now + config.codeCooldownMs;
      db.prepare(`UPDATE verification_codes SET tries = ?, state = 'burned' WHERE id = ?`).run(tries, row.id);
      db.prepare(
        `INSERT INTO verification_locks (target, until) VALUES (?, ?)
         ON CONFLICT(target) DO UPDATE SET until = excluded.until`,
      ).run(target, until);
      return lockedError(until, now);
    }
    db.prepare('UPDATE verification_codes SET tries = ? WHERE id = ?').run(tries, row.id);
    const left = config.codeMaxTries - tries;
    return new ApiError(
      Codes.CODE_WRONG,
      `The verification code is incorrect, ${left} attempt${left === 1 ? '' : 's'} left`,
    );
  })();
  if (outcome) throw outcome;
}

export function latestCodes(db: Db, channel: CodeChannel, limit: number): CodeRow[] {
  return db
    .prepare('SELECT * FROM verification_codes WHERE channel = ? ORDER BY id DESC LIMIT ?')
    .all(channel, limit) as CodeRow[];
}

export function latestCodeFor(db: Db, target: string): CodeRow | undefined {
  return db
    .prepare('SELECT * FROM verification_codes WHERE target = ? ORDER BY id DESC LIMIT 1')
    .get(target) as CodeRow | undefined;
}
