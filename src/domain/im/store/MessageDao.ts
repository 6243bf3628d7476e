import type { SqlStatements } from '../../../ports/sqlite';
import { MessageModel } from '../models/MessageModel';
import { MsgType } from '../models/msgTypes';
import {
  chunksOf,
  columnList,
  MAX_BOUND_VALUES,
  MESSAGE_COLUMNS,
  MESSAGE_ORDER,
  placeholders,
  upsertSet,
} from './schema';

const COLUMNS = columnList(MESSAGE_COLUMNS);
const NEWEST_FIRST = `ORDER BY ${MESSAGE_ORDER} DESC, message_id DESC`;

/** Notices come in pages of this many rows. */
export const NOTICE_PAGE_SIZE = 20;

/**
 * A message id is unique per sender only: a row is replaced by a later copy from the same sender
 * (a resend, a state change), never by another sender's message that reuses its id.
 */
const SAME_SENDER = 'WHERE zq_message.from_user_id = excluded.from_user_id';

const INSERT_MESSAGE = `INSERT INTO zq_message (
  ${COLUMNS}
) VALUES (${placeholders(MESSAGE_COLUMNS.length)})
ON CONFLICT(message_id) DO UPDATE SET
  ${upsertSet(MESSAGE_COLUMNS)}
${SAME_SENDER}`;

const storedIdsOf = (count: number) =>
  `SELECT message_id, from_user_id FROM zq_message WHERE message_id IN (${placeholders(count)})`;

const FIND_MESSAGE = `SELECT
  ${COLUMNS}
FROM zq_message
WHERE message_id = ?
LIMIT 1`;

const HAS_MESSAGE = 'SELECT 1 AS found FROM zq_message WHERE message_id = ? LIMIT 1';

const MESSAGES_WITH = `SELECT
  ${COLUMNS}
FROM zq_message
WHERE from_user_id = ? OR to_user_id = ?
${NEWEST_FIRST}
LIMIT ? OFFSET ?`;

/** One half of a conversation page, read in index order from its top or from below a cursor. */
const half = (side: 'from_user_id = ?' | 'to_user_id = ? AND from_user_id <> ?', cursor: boolean) => `SELECT
  ${COLUMNS}, ${MESSAGE_ORDER} AS sort_time
FROM zq_message
WHERE ${side}${
  cursor
    ? `
  AND (${MESSAGE_ORDER}, message_id) < (?, ?)`
    : ''
}
${NEWEST_FIRST}
LIMIT ?`;

const conversationPage = (cursor: boolean) => `SELECT * FROM (${half('from_user_id = ?', cursor)})
UNION ALL
SELECT * FROM (${half('to_user_id = ? AND from_user_id <> ?', cursor)})
ORDER BY sort_time DESC, message_id DESC
LIMIT ?`;

const CONVERSATION_PAGE = conversationPage(false);
const CONVERSATION_PAGE_BEFORE = conversationPage(true);

/** Where a page of a conversation starts: below this row in the newest-first order. */
export interface ConversationCursor {
  /** The row's time in milliseconds, as the order reads it. */
  time: number;
  messageId: string;
}

export interface ConversationPage {
  /** Newest first. */
  messages: MessageModel[];
  /** Where the next older page starts; none once the page came back short. */
  next: ConversationCursor | null;
}

const SYSTEM_NOTIFICATIONS = `SELECT
  ${COLUMNS}
FROM zq_message
WHERE msg_type = ?
${NEWEST_FIRST}
LIMIT ? OFFSET ?`;

const DELETE_MESSAGES_WITH = 'DELETE FROM zq_message WHERE from_user_id = ? OR to_user_id = ?';
const DELETE_GAPS_WITH = 'DELETE FROM zq_message_gap WHERE peer_id = ?';
const DELETE_MESSAGE = 'DELETE FROM zq_message WHERE message_id = ?';
const REMEMBER_DELETED = `INSERT INTO zq_message_deleted (message_id, from_user_id)
SELECT message_id, from_user_id FROM zq_message WHERE message_id = ?
ON CONFLICT(message_id) DO NOTHING`;
const deletedOf = (count: number) =>
  `SELECT message_id FROM zq_message_deleted WHERE message_id IN (${placeholders(count)})`;

export interface Page {
  /** Rows to return; all when absent. */
  limit?: number;
  offset?: number;
}

function pageParams(page: Page): [number, number] {
  const limit = page.limit !== undefined && page.limit >= 0 ? Math.floor(page.limit) : -1;
  return [limit, Math.max(0, Math.floor(page.offset ?? 0))];
}

/** The private and system messages of the signed-in user. */
export class MessageDao {
  constructor(private readonly db: () => Promise<SqlStatements>) {}

