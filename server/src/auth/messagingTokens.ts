import { newToken, sha256Hex } from '../protocol/cipher';
import type { Db } from '../db/database';

/** Lifetime of a messaging token handed out by the back end. */
const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

/**
 * Why an account's messaging ended, weakest first: the strongest of a burst is the one told.
 * `renewed`: the same sign-in session fetched a newer token (its device logs in again with it).
 */
export const MessagingEnds = ['renewed', 'replaced', 'logout', 'deleted'] as const;
export type MessagingEnd = (typeof MessagingEnds)[number];

type EndListener = (userId: number, end: MessagingEnd) => void;

/** The relay of each database, told when tokens of an account end so it closes their sockets. */
const endListeners = new WeakMap<Db, EndListener>();
const pendingEnds = new WeakMap<Db, Map<number, MessagingEnd>>();

export function onMessagingEnded(db: Db, listener: EndListener): void {
  endListeners.set(db, listener);
}

/**
 * Told once the running request's transaction is over: the listener checks the tokens again,
 * so a refusal that rolled the end back closes nothing.
 */
function announce(db: Db, userId: number, end: MessagingEnd): void {
  if (!endListeners.has(db)) return;
  let pending = pendingEnds.get(db);
  if (!pending) {
    const fresh = new Map<number, MessagingEnd>();
    pendingEnds.set(db, fresh);
    pending = fresh;
    setImmediate(() => {
      pendingEnds.delete(db);
      const listener = endListeners.get(db);
      if (listener) for (const [id, how] of fresh) listener(id, how);
    });
  }
  const before = pending.get(userId);
  if (!before || MessagingEnds.indexOf(end) > MessagingEnds.indexOf(before)) pending.set(userId, end);
}

/**
 * Hands out the account's messaging token for one sign-in session. Only its digest is kept,
 * and every older token of the account ends with it: one account, one messaging connection.
 * A session fetching again (its connection was lost, or the back end restarted) only renews its
 * own: nothing tells that device it was signed in elsewhere.
 */
export function issueMessagingToken(db: Db, userId: number, sessionId: number | null, now: number): string {
  const token = newToken(32);
  db.prepare('DELETE FROM im_tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
  const othersLive = db
    .prepare('SELECT COUNT(*) FROM im_tokens WHERE user_id = ? AND expires_at > ? AND session_id IS NOT ?')
    .pluck()
    .get(userId, now, sessionId) as number;
  const ended = db
    .prepare('UPDATE im_tokens SET expires_at = ? WHERE user_id = ? AND expires_at > ?')
    .run(now, userId, now).changes;
  db.prepare(
    'INSERT INTO im_tokens (user_id, token_hash, issued_at, expires_at, session_id) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, sha256Hex(token), now, now + TOKEN_TTL_MS, sessionId);
  if (ended > 0) announce(db, userId, sessionId !== null && othersLive === 0 ? 'renewed' : 'replaced');
  return token;
}

/**
 * Ends the account's messaging tokens at once: those fetched in one session (a logout), or all
 * of them. Tokens from before sessions were noted belong to every session of the account.
 */
export function endMessagingTokens(
  db: Db,
  userId: number,
  sessionId: number | null,
  now: number,
  end: MessagingEnd,
): void {
  const changes =
    sessionId === null
      ? db
          .prepare('UPDATE im_tokens SET expires_at = ? WHERE user_id = ? AND expires_at > ?')
          .run(now, userId, now).changes
      : db
          .prepare(
            `UPDATE im_tokens SET expires_at = ? WHERE user_id = ? AND expires_at > ?
             AND (session_id = ? OR session_id IS NULL)`,
          )
          .run(now, userId, now, sessionId).changes;
  if (changes > 0 || end === 'deleted') announce(db, userId, end);
}

export function isMessagingTokenOf(db: Db, userId: number, token: string, now: number): boolean {
  return !!token && isLiveTokenHash(db, userId, sha256Hex(token), now);
}

export function isLiveTokenHash(db: Db, userId: number, tokenHash: string, now: number): boolean {
  const row = db
    .prepare('SELECT 1 FROM im_tokens WHERE token_hash = ? AND user_id = ? AND expires_at > ?')
    .get(tokenHash, userId, now);
  return row !== undefined;
}
