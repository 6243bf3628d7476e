import { SECONDS_LIMIT } from '../../../lib';

/** The schema version this client writes. */
export const SCHEMA_VERSION = 6;

export const SESSION_COLUMNS = [
  'session_id',
  'session_avatar',
  'session_name',
  'online',
  'unread_count',
  'last_update_time',
  'readed_timestamp',
  'last_message_json',
  'custom_group_id',
] as const;

export const MESSAGE_COLUMNS = [
  'message_id',
  'msg_type',
  'send_time',
  'from_user_id',
  'from_user_name',
  'from_nick_name',
  'from_user_head_pic',
  'to_user_id',
  'to_user_name',
  'to_user_head_pic',
  'message_state',
  'content_type',
  'send_content_json',
] as const;

export const CREATE_TABLES = [
  `CREATE TABLE IF NOT EXISTS zq_session (
  session_id INTEGER NOT NULL PRIMARY KEY,
  session_avatar TEXT NOT NULL DEFAULT '',
  session_name TEXT NOT NULL DEFAULT '',
  online INTEGER NOT NULL DEFAULT 0,
  unread_count INTEGER NOT NULL DEFAULT 0,
  last_update_time INTEGER,
  readed_timestamp INTEGER,
  last_message_json TEXT NOT NULL DEFAULT '',
  custom_group_id TEXT NOT NULL DEFAULT ''
)`,
  `CREATE TABLE IF NOT EXISTS zq_message (
  message_id TEXT NOT NULL PRIMARY KEY,
  msg_type TEXT NOT NULL DEFAULT '',
  send_time TEXT NOT NULL DEFAULT '',
  from_user_id INTEGER NOT NULL DEFAULT 0,
  from_user_name TEXT NOT NULL DEFAULT '',
  from_nick_name TEXT NOT NULL DEFAULT '',
  from_user_head_pic TEXT NOT NULL DEFAULT '',
  to_user_id INTEGER NOT NULL DEFAULT 0,
  to_user_name TEXT NOT NULL DEFAULT '',
  to_user_head_pic TEXT NOT NULL DEFAULT '',
  message_state INTEGER NOT NULL DEFAULT 2,
  content_type TEXT NOT NULL DEFAULT '',
  send_content_json TEXT NOT NULL DEFAULT ''
)`,
  // Messages deleted on this device: the back end's history still has them, and a page of it
  // must not bring them back.
  `CREATE TABLE IF NOT EXISTS zq_message_deleted (
  message_id TEXT NOT NULL PRIMARY KEY,
  from_user_id INTEGER NOT NULL DEFAULT 0
)`,
  // Stretches of a conversation the back end holds and this device does not: a newest page
  // stored at sign-in that did not reach the rows already here. Between the two cursors (both
  // excluded) rows may be missing; the chat pages across from the back end before it reads on below.
  `CREATE TABLE IF NOT EXISTS zq_message_gap (
  peer_id INTEGER NOT NULL,
  upper_time INTEGER NOT NULL,
  upper_id TEXT NOT NULL,
  lower_time INTEGER NOT NULL,
  lower_id TEXT NOT NULL,
  PRIMARY KEY (peer_id, upper_time, upper_id)
)`,
  `CREATE TABLE IF NOT EXISTS zq_ai_chat_message (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  session_id TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '',
  role_type TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT 0
)`,
] as const;

/**
 * A stored time as epoch milliseconds, for ordering: some senders give seconds,
 * and times are always compared as numbers, never as text.
 */
export function millisOrder(column: string): string {
  const n = `CAST(${column} AS INTEGER)`;
  return `(CASE WHEN ABS(${n}) <= ${SECONDS_LIMIT} THEN ${n} * 1000 ELSE ${n} END)`;
}

/** A message's time as the conversation orders it; the indexes below are on this very expression. */
export const MESSAGE_ORDER = millisOrder('send_time');

export const CREATE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_zq_session_last_update_time ON zq_session (last_update_time DESC)',
  'CREATE INDEX IF NOT EXISTS idx_zq_message_send_time ON zq_message (send_time DESC)',
  'CREATE INDEX IF NOT EXISTS idx_zq_message_conversation ON zq_message (from_user_id, to_user_id, send_time DESC)',
  'CREATE INDEX IF NOT EXISTS idx_zq_ai_chat_session_time ON zq_ai_chat_message (session_id, created_at DESC)',
  // A conversation is what a peer sent and what was sent to them: each half newest first, so a
  // page is read from the top of two indexes and never sorts the whole conversation.
  `CREATE INDEX IF NOT EXISTS idx_zq_message_from_order ON zq_message (from_user_id, ${MESSAGE_ORDER} DESC, message_id DESC)`,
  `CREATE INDEX IF NOT EXISTS idx_zq_message_to_order ON zq_message (to_user_id, ${MESSAGE_ORDER} DESC, message_id DESC)`,
] as const;

export const GROUP_COLUMN = 'custom_group_id';
export const ADD_GROUP_COLUMN = "ALTER TABLE zq_session ADD COLUMN custom_group_id TEXT NOT NULL DEFAULT ''";

/** "a,\n  b,\n  c": a column list, one per line. */
export function columnList(columns: readonly string[]): string {
  return columns.join(',\n  ');
}

export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

export function upsertSet(columns: readonly string[]): string {
  return columns
    .slice(1)
    .map((c) => `${c} = excluded.${c}`)
    .join(',\n  ');
}

/**
 * The most values one statement binds: older SQLite builds (some Android versions among them)
 * refuse a statement with more than 999.
 */
export const MAX_BOUND_VALUES = 999;

/** `items` in runs of at most `size`, in order. */
export function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** A multi-row VALUES list of `rows` rows of `columns` placeholders each. */
export function rowPlaceholders(rows: number, columns: number): string {
  const row = `(${placeholders(columns)})`;
  return Array.from({ length: rows }, () => row).join(',\n  ');
}
