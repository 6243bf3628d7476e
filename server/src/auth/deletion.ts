import type { Db } from '../db/database';
import { revokeAllSessions } from './sessions';
import { updateUser, type UserRow } from './users';

/** How long a deleted account waits for its owner to come back before it is erased. */
export const COOLING_OFF_MS = 7 * 24 * 3600 * 1000;

/**
 * Rows that tie an account to others, by the columns that name the users of a row. While the
 * account cools off they are held with its deletion, so no list of anyone shows it, and they
 * come back as they were when its owner signs in again.
 */
const TIES: Readonly<Record<string, readonly string[]>> = {
  follows: ['user_id', 'other_user_id'],
  friendships: ['user_id', 'other_user_id'],
  friend_requests: ['from_user_id', 'to_user_id'],
  visitor_records: ['owner_id', 'visitor_id'],
  account_blocks: ['user_id', 'other_user_id'],
  guild_members: ['user_id'],
};

/** A post status no feed shows: withdrawn with its account. */
const WITHDRAWN_POST = 0;

type Row = Record<string, unknown>;

/** What a deleted account left behind, kept until it comes back or is erased. */
interface Held {
  ties: Record<string, Row[]>;
  /** Post ids with the status each had. */
  posts: [number, number][];
}

interface DeletionRow {
  user_id: number;
  deleted_at: number;
  held: string | null;
  erased_at: number | null;
}

export type DeletionState = 'cooling' | 'erased';

function deletionRow(db: Db, userId: number): DeletionRow | undefined {
  return db.prepare('SELECT * FROM account_deletions WHERE user_id = ?').get(userId) as
    DeletionRow | undefined;
}

/** Where a deleted account stands: cooling off (its owner can still come back) or erased. */
export function deletionState(db: Db, userId: number): DeletionState | null {
  const row = deletionRow(db, userId);
  if (!row) return null;
  return row.erased_at === null ? 'cooling' : 'erased';
}

function readHeld(row: DeletionRow): Held {
  const empty: Held = { ties: {}, posts: [] };
  if (!row.held) return empty;
  try {
    const parsed = JSON.parse(row.held) as Partial<Held>;
    return { ties: parsed.ties ?? {}, posts: parsed.posts ?? [] };
  } catch {
    return empty;
  }
}

function writeHeld(db: Db, userId: number, held: Held): void {
  db.prepare('UPDATE account_deletions SET held = ? WHERE user_id = ?').run(JSON.stringify(held), userId);
}

const whereTied = (columns: readonly string[]) => columns.map((c) => `${c} = ?`).join(' OR ');

/**
 * The account is deleted: its sessions end, and until it is erased nobody can reach it and no
 * list shows it. Its profile, sign-in identifiers, wallet and earnings stay where they are.
 */
export function holdAccount(db: Db, userId: number, now: number): void {
  revokeAllSessions(db, userId, now, 'deleted');
  const held: Held = { ties: {}, posts: [] };
  for (const [table, columns] of Object.entries(TIES)) {
    const ids = columns.map(() => userId);
    held.ties[table] = db.prepare(`SELECT * FROM ${table} WHERE ${whereTied(columns)}`).all(...ids) as Row[];
    db.prepare(`DELETE FROM ${table} WHERE ${whereTied(columns)}`).run(...ids);
  }
  held.posts = (
    db
      .prepare('SELECT id, status FROM contents WHERE user_id = ? AND status <> ?')
      .all(userId, WITHDRAWN_POST) as {
      id: number;
      status: number;
    }[]
  ).map((p) => [p.id, p.status]);
  db.prepare('UPDATE contents SET status = ? WHERE user_id = ?').run(WITHDRAWN_POST, userId);
  db.prepare('INSERT INTO account_deletions (user_id, deleted_at, held) VALUES (?, ?, ?)').run(
    userId,
    now,
    JSON.stringify(held),
  );
}

/**
 * Puts one held row back. A row whose other user is cooling off in turn goes to that user's
 * held rows, so it comes back with the later of the two; one whose other user was erased is gone.
 */
function putBack(db: Db, table: string, row: Row, userId: number): void {
  const others = (TIES[table] ?? []).map((c) => Number(row[c])).filter((id) => id !== userId);
  for (const other of others) {
    const deletion = deletionRow(db, other);
    if (!deletion) continue;
    if (deletion.erased_at === null) {
      const theirs = readHeld(deletion);
      (theirs.ties[table] ??= []).push(row);
      writeHeld(db, other, theirs);
    }
    return;
  }
  const known = new Set(
    (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map((c) => c.name),
  );
  const columns = Object.keys(row).filter((c) => known.has(c));
  if (columns.length === 0) return;
  db.prepare(
    `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  ).run(...columns.map((c) => row[c]));
}

/** The owner signed in again while the account cooled off: it is whole again. */
export function restoreAccount(db: Db, userId: number): void {
  const row = deletionRow(db, userId);
  if (!row || row.erased_at !== null) return;
  const held = readHeld(row);
  // Off the list first, so rows handed over from here on see this account as live.
  db.prepare('DELETE FROM account_deletions WHERE user_id = ?').run(userId);
  for (const [table, rows] of Object.entries(held.ties)) {
    if (!(table in TIES)) continue;
    for (const tied of rows) putBack(db, table, tied, userId);
  }
  const post = db.prepare('UPDATE contents SET status = ? WHERE id = ? AND user_id = ? AND status = ?');
  for (const [id, status] of held.posts) post.run(status, id, userId, WITHDRAWN_POST);
}

/** What an erased account keeps of its profile: nothing but its id and what the ledger needs. */
const ERASED: Partial<UserRow> = {
  phone: null,
  email: null,
  apple_subject: null,
  password_hash: null,
  nickname: '',
  head_pic_url: '',
  head_pic_url_default: '',
  images: '[]',
  introduction: '',
  profile_tags: '{}',
  invite_code: null,
  identity: 0,
  creator_level: 0,
  call_price: 0,
};

/**
 * The cooling-off period is over: the account's identifiers are freed (the same number signs up
 * as a new account), its profile and ties are gone for good. Its ledger rows, and so its
 * balances, stay. One transaction, so a crash leaves it either cooling off or erased.
 */
export function eraseAccount(db: Db, userId: number, now: number): void {
  db.transaction(() => {
    for (const [table, columns] of Object.entries(TIES))
      db.prepare(`DELETE FROM ${table} WHERE ${whereTied(columns)}`).run(...columns.map(() => userId));
    db.prepare('UPDATE contents SET status = ? WHERE user_id = ?').run(WITHDRAWN_POST, userId);
    db.prepare('DELETE FROM creator_applications WHERE user_id = ?').run(userId);
    updateUser(db, userId, ERASED);
    db.prepare(
      'UPDATE account_deletions SET held = NULL, erased_at = ? WHERE user_id = ? AND erased_at IS NULL',
    ).run(now, userId);
  })();
}

/** Whether the account's cooling-off period is over at `now`. */
export function coolingOffOver(db: Db, userId: number, now: number): boolean {
  const row = deletionRow(db, userId);
  return !!row && row.erased_at === null && now >= row.deleted_at + COOLING_OFF_MS;
}

/** Erases every account whose cooling-off period is over; returns their ids. */
export function eraseDueAccounts(db: Db, now: number): number[] {
  const due = db
    .prepare('SELECT user_id FROM account_deletions WHERE erased_at IS NULL AND deleted_at <= ?')
    .pluck()
    .all(now - COOLING_OFF_MS) as number[];
  for (const id of due) eraseAccount(db, id, now);
  return due;
}
