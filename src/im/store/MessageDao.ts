import type { SqlStatements } from '../../ports/sqlite';
import { MessageModel } from '../models/MessageModel';
import { MsgType } from '../models/msgTypes';
import { columnList, MESSAGE_COLUMNS, millisOrder, placeholders, upsertSet } from './schema';

const COLUMNS = columnList(MESSAGE_COLUMNS);
const NEWEST_FIRST = `ORDER BY ${millisOrder('send_time')} DESC, message_id DESC`;

/** Notices come in pages of this many rows. */
export const NOTICE_PAGE_SIZE = 20;

const INSERT_MESSAGE = `INSERT INTO zq_message (
  ${COLUMNS}
) VALUES (${placeholders(MESSAGE_COLUMNS.length)})
ON CONFLICT(message_id) DO UPDATE SET
  ${upsertSet(MESSAGE_COLUMNS)}`;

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

const SYSTEM_NOTIFICATIONS = `SELECT
  ${COLUMNS}
FROM zq_message
WHERE msg_type = ?
${NEWEST_FIRST}
LIMIT ? OFFSET ?`;

const DELETE_MESSAGES_WITH = 'DELETE FROM zq_message WHERE from_user_id = ? OR to_user_id = ?';
const DELETE_MESSAGE = 'DELETE FROM zq_message WHERE message_id = ?';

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

  async deleteMessagesWith(peerId: number): Promise<void> {
    await (await this.db()).run(DELETE_MESSAGES_WITH, [peerId, peerId]);
  }

  async deleteMessage(id: string): Promise<void> {
    await (await this.db()).run(DELETE_MESSAGE, [id]);
  }
}

/** The AI-chat table is created and indexed; nothing in the client reads or writes it yet. */
export class AiChatMessageDao {}