  /** Inserts the row, or replaces the other columns of the row with its id. */
  async insertMessage(message: MessageModel): Promise<void> {
    await (await this.db()).run(INSERT_MESSAGE, message.toRow());
  }

  /**
   * The rows in order, as `insertMessage` writes each (a later row with the same id replaces the
   * earlier one), in as few statements as the bound-value limit allows.
   */
  async insertMessages(messages: readonly MessageModel[]): Promise<void> {
    if (messages.length === 0) return;
    // One prepared statement run for each row beats a statement of many rows, whose text must be
    // compiled and whose values bound all at once; the engine takes the rows in one call.
    await (
      await this.db()
    ).runEach(
      INSERT_MESSAGE,
      messages.map((m) => m.toRow()),
    );
  }

  /** Which of the ids are stored, each with the sender of its row. */
  async storedIds(ids: readonly string[]): Promise<Map<string, number>> {
    const db = await this.db();
    const found = new Map<string, number>();
    for (const run of chunksOf([...new Set(ids)], MAX_BOUND_VALUES)) {
      for (const row of await db.query(storedIdsOf(run.length), run))
        found.set(String(row['message_id']), Number(row['from_user_id']));
    }
    return found;
  }

  async findMessage(id: string): Promise<MessageModel | null> {
    const row = (await (await this.db()).query(FIND_MESSAGE, [id]))[0];
    return row ? MessageModel.fromRow(row) : null;
  }

  /** Whether a row with the id is stored (reads nothing else of it). */
  async hasMessage(id: string): Promise<boolean> {
    return (await (await this.db()).query(HAS_MESSAGE, [id])).length > 0;
  }

  /** The messages sent by or to the peer, newest first by time as a number, ties by id. */
  async messagesWith(peerId: number, page: Page = {}): Promise<MessageModel[]> {
    const rows = await (await this.db()).query(MESSAGES_WITH, [peerId, peerId, ...pageParams(page)]);
    return rows.map(MessageModel.fromRow);
  }

  /**
   * Up to `limit` messages sent by or to the peer, newest first (ties by id), below the cursor
   * when one is given: what one screen needs, read through the conversation's indexes.
   */
  async conversationPage(
    peerId: number,
    limit: number,
    before: ConversationCursor | null = null,
  ): Promise<ConversationPage> {
    const n = Math.max(1, Math.floor(limit));
    const params = before
      ? [peerId, before.time, before.messageId, n, peerId, peerId, before.time, before.messageId, n, n]
      : [peerId, n, peerId, peerId, n, n];
    const rows = await (await this.db()).query(before ? CONVERSATION_PAGE_BEFORE : CONVERSATION_PAGE, params);
    const last = rows.length === n ? rows[n - 1] : undefined;
    return {
      messages: rows.map(MessageModel.fromRow),
      next: last ? { time: Number(last['sort_time']), messageId: String(last['message_id']) } : null,
    };
  }

  /** One page of stored notices, newest first. */
  async querySystemNotifications(offset = 0): Promise<MessageModel[]> {
    const rows = await (
      await this.db()
    ).query(SYSTEM_NOTIFICATIONS, [
      MsgType.systemNotifications,
      ...pageParams({ limit: NOTICE_PAGE_SIZE, offset }),
    ]);
    return rows.map(MessageModel.fromRow);
  }

  /** The whole conversation goes, and with it what was known to be missing of it. */
  async deleteMessagesWith(peerId: number): Promise<void> {
    const db = await this.db();
    await db.run(DELETE_MESSAGES_WITH, [peerId, peerId]);
    await db.run(DELETE_GAPS_WITH, [peerId]);
  }

  /** Deletes the row and remembers its id, so the back end's history does not bring it back here. */
  async deleteMessage(id: string): Promise<void> {
    const db = await this.db();
    await db.run(REMEMBER_DELETED, [id]);
    await db.run(DELETE_MESSAGE, [id]);
  }

  /** Messages of the back end's history, less those deleted on this device. */
  async insertHistory(messages: readonly MessageModel[]): Promise<MessageModel[]> {
    const db = await this.db();
    const gone = new Set<string>();
    for (const run of chunksOf([...new Set(messages.map((m) => m.messageId))], MAX_BOUND_VALUES)) {
      for (const row of await db.query(deletedOf(run.length), run)) gone.add(String(row['message_id']));
    }
    const kept = messages.filter((m) => !gone.has(m.messageId));
    await this.insertMessages(kept);
    return kept;
  }
}

/** The AI-chat table is created and indexed; nothing in the client reads or writes it yet. */
export class AiChatMessageDao {}
