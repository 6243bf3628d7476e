/*
 * Loads and saves the rows of zq_session, turning each into a SessionModel and back. The
 * statements share one column list, SESSION_COLUMNS, so a read selects the columns a write fills,
 * and only those whose length depends on the number of ids or rows are built per call. Rows come
 * in through sessionFromRow and go out through sessionToRow, whose values are bound by position.
 * The class holds no rows itself: each call awaits the database first, then runs its statement or,
 * for bulk work, a series of them.
 */
import { JsonUtil, toMillis, type JsonMap } from '../../../lib';
import type { SqlRow, SqlStatements } from '../../../ports/sqlite';
import { decodeMap, MessageModel } from '../models/MessageModel';
import { SessionModel } from '../models/SessionModel';
import {
  chunksOf,
  columnList,
  MAX_BOUND_VALUES,
  millisOrder,
  placeholders,
  rowPlaceholders,
  SESSION_COLUMNS,
  upsertSet,
} from './schema';

const COLUMNS = columnList(SESSION_COLUMNS);

/**
 * The stored number cannot be sorted as it is, since some rows hold seconds and others
 * milliseconds; millisOrder brings both to milliseconds. A NULL time counts as 0, and the id
 * settles equal times so the order stays the same between reads.
 */
const QUERY_SESSIONS = `SELECT
  ${COLUMNS}
FROM zq_session
ORDER BY ${millisOrder('COALESCE(last_update_time, 0)')} DESC, session_id DESC`;

const FIND_SESSION = `SELECT
  ${COLUMNS}
FROM zq_session
WHERE session_id = ?
LIMIT 1`;

/**
 * upsertSet skips the first column, so session_id has to stay first in SESSION_COLUMNS. All other
 * columns are overwritten on a conflict, unread_count included.
 */
const UPSERT_SESSION = `INSERT INTO zq_session (
  ${COLUMNS}
) VALUES (${placeholders(SESSION_COLUMNS.length)})
ON CONFLICT(session_id) DO UPDATE SET
  ${upsertSet(SESSION_COLUMNS)}`;

const findSessions = (count: number) => `SELECT
  ${COLUMNS}
FROM zq_session
WHERE session_id IN (${placeholders(count)})`;

const upsertSessions = (rows: number) => `INSERT INTO zq_session (
  ${COLUMNS}
) VALUES
  ${rowPlaceholders(rows, SESSION_COLUMNS.length)}
ON CONFLICT(session_id) DO UPDATE SET
  ${upsertSet(SESSION_COLUMNS)}`;

// Everything but the last message, which an update from a new message replaces anyway.
const FIND_SESSION_HEAD = `SELECT
  ${columnList(SESSION_COLUMNS.filter((c) => c !== 'last_message_json'))}
FROM zq_session
WHERE session_id = ?
LIMIT 1`;

const SET_UNREAD_COUNT = 'UPDATE zq_session SET unread_count = ? WHERE session_id = ?';
const DELETE_SESSION = 'DELETE FROM zq_session WHERE session_id = ?';

/** A stored time as milliseconds; NULL is 0. */
function timeOf(row: JsonMap, column: string): number {
  return toMillis(JsonUtil.getInt(row, column));
}

/**
 * realAuthPassed has no column, so it is false on each session read here, whatever the saved model
 * held.
 */
export function sessionFromRow(row: SqlRow): SessionModel {
  const r = row as JsonMap;
  const last = decodeMap(JsonUtil.getString(r, 'last_message_json'));
  return new SessionModel({
    sessionId: JsonUtil.getInt(r, 'session_id'),
    sessionAvatar: JsonUtil.getString(r, 'session_avatar'),
    sessionName: JsonUtil.getString(r, 'session_name'),
    online: JsonUtil.getInt(r, 'online'),
    unreadCount: JsonUtil.getInt(r, 'unread_count'),
    lastUpdateTime: timeOf(r, 'last_update_time'),
    readedTimestamp: timeOf(r, 'readed_timestamp'),
    lastMessage: last ? MessageModel.fromJson(last) : null,
    customGroupId: JsonUtil.getString(r, 'custom_group_id'),
    realAuthPassed: false,
  });
}

/**
 * The order must match SESSION_COLUMNS value for value. A bulk write flattens these arrays into
 * one list, so one value too many or too few would shift the rows after it.
 */
export function sessionToRow(s: SessionModel): (string | number)[] {
  return [
    s.sessionId,
    s.sessionAvatar,
    s.sessionName,
    s.online,
    s.unreadCount,
    s.lastUpdateTime,
    s.readedTimestamp,
    MessageModel.toJsonText(s.lastMessage),
    s.customGroupId,
  ];
}

/** The conversation sessions of the signed-in user. */
export class SessionDao {
  constructor(private readonly db: () => Promise<SqlStatements>) {}

  /** Newest first, by time as a number. */
  async querySessions(): Promise<SessionModel[]> {
    return (await (await this.db()).query(QUERY_SESSIONS)).map(sessionFromRow);
  }

  async findSession(id: number): Promise<SessionModel | null> {
    const row = (await (await this.db()).query(FIND_SESSION, [id]))[0];
    return row ? sessionFromRow(row) : null;
  }

  /** The stored sessions of the ids, by id; an id without one is absent. */
  async findSessions(ids: readonly number[]): Promise<Map<number, SessionModel>> {
    const db = await this.db();
    const found = new Map<number, SessionModel>();
    // Repeated ids are dropped first, then 2000 distinct ids go out as runs of 999, 999 and 2. An
    // empty list makes no run, so no query with an empty IN list is sent.
    for (const run of chunksOf([...new Set(ids)], MAX_BOUND_VALUES)) {
      for (const row of await db.query(findSessions(run.length), run)) {
        const session = sessionFromRow(row);
        found.set(session.sessionId, session);
      }
    }
    return found;
  }

  /** Each session as `upsertSession` writes it; the ids must differ. */
  async upsertSessions(list: readonly SessionModel[]): Promise<void> {
    const db = await this.db();
    // Nine values per row give floor(999 / 9) = 111 rows a statement, so 250 sessions are written
    // as 111, 111 and 28.
    for (const run of chunksOf(list, Math.floor(MAX_BOUND_VALUES / SESSION_COLUMNS.length))) {
      await db.run(upsertSessions(run.length), run.flatMap(sessionToRow));
    }
  }

  /** The stored session without its last message (none is read or decoded). */
  async findSessionHead(id: number): Promise<SessionModel | null> {
    // Set a last message before passing this result to upsertSession, which writes the whole row
    // and would otherwise replace the stored one.
    const row = (await (await this.db()).query(FIND_SESSION_HEAD, [id]))[0];
    return row ? sessionFromRow(row) : null;
  }

  async upsertSession(session: SessionModel): Promise<void> {
    await (await this.db()).run(UPSERT_SESSION, sessionToRow(session));
  }

  async setUnreadCount(id: number, count = 0): Promise<void> {
    // An UPDATE alone: an id without a row changes nothing and creates no session.
    await (await this.db()).run(SET_UNREAD_COUNT, [count, id]);
  }

  async deleteSession(id: number): Promise<void> {
    await (await this.db()).run(DELETE_SESSION, [id]);
  }
}
