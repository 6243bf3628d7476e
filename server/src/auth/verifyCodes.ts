/*
 * Issues six-digit verification codes for a target and checks the entry that comes back. The
 * `verification_codes` table is the state both sides share: issuing supersedes the open row and
 * inserts a new one, while checking reads the newest open row and moves it on. Wrong entries are
 * counted by the throttle module under the target and, when given, the device, so one lock stops
 * both issuing and checking. Times are milliseconds, with `now` supplied by the caller.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import type { ServerConfig } from '../config';
import { ApiError, Codes } from '../protocol/errors';
import { clearFailures, countFailure, lockedUntil, lockSubjects, minutesLeft } from './throttle';

export type CodeChannel = 'sms' | 'email';

export interface CodeRow {
  id: number;
  channel: CodeChannel;
  target: string;
  code: string;
  created_at: number;
  expires_at: number;
  tries: number;
  /**
   * Only an 'open' row can be consumed. A correct entry makes it 'used', a newer code 'replaced',
   * and the wrong entry that reaches the limit 'burned'.
   */
  state: 'open' | 'used' | 'burned' | 'replaced';
}

const DAY = 24 * 60 * 60_000;

function lockedError(until: number, now: number): ApiError {
  const minutes = minutesLeft(until, now);
  return new ApiError(
    Codes.CODE_LOCKED,
    `Too many wrong codes, please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
  );
}

const targetSubject = (target: string) => `code:${target}`;

/**
 * Without a device, only the target is counted and locked.
 */
function subjectsOf(target: string, device: string | null): string[] {
  return device ? [targetSubject(target), device] : [targetSubject(target)];
}

/**
 * A new code replaces any earlier one still open for the target. Sending is refused while the
 * target or device is locked, within the resend interval, and past the daily limit of the target.
 */
export function issueCode(
  db: Db,
  channel: CodeChannel,
  target: string,
  now: number,
  config: ServerConfig,
  device: string | null = null,
): string {
  const until = lockedUntil(db, subjectsOf(target, device), now);
  if (until !== null) throw lockedError(until, now);
  // The window is the last 24 hours, not a calendar day, and rows count whatever their state. With
  // no rows MAX gives null, which skips the resend check.
  const recent = db
    .prepare(
      `SELECT COUNT(*) AS n, MAX(created_at) AS last FROM verification_codes WHERE target = ? AND created_at > ?`,
    )
    .get(target, now - DAY) as { n: number; last: number | null };
  if (recent.last !== null && now - recent.last < config.codeResendMs) {
    // Rounded up so that the wait is never understated: with a 60,000 ms interval and a code sent
    // 45,500 ms ago, 14,500 ms remain and the message says 15 seconds.
    const seconds = Math.max(1, Math.ceil((recent.last + config.codeResendMs - now) / 1000));
    throw new ApiError(
      Codes.CODE_TOO_SOON,
      `Please wait ${seconds} second${seconds === 1 ? '' : 's'} before requesting a new code`,
    );
  }
  if (recent.n >= config.codeDailyLimit) {
    throw new ApiError(Codes.CODE_DAILY_LIMIT, 'Too many codes requested today, please try again tomorrow');
  }
  // The upper bound is exclusive, so six digits always suffice; 42 becomes "000042", kept as text
  // to preserve the zeros.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Has to run before the insert, or it would mark the new code as replaced too.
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
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Checks a code and uses it up. A wrong entry is counted against the target and the device
 * across every code they were sent, and the count is kept even though the call is refused, so
 * this runs in its own transaction and throws only after it committed.
 */
export function consumeCode(
  db: Db,
  target: string,
  given: string,
  now: number,
  config: ServerConfig,
  device: string | null = null,
): void {
  const subjects = subjectsOf(target, device);
  const outcome = db.transaction((): ApiError | null => {
    const until = lockedUntil(db, subjects, now);
    if (until !== null) return lockedError(until, now);
    const row = db
      .prepare(
        `SELECT * FROM verification_codes WHERE target = ? AND state = 'open' ORDER BY id DESC LIMIT 1`,
      )
      .get(target) as CodeRow | undefined;
    if (!row) return new ApiError(Codes.CODE_MISSING, 'Please request a verification code first');
    // A code is already expired at exactly `expires_at`. This returns before the comparison, so an
    // expired code costs no attempt.
    if (row.expires_at <= now) {
      return new ApiError(Codes.CODE_EXPIRED, 'The verification code has expired, please request a new one');
    }
    if (sameCode(row.code, given.trim())) {
      db.prepare(`UPDATE verification_codes SET state = 'used' WHERE id = ?`).run(row.id);
      // Only the target's failures are cleared; those counted against the device remain.
      clearFailures(db, targetSubject(target));
      return null;
    }
    const failures = countFailure(db, subjects, now, config.codeCooldownMs);
    // The limit applies to the throttle's count, not to the row's `tries`. With `codeMaxTries` 5,
    // a count of 4 leaves 1 attempt, and a count of 5 burns the code and locks the subjects.
    if (failures >= config.codeMaxTries) {
      const lockUntil = now + config.codeCooldownMs;
      db.prepare(`UPDATE verification_codes SET tries = tries + 1, state = 'burned' WHERE id = ?`).run(
        row.id,
      );
      lockSubjects(db, subjects, lockUntil);
      return lockedError(lockUntil, now);
    }
    db.prepare('UPDATE verification_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
    const left = config.codeMaxTries - failures;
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
