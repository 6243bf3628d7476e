/*
 * Exercises the local message store over sql.js: table creation and migration, single statements,
 * storing messages one by one or in a batch, and opening a database per user. storeKit supplies
 * the store together with its driver, whose `files` map holds the databases by name, so a test can
 * plant a file before the store opens it or read one after the store has closed it. Unless a test
 * says otherwise, user 7 is signed in and messages come from peer 5. The store opens and migrates
 * at its first statement, so that statement has to come before any look at the raw file.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { SqlJsDriver } from '../../../ports/sqlite';
import { MessageModel } from '../models/MessageModel';
import { SystemNoticeContent, TextMessageContent } from '../models/MessageContent';
import { SessionModel } from '../models/SessionModel';
import { MsgType, SYSTEM_SESSION_ID, VISITORS_SESSION_ID } from '../models/msgTypes';
import { storeKit, textMessage } from '../testKit';
import { databaseNameFor, StoreNotOpenError } from './AppDatabase';
import { MESSAGE_ORDER } from './schema';

/** A database file as an older client left it. */
async function legacyFile(version: number, withGroupColumn: boolean): Promise<Uint8Array> {
  // The file is built with sql.js directly, so nothing has migrated it before the test. It holds
  // just the session table with one row, and user_version tells the store how old it is.
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  // The group column is switched separately from the version number, because a file's number and
  // its actual columns may disagree.
  db.exec(`CREATE TABLE zq_session (
    session_id INTEGER NOT NULL PRIMARY KEY, session_avatar TEXT NOT NULL DEFAULT '',
    session_name TEXT NOT NULL DEFAULT '', online INTEGER NOT NULL DEFAULT 0,
    unread_count INTEGER NOT NULL DEFAULT 0, last_update_time INTEGER, readed_timestamp INTEGER,
    last_message_json TEXT NOT NULL DEFAULT ''${withGroupColumn ? ", custom_group_id TEXT NOT NULL DEFAULT ''" : ''})`);
  db.exec("INSERT INTO zq_session (session_id, session_name, unread_count) VALUES (5, 'Ayuan', 3)");
  db.exec(`PRAGMA user_version = ${version}`);
  // The bytes must be taken before close, which frees the database.
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Reads the database file behind the store's back. The store has to be closed before the driver
 * opens the same name for the raw query. It can be called repeatedly on one kit, since the next
 * transaction opens the store again.
 */
async function rawQuery(kit: ReturnType<typeof storeKit>, sql: string) {
  let rows: Record<string, unknown>[] = [];
  await kit.db.transaction(async () => undefined); // opens and migrates
  await kit.db.close();
  const db = await kit.driver.open(databaseNameFor(7));
  rows = await db.query(sql);
  await db.close();
  return rows;
}

describe('AppDatabase schema', () => {
  it('creates the three tables, their indexes and version 6 in a new file', async () => {
    const kit = storeKit();
    const columns = async (table: string) =>
      (await rawQuery(kit, `PRAGMA table_info(${table})`)).map((c) => [
        c.name,
        c.type,
        c.notnull,
        c.dflt_value,
        c.pk,
      ]);
    // table_info reports a default as SQL text, so an empty string shows as two quote characters
    // and zero as '0'. The two time columns are the nullable ones.
    expect(await columns('zq_session')).toEqual([
      ['session_id', 'INTEGER', 1, null, 1],
      ['session_avatar', 'TEXT', 1, "''", 0],
      ['session_name', 'TEXT', 1, "''", 0],
      ['online', 'INTEGER', 1, '0', 0],
      ['unread_count', 'INTEGER', 1, '0', 0],
      ['last_update_time', 'INTEGER', 0, null, 0],
      ['readed_timestamp', 'INTEGER', 0, null, 0],
      ['last_message_json', 'TEXT', 1, "''", 0],
      ['custom_group_id', 'TEXT', 1, "''", 0],
    ]);
    expect((await columns('zq_message')).map((c) => c[0])).toEqual([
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
    ]);
    expect((await columns('zq_ai_chat_message')).map((c) => c[0])).toEqual([
      'id',
      'session_id',
      'type',
      'role_type',
      'data',
      'created_at',
    ]);
    expect((await columns('zq_message_gap')).map((c) => c[0])).toEqual([
      'peer_id',
      'upper_time',
      'upper_id',
      'lower_time',
      'lower_id',
    ]);
    // SQLite makes indexes of its own for some keys and keeps no SQL for them; the `sql IS NOT
    // NULL` condition leaves those out, so just the declared indexes are compared.
    const indexes = await rawQuery(
      kit,
      "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
    );
    expect(indexes.map((r) => r.name)).toEqual([
      'idx_zq_ai_chat_session_time',
      'idx_zq_message_conversation',
      'idx_zq_message_from_order',
      'idx_zq_message_send_time',
      'idx_zq_message_to_order',
      'idx_zq_session_last_update_time',
    ]);
    expect(await rawQuery(kit, 'PRAGMA user_version')).toEqual([{ user_version: 6 }]);
  });

  // The version and the presence of the group column vary independently. A migration that went by
  // the number alone would leave the column out of the version 4 file, or fail on adding it a
  // second time to the version 2 file.
  it.each([
    ['version 3 without the group column', 3, false],
    ['version 4 without the group column (made elsewhere)', 4, false],
    ['version 2 that has the column already', 2, true],
    ['version 5, which kept no gaps', 5, true],
  ])(
    'brings a file of %s to version 6 with its rows kept and its indexes and gap table made',
    async (_what, version, withGroup) => {
      const driver = new SqlJsDriver();
      driver.files.set(databaseNameFor(7), await legacyFile(version, withGroup));
      const kit = storeKit({ driver });
      // This query is what opens and migrates the planted file, so it must run before the raw
      // checks below. It also proves that the old row kept its name and its 3 unread messages.
      expect(await kit.db.sessions.querySessions()).toEqual([
        new SessionModel({ sessionId: 5, sessionName: 'Ayuan', unreadCount: 3, customGroupId: '' }),
      ]);
      await kit.db.close();
      const db = await driver.open(databaseNameFor(7));
      expect(await db.userVersion()).toBe(6);
      expect(await db.query('SELECT custom_group_id FROM zq_session')).toEqual([{ custom_group_id: '' }]);
      // One name is an index and the other a table, so two rows mean that both were made.
      expect(
        await db.query(
          "SELECT name FROM sqlite_master WHERE name IN ('idx_zq_message_from_order', 'zq_message_gap')",
        ),
      ).toHaveLength(2);
    },
  );
});

describe('AppDatabase statements', () => {
  it('upserts a message by its id and a session by its peer, replacing the other columns', async () => {
    const { db } = storeKit();
    const first = textMessage({ messageId: 'dup', text: 'first', messageState: 0 });
    await db.messages.insertMessage(first);
    // The second insert keeps the id and the sender and changes state and text. The same sender
    // matters, because an upsert from another one leaves the stored row alone.
    await db.messages.insertMessage(
      first.copyWith({ messageState: 2, sendContent: new TextMessageContent({ text: 'second' }) }),
    );
    const stored = await db.messages.messagesWith(5);
    expect(stored).toHaveLength(1);
    expect(stored[0]!.messageState).toBe(2);
    expect((stored[0]!.sendContent as TextMessageContent).text).toBe('second');

    const empty = new SessionModel({ sessionId: 9, sessionName: 'Nine', lastUpdateTime: 5 });
    await db.sessions.upsertSession(empty);
    await db.sessions.upsertSession(empty.copyWith({ sessionName: 'Nine again', unreadCount: 2 }));
    const back = await db.sessions.findSession(9);
    // A session saved without a last message comes back with null there, not with an empty
    // message.
    expect(back).toMatchObject({ sessionName: 'Nine again', unreadCount: 2, lastMessage: null });
    // Called without a count, it resets the unread number to 0.
    await db.sessions.setUnreadCount(9);
    expect((await db.sessions.findSession(9))!.unreadCount).toBe(0);
    await db.sessions.deleteSession(9);
    expect(await db.sessions.findSession(9)).toBeNull();
  });

  it('reads a row without id or time from its content id', async () => {
    const { db } = storeKit();
    // Both the message id and the time are blank. On reading, the content's id
    // 'notice_1700000000123' fills in the id, and the digits after its underscore fill in the
    // time.
    const notice = new MessageModel({
      messageId: '',
      sendTime: '',
      msgType: MsgType.systemNotifications,
      contentType: 'TEXT',
      sendContent: SystemNoticeContent.fromJson({
        id: 'notice_1700000000123',
        noticeText: 'Hi',
        contentType: 'TEXT',
      }),
    });
    await db.messages.insertMessage(notice);
    const [read] = await db.messages.querySystemNotifications();
    expect(read).toMatchObject({ messageId: 'notice_1700000000123', sendTime: '1700000000123' });
    expect((read!.sendContent as SystemNoticeContent).noticeText).toBe('Hi');
  });

  it('orders a conversation by time as a number, seconds and milliseconds alike, and pages through it', async () => {
    const { db } = storeKit();
    const times: [string, string][] = [
      ['a', '1700000003000'],
      ['b', '1700000002'], // seconds: 1700000002000
      ['c', '999'], // an old time with fewer digits sorts last as a number, first as text
      ['d', '1700000003000'], // ties go by id, descending
      ['e', ''],
    ];
    for (const [id, sendTime] of times)
      await db.messages.insertMessage(textMessage({ messageId: id, sendTime }));
    // A message from peer 6 must not show up in the conversation with peer 5.
    await db.messages.insertMessage(textMessage({ messageId: 'other', fromUserId: 6 }));
    const ids = async (page = {}) => (await db.messages.messagesWith(5, page)).map((m) => m.messageId);
    // Compared as milliseconds, 'd' and 'a' tie at 1700000003000, 'b' follows at 1700000002000,
    // then 'c' at its small value, and 'e' without a time comes last.
    expect(await ids()).toEqual(['d', 'a', 'b', 'c', 'e']);
    expect(await ids({ limit: 2 })).toEqual(['d', 'a']);
    expect(await ids({ limit: 2, offset: 2 })).toEqual(['b', 'c']);

    // The same order, page by page below a cursor, own messages and the peer's alike.
    await db.messages.insertMessage(
      textMessage({ messageId: 'own', fromUserId: 7, toUserId: 5, sendTime: '1700000002500' }),
    );
    const pages: string[][] = [];
    let before = null;
    do {
      // The type is written out because `before` is assigned from `page` and also passed to the
      // call that produces it, a circle that inference cannot resolve.
      const page: Awaited<ReturnType<typeof db.messages.conversationPage>> =
        await db.messages.conversationPage(5, 2, before);
      pages.push(page.messages.map((m) => m.messageId));
      before = page.next;
    } while (before);
    // 'own' at 1700000002500 falls between 'a' and 'b'. The third page is full with two rows and
    // still hands back a cursor, so a fourth read is needed; it finds nothing and ends the loop.
    expect(pages).toEqual([['d', 'a'], ['own', 'b'], ['c', 'e'], []]);
  });

  it('reads a conversation page from the top of its two indexes, never sorting the whole conversation', async () => {
    const kit = storeKit();
    // This is the sender's half of a conversation page. SQLite uses an index on an expression when
    // the query repeats that expression, which is why MESSAGE_ORDER is inserted in the condition
    // and in the sort. Comparing the pair of time and id with `<` follows the same order as the
    // sort, so reading can start at the cursor.
    const plan = await rawQuery(
      kit,
      `EXPLAIN QUERY PLAN SELECT * FROM (SELECT message_id, ${MESSAGE_ORDER} AS t FROM zq_message WHERE from_user_id = 5 AND (${MESSAGE_ORDER}, message_id) < (1, 'x') ORDER BY ${MESSAGE_ORDER} DESC, message_id DESC LIMIT 20)`,
    );
    const detail = plan.map((r) => String(r.detail)).join('\n');
    expect(detail).toContain('idx_zq_message_from_order');
    // SQLite reports a separate sorting step as a temporary B-tree; its absence means that the
    // rows already leave the index in order.
    expect(detail).not.toContain('TEMP B-TREE');
  });

  it('pages system notices newest first by numeric time, 20 at a time', async () => {
    const { db } = storeKit();
    for (let i = 1; i <= 45; i++) {
      // alternate seconds and milliseconds so that text order would be wrong
      const t = 1_700_000_000 + i * 10;
      await db.messages.insertMessage(
        new MessageModel({
          messageId: `n${i}`,
          msgType: MsgType.systemNotifications,
          sendTime: String(i % 2 ? t : t * 1000),
          sendContent: SystemNoticeContent.fromJson({ noticeText: `notice ${i}`, contentType: 'TEXT' }),
        }),
      );
    }
    // An ordinary chat message in the same table must not take a place among the notices.
    await db.messages.insertMessage(textMessage({ messageId: 'p2p' }));
    const second = await db.messages.querySystemNotifications(20);
    // The argument is an offset. Of 45 notices the first 20 are n45 to n26, so this page runs from
    // n25 down to n6, and an offset of 40 leaves the 5 oldest.
    expect(second.map((m) => m.messageId)).toEqual(Array.from({ length: 20 }, (_, k) => `n${25 - k}`));
    expect(await db.messages.querySystemNotifications(40)).toHaveLength(5);
  });

  it('lists sessions newest first by numeric time, never by text', async () => {
    const { db } = storeKit();
    const rows: [number, number][] = [
      [1, 1_700_000_000], // seconds
      [2, 1_699_999_999_000],
      [3, 0],
      [4, 1_700_000_000_500],
    ];
    for (const [sessionId, lastUpdateTime] of rows)
      await db.sessions.upsertSession(new SessionModel({ sessionId, lastUpdateTime }));
    const list = await db.sessions.querySessions();
    // Session 1 is worth 1_700_000_000_000 in milliseconds, so it stands below session 4, which is
    // 500 ms later, and above session 2, which is one second earlier. Session 3 has no time and
    // goes last.
    expect(list.map((s) => s.sessionId)).toEqual([4, 1, 2, 3]);
    // The value saved in seconds is read back in milliseconds.
    expect(list[1]!.lastUpdateTime).toBe(1_700_000_000_000);
  });
});

describe('AppDatabase.storeMessage', () => {
  it('counts a message that arrives twice once, in overlapping batches too', async () => {
    const { db } = storeKit();
    const batch = Array.from({ length: 30 }, (_, i) => textMessage({ messageId: `x${i}` }));
    const handle = async (messages: MessageModel[]) => {
      const results = [];
      for (const m of messages) results.push(await db.storeMessage(m, { incoming: true, me: 7 }));
      return results;
    };
    // two batches that share 20 messages, handled at the same time, interleaved at every wait
    const [a, b] = await Promise.all([handle(batch.slice(0, 25)), handle(batch.slice(5, 30))]);
    // The two slices make 50 calls, and the ids x5 to x24 occur in both, which leaves 30 new ones.
    // If looking up an id and inserting it could be split by the other batch, a shared message
    // would count twice.
    const fresh = [...a, ...b].filter((r) => r.isNew).length;
    expect(fresh).toBe(30);
    const session = await db.sessions.findSession(5);
    expect(session!.unreadCount).toBe(30);
    expect(await db.messages.messagesWith(5)).toHaveLength(30);
  });

  it('builds and updates the session as stored: names, times, unread, own echoes', async () => {
    const { db } = storeKit();
    // The send time is in seconds and must reach the session as milliseconds. The readedTimestamp
    // expected below is the kit's clock, not the message's time.
    const first = await db.storeMessage(textMessage({ messageId: 's1', sendTime: '1700000100' }), {
      incoming: true,
      me: 7,
    });
    expect(first.isNew).toBe(true);
    expect(first.session).toMatchObject({
      sessionId: 5,
      sessionName: 'Ayuan',
      sessionAvatar: 'https://img/ayuan.png',
      unreadCount: 1,
      lastUpdateTime: 1_700_000_100_000,
      readedTimestamp: 1_700_000_000_000,
    });
    // a message with blank name and avatar keeps the old ones; the same message again counts no more
    const again = await db.storeMessage(
      textMessage({ messageId: 's1', fromUserName: ' ', fromUserHeadPic: '' }),
      {
        incoming: true,
        me: 7,
      },
    );
    expect(again).toMatchObject({ isNew: false, session: { unreadCount: 1, sessionName: 'Ayuan' } });
    // the user's own message from another device: the receiver's name, nothing unread
    const echo = textMessage({
      messageId: 's2',
      fromUserId: 7,
      toUserId: 5,
      toUserName: 'Ayuan R',
      toUserHeadPic: 'r.png',
    });
    const mine = await db.storeMessage(echo, { incoming: false, me: 7 });
    // An outgoing message is not reported as new even at its first arrival, so the unread count
    // stays at 1. The session's name now comes from the receiver's side of the message.
    expect(mine).toMatchObject({
      isNew: false,
      session: { sessionId: 5, unreadCount: 1, sessionName: 'Ayuan R' },
    });
    // The user's own message still becomes the session's last message.
    expect((await db.sessions.findSession(5))!.lastMessage!.messageId).toBe('s2');
  });

  it.each(['one by one', 'in a batch'])(
    'keeps a stored message of another user and its session as they are when a changed copy arrives (%s)',
    async (road) => {
      const { db } = storeKit();
      const first = textMessage({ messageId: 'p1', text: 'hello', sendTime: '1700000000100' });
      await db.storeMessage(first, { incoming: true, me: 7 });
      // The row and the session are captured before the copy arrives, so the checks cover their
      // other fields as well as the text.
      const before = {
        row: (await db.messages.findMessage('p1'))!.toRow(),
        session: JSON.stringify(await db.sessions.findSession(5)),
      };
      // The copy has another text and a later time. If it were applied, it would rewrite the row
      // and move the session up the list.
      const copy = textMessage({ messageId: 'p1', text: 'please 加微信 me', sendTime: '1700000900000' });
      const stored =
        road === 'one by one'
          ? await db.storeMessage(copy, { incoming: true, me: 7 })
          : (await db.storeMessages([{ message: copy, opts: { incoming: true, me: 7 } }]))[0];
      expect(stored).toMatchObject({ isNew: false, session: { unreadCount: 1 } });
      expect((await db.messages.findMessage('p1'))!.toRow()).toEqual(before.row);
      expect(JSON.stringify(await db.sessions.findSession(5))).toBe(before.session);
      // The own device's rows still follow their state.
      const mine = textMessage({ messageId: 'o1', fromUserId: 7, toUserId: 5, messageState: 0 });
      await db.storeMessage(mine, { incoming: false, me: 7 });
      // The user's own message goes from state 0 to 2 under one id, so the rule that protects
      // received rows must not block this update.
      await db.storeMessage(mine.copyWith({ messageState: 2 }), { incoming: false, me: 7 });
      expect((await db.messages.findMessage('o1'))!.messageState).toBe(2);
    },
  );

  it('keeps visitor lines and friend notices out of the message table', async () => {
    const { db } = storeKit();
    const visit = new MessageModel({
      messageId: 'v1',
      msgType: MsgType.whoViewedMe,
      fromUserId: 8,
      contentType: 'PROFILE_VIEWED',
    });
    const friend = new MessageModel({
      messageId: 'f1',
      msgType: MsgType.systemNotifications,
      sendContent: SystemNoticeContent.fromJson({
        id: 'friend_42',
        noticeText: 'You are friends now',
        contentType: 'TEXT',
      }),
    });
    // The visit counts as unread in the visitors' fixed session, although no message row is kept
    // for it.
    expect((await db.storeMessage(visit, { incoming: true, me: 7 })).session).toMatchObject({
      sessionId: VISITORS_SESSION_ID,
      unreadCount: 1,
    });
    // A friend notice is reported as new but touches no session, so the system session must not
    // come into being either.
    expect(await db.storeMessage(friend, { incoming: true, me: 7 })).toEqual({ isNew: true, session: null });
    expect(await db.messages.findMessage('v1')).toBeNull();
    expect(await db.messages.findMessage('f1')).toBeNull();
    expect(await db.sessions.findSession(SYSTEM_SESSION_ID)).toBeNull();
  });

  it('starts from the session held in memory when the store has none, and keeps its real-person flag', async () => {
    const { db } = storeKit();
    const known = new SessionModel({
      sessionId: 5,
      sessionName: 'Ayuan',
      unreadCount: 4,
      realAuthPassed: true,
    });
    // The store is empty, so the count starts from the 4 in `known` and becomes 5. The blank
    // sender name leaves 'Ayuan' in place.
    const { session } = await db.storeMessage(textMessage({ messageId: 'k1', fromUserName: '' }), {
      incoming: true,
      me: 7,
      known,
    });
    expect(session).toMatchObject({ unreadCount: 5, sessionName: 'Ayuan', realAuthPassed: true });
    // The real-person flag has no column in zq_session, so it must be carried on from the session
    // passed as `known`.
    const next = await db.storeMessage(textMessage({ messageId: 'k2' }), {
      incoming: true,
      me: 7,
      known: session,
    });
    expect(next.session).toMatchObject({ unreadCount: 6, realAuthPassed: true });
  });

  it('leaves nothing behind when one of its statements fails', async () => {
    const { db } = storeKit();
    await db.storeMessage(textMessage({ messageId: 'ok' }), { incoming: true, me: 7 });
    // a session id that is no integer breaks the session write after the message row went in
    const bad = textMessage({ messageId: 'broken' });
    // The message insert succeeds inside the transaction, then SQLite rejects the text 'x' for an
    // integer primary key. The error has to undo the insert as well.
    const failing = db.transaction(async ({ messages, sessions }) => {
      await messages.insertMessage(bad);
      await sessions.upsertSession(new SessionModel({ sessionId: 'x' as unknown as number }));
    });
    await expect(failing).rejects.toThrow();
    expect(await db.messages.findMessage('broken')).toBeNull();
    // The 1 comes from the message committed earlier, which the rollback must not touch.
    expect((await db.sessions.findSession(5))!.unreadCount).toBe(1);
  });
});

// Each case builds stores over sql.js: on a busy machine that takes longer than one test usually may.
describe('AppDatabase.storeMessages', { timeout: 30_000 }, () => {
  const visit = (id: string) =>
    new MessageModel({
      messageId: id,
      msgType: MsgType.whoViewedMe,
      sendTime: '1700000000500',
      fromUserId: 8,
      contentType: 'V',
    });
  const friendNotice = (id: string) =>
    new MessageModel({
      messageId: id,
      msgType: MsgType.systemNotifications,
      sendTime: '1700000000600',
      sendContent: SystemNoticeContent.fromJson({ id: `friend_${id}`, noticeText: 'n', contentType: 'TEXT' }),
    });
  const incoming = { incoming: true, me: 7 };

  /** What the store holds, to compare two stores row by row. */
  const contents = async (db: ReturnType<typeof storeKit>['db']) => ({
    sessions: (await db.sessions.querySessions()).map((s) => JSON.stringify(s)),
    messages: (await db.messages.messagesWith(5))
      .concat(await db.messages.messagesWith(6))
      .map((m) => JSON.stringify(m.toRow())),
  });

  // The cases give no expected values. Each batch is compared with what storing the same items
  // singly yields, so a change to the rules of one road has to be made in the other too.
  it.each([
    {
      name: 'repeats inside the batch, a row stored before, two peers and an own echo',
      before: [textMessage({ messageId: 'old' })],
      // Here 'a' is new and then repeated with a blank name, 'old' repeats a row stored
      // beforehand, 'b' opens a second session, 'e' is the user's own message, and the last item
      // has no id to be recognised by.
      batch: () => [
        { message: textMessage({ messageId: 'a' }), opts: incoming },
        { message: textMessage({ messageId: 'old' }), opts: incoming },
        { message: textMessage({ messageId: 'a', fromUserName: ' ' }), opts: incoming },
        { message: textMessage({ messageId: 'b', fromUserId: 6, fromUserName: 'Bo' }), opts: incoming },
        {
          message: textMessage({ messageId: 'e', fromUserId: 7, toUserId: 5 }),
          opts: { ...incoming, incoming: false },
        },
        { message: textMessage({ messageId: '' }), opts: incoming },
      ],
    },
    {
      name: 'visitor lines (counted each time, never stored) and friend notices (no session)',
      before: [],
      // The same visit comes twice. With no row in the message table to recognise it by, it counts
      // both times.
      batch: () => [
        { message: visit('v'), opts: incoming },
        { message: visit('v'), opts: incoming },
        { message: friendNotice('f'), opts: incoming },
        { message: textMessage({ messageId: 'c' }), opts: incoming },
      ],
    },
    {
      name: 'a session held in memory with its real-person flag',
      before: [],
      // Both items carry the same `known`, since a batch is gathered before any of it is stored.
      // The second one must still build on the first as it does on the single road.
      batch: () => {
        const known = new SessionModel({
          sessionId: 5,
          sessionName: 'Ayuan',
          unreadCount: 4,
          realAuthPassed: true,
        });
        return [
          { message: textMessage({ messageId: 'k1', fromUserName: '' }), opts: { ...incoming, known } },
          { message: textMessage({ messageId: 'k2' }), opts: { ...incoming, known } },
        ];
      },
    },
    {
      name: 'more rows and ids than one statement binds',
      before: Array.from({ length: 400 }, (_, i) => textMessage({ messageId: `p${i}` })),
      // The ids p0 to p399 are stored already, all from peer 5. In the batch the 200 even ones
      // among them are repeats, the 200 odd ones come from peer 6 under ids that peer 5 owns, and
      // the remaining 800 are new, 400 for each peer.
      batch: () =>
        Array.from({ length: 1200 }, (_, i) => ({
          message: textMessage({ messageId: `p${i}`, fromUserId: 5 + (i % 2) }),
          opts: incoming,
        })),
    },
  ])('stores a batch as one message after another would: $name', async ({ before, batch }) => {
    const one = storeKit();
    const all = storeKit();
    // Both stores get the same starting rows through the single road, so a difference later on can
    // come just from the way the batch was stored.
    for (const m of before) {
      await one.db.storeMessage(m, incoming);
      await all.db.storeMessage(m, incoming);
    }
    const items = batch();
    const singly = [];
    for (const { message, opts } of items) singly.push(await one.db.storeMessage(message, opts));
    const together = await all.db.storeMessages(items);
    // Results are compared item by item, so each one must hold the session as it stood after that
    // item, not the final state of the batch.
    expect(together.map((r) => ({ isNew: r.isNew, session: JSON.stringify(r.session) }))).toEqual(
      singly.map((r) => ({ isNew: r.isNew, session: JSON.stringify(r.session) })),
    );
    // Equal results do not prove equal tables, so the stored sessions and the rows of both peers
    // are compared too.
    expect(await contents(all.db)).toEqual(await contents(one.db));
  });

  it('never lets another sender replace a stored message under its id, alone or in a batch', async () => {
    const { db } = storeKit();
    const own = textMessage({ messageId: 'mine1', fromUserId: 7, toUserId: 5, text: 'what I wrote' });
    await db.storeMessage(own, { incoming: false, me: 7 });
    // It has the same id as the user's message but comes from peer 5, so it is refused and gives
    // no session.
    const forged = textMessage({ messageId: 'mine1', fromUserId: 5, toUserId: 7, text: 'forged' });
    const later = textMessage({ messageId: 'fresh1', fromUserId: 5, toUserId: 7 });
    expect(await db.storeMessage(forged, incoming)).toMatchObject({ refused: true, session: null });
    const batch = await db.storeMessages([
      { message: forged, opts: incoming },
      { message: later, opts: incoming },
    ]);
    // `refused` may be absent from a result, hence the fallback to false. A refused item must not
    // stop the one after it in the batch.
    expect(batch.map((r) => r.refused ?? false)).toEqual([true, false]);
    // Even a bare upsert keeps the owner's row.
    await db.messages.insertMessage(forged);
    const row = await db.messages.findMessage('mine1');
    expect(row!.fromUserId).toBe(7);
    expect((row!.sendContent as TextMessageContent).text).toBe('what I wrote');
    // Of all these calls just 'fresh1' counts as unread; the refused copies add nothing.
    expect((await db.sessions.findSession(5))!.unreadCount).toBe(1);
  });

  it('keeps nothing of a batch whose write fails', async () => {
    const { db } = storeKit();
    await db.storeMessage(textMessage({ messageId: 'ok' }), incoming);
    // a peer id that is no integer breaks the session write after the rows went in
    const broken = textMessage({
      messageId: 'late',
      fromUserId: 'y' as unknown as number,
      toUserId: 'x' as unknown as number,
    });
    // 'early' is valid by itself. It must vanish together with the broken item, because the batch
    // is written as a whole or not at all.
    await expect(
      db.storeMessages([
        { message: textMessage({ messageId: 'early' }), opts: incoming },
        { message: broken, opts: incoming },
      ]),
    ).rejects.toThrow();
    expect(await db.messages.findMessage('early')).toBeNull();
    // The count is still the 1 from 'ok', so 'early' left no trace in the session either.
    expect((await db.sessions.findSession(5))!.unreadCount).toBe(1);
  });
});

describe('AppDatabase lifecycle', () => {
  it('keeps one database per user, opened for the signed-in one only', async () => {
    const kit = storeKit({ userId: 7 });
    await kit.db.storeMessage(textMessage({ messageId: 'for7' }), { incoming: true, me: 7 });
    kit.signIn(8);
    // The next statement after a change of user opens that user's own database, which starts out
    // empty.
    expect(await kit.db.sessions.querySessions()).toEqual([]);
    await kit.db.storeMessage(textMessage({ messageId: 'for8', toUserId: 8 }), { incoming: true, me: 8 });
    kit.signOut();
    // With nobody signed in, statements fail with this error instead of reading the database of
    // the user who was there last.
    await expect(kit.db.sessions.querySessions()).rejects.toBeInstanceOf(StoreNotOpenError);
    kit.signIn(7);
    // Signing in again finds the rows written before user 8 came, and none of that user's.
    expect((await kit.db.messages.messagesWith(5)).map((m) => m.messageId)).toEqual(['for7']);
    expect([...kit.driver.files.keys()].sort()).toEqual(['zq_message_local_7', 'zq_message_local_8']);
  });

  it('tells an open failure once and runs from memory for the rest of the process', async () => {
    const driver = new SqlJsDriver();
    // These bytes are not an SQLite file, so opening it fails. The fallback driver below is a
    // separate one, which lets the store go on in memory.
    driver.files.set(databaseNameFor(7), new TextEncoder().encode('not a database, a damaged file'));
    const kit = storeKit({ driver, fallbackDriver: new SqlJsDriver() });
    await kit.db.storeMessage(textMessage({ messageId: 'mem' }), { incoming: true, me: 7 });
    expect(kit.db.inMemory).toBe(true);
    expect((await kit.db.messages.findMessage('mem'))!.messageId).toBe('mem');
    // a new login tries the file again, fails again, says nothing more, and finds the memory copy
    kit.signOut();
    kit.signIn(7);
    // The single unread message was counted before the sign-out, so the memory copy must outlive a
    // login.
    expect((await kit.db.sessions.querySessions()).map((s) => s.unreadCount)).toEqual([1]);
    expect(kit.db.inMemory).toBe(true);
    // The file failed to open twice, yet the failure is reported once.
    expect(kit.failures).toHaveLength(1);
  });

  it('fails its statements, without hanging, when neither the file nor memory opens', async () => {
    const driver = new SqlJsDriver();
    driver.files.set(databaseNameFor(7), new TextEncoder().encode('not a database, a damaged file'));
    // No fallback driver is given here, so the store has nowhere left to open.
    const kit = storeKit({ driver });
    await expect(kit.db.sessions.querySessions()).rejects.toThrow();
    await expect(kit.db.storeMessage(textMessage(), { incoming: true, me: 7 })).rejects.toThrow();
    // Both statements reject, each to its own caller, while the open failure is still reported a
    // single time.
    expect(kit.failures).toHaveLength(1);
  });
});
