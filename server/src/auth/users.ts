import type { Db } from '../db/database';
import { userDigest } from '../protocol/cipher';

export interface UserRow {
  id: number;
  phone: string | null;
  email: string | null;
  password_hash: string | null;
  apple_subject: string | null;
  nickname: string;
  sex: number;
  birthday: number;
  head_pic_url: string;
  head_pic_url_default: string;
  images: string;
  introduction: string;
  height: number;
  weight: number;
  profile_tags: string;
  reg_source: string;
  reg_country: string;
  reg_country_name: string;
  reg_city: string;
  last_language_code: string;
  identity: number;
  creator_level: number;
  call_price: number;
  lp_check_status: number;
  real_person_auth_status: number;
  invite_code: string | null;
  invited_by: number | null;
  invited_at: number | null;
  uid_digest: string;
  created_at: number;
}

/** Columns a new account may be created with; the rest take their defaults. */
export type NewUser = Partial<Omit<UserRow, 'id' | 'uid_digest' | 'created_at' | 'invite_code'>> & {
  id?: number;
  invite_code?: string;
};

export function getUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** A deleted account keeps its row (the ledger points at it) and nothing else. */
export function isDeletedAccount(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM account_deletions WHERE user_id = ?').get(id) !== undefined;
}

/** An account others can reach: it exists and was not deleted. */
export function getLiveUser(db: Db, id: number): UserRow | undefined {
  const user = getUser(db, id);
  return user && !isDeletedAccount(db, id) ? user : undefined;
}

/** SQL that holds for a live account whose id is `column`. */
export function liveAccountSql(column: string): string {
  return `${column} NOT IN (SELECT user_id FROM account_deletions)`;
}

export function findUserBy(
  db: Db,
  column: 'phone' | 'email' | 'apple_subject' | 'invite_code' | 'uid_digest',
  value: string,
): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(value) as UserRow | undefined;
}

/** Inserts an account and fills in what depends on its id (digest, default invite code). */
export function createUser(db: Db, fields: NewUser, payloadKey: string, now: number): UserRow {
  const entries = Object.entries(fields).filter(([, v]) => v !== undefined);
  const columns = [...entries.map(([k]) => k), 'created_at'];
  const values = [...entries.map(([, v]) => v), now];
  const info = db
    .prepare(`INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...values);
  const id = Number(info.lastInsertRowid);
  db.prepare('UPDATE users SET uid_digest = ?, invite_code = COALESCE(invite_code, ?) WHERE id = ?').run(
    userDigest(id, payloadKey),
    String(id),
    id,
  );
  return getUser(db, id)!;
}

/** Column names come from this file's callers only, never from a request. */
export function updateUser(db: Db, id: number, changes: Partial<UserRow>): void {
  const entries = Object.entries(changes).filter(([, v]) => v !== undefined);
  if (entries.length === 0) return;
  db.prepare(`UPDATE users SET ${entries.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`).run(
    ...entries.map(([, v]) => v),
    id,
  );
}

export function parseJsonList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

export function parseJsonMap(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
