import type { Db } from '../db/database';

/**
 * Failed sign-in attempts, counted per subject ("code:<target>", "code-device:<id>", "password:<email>",
 * "account:<id>", "password-device:<id>") across codes and sessions, so that asking for a fresh code or switching
 * numbers does not reset the count. A subject that failed too often is locked for a while.
 */
const DAY = 24 * 60 * 60_000;

export function lockedUntil(db: Db, subjects: readonly string[], now: number): number | null {
  let until: number | null = null;
  const read = db.prepare('SELECT until FROM verification_locks WHERE target = ?');
  for (const subject of subjects) {
    const row = read.get(subject) as { until: number } | undefined;
    if (row && row.until > now && (until === null || row.until > until)) until = row.until;
  }
  return until;
}

/** Counts one failure for each subject; returns the highest count within the window. */
export function countFailure(db: Db, subjects: readonly string[], now: number, windowMs: number): number {
  const insert = db.prepare('INSERT INTO auth_failures (subject, at) VALUES (?, ?)');
  const count = db.prepare('SELECT COUNT(*) AS n FROM auth_failures WHERE subject = ? AND at > ?');
  db.prepare('DELETE FROM auth_failures WHERE at < ?').run(now - Math.max(windowMs, DAY));
  let highest = 0;
  for (const subject of subjects) {
    insert.run(subject, now);
    highest = Math.max(highest, (count.get(subject, now - windowMs) as { n: number }).n);
  }
  return highest;
}

export function lockSubjects(db: Db, subjects: readonly string[], until: number): void {
  const upsert = db.prepare(
    `INSERT INTO verification_locks (target, until) VALUES (?, ?)
     ON CONFLICT(target) DO UPDATE SET until = MAX(until, excluded.until)`,
  );
  for (const subject of subjects) upsert.run(subject, until);
}

/** A success forgets the subject's earlier failures (a device's count stays). */
export function clearFailures(db: Db, subject: string): void {
  db.prepare('DELETE FROM auth_failures WHERE subject = ?').run(subject);
}

/** The device id of the common request fields, when it looks like one. */
export function deviceSubject(kind: 'code' | 'password', body: Record<string, unknown>): string | null {
  const id = body.deviceId;
  return typeof id === 'string' && id.trim() !== '' ? `${kind}-device:${id.trim().slice(0, 128)}` : null;
}

export function minutesLeft(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / 60_000));
}
