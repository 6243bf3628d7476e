/*
 * Answers the app's calls for the conversation list, its groups and its remarks, and seeds a demo
 * account. A conversation row belongs to one side of a pair, so a group or remark set by one user
 * leaves the other user's row alone. Listing the conversations also creates missing rows, which
 * gives the app the ids it sends back to move a conversation or name it. Those two calls check
 * that the ids belong to the caller before they write. Groups have their own table, and a
 * conversation points to at most one of them through group_id.
 */
import { sessionOperation, type ServerDeps, type ServiceModule } from '../api/operation';
import { isDeletedAccount } from '../auth/users';
import type { Db } from '../db/database';
import { ApiError, badRequest } from '../protocol/errors';
import { isPlainObject, readInt, requiredInt } from '../util/body';
import { NON_FRIEND_MSG_LIMIT } from './chat';

/** Refusals of the conversation calls. */
export const ConversationCodes = {
  /** The conversation id is not (or no longer) one of the caller's: the app reloads its list. */
  STALE_CONVERSATION: 40051,
  UNKNOWN_GROUP: 40052,
} as const;

/** The app sends its moves in chunks of this many conversations. */
export const MAX_MOVE_IDS = 50;
/**
 * Both limits count code points after trimming, so an emoji that takes two UTF-16 units can still
 * count as one character.
 */
export const MAX_GROUP_NAME_CHARS = 20;
export const MAX_CUSTOM_NAME_CHARS = 16;
/** A heartbeat older than this no longer counts as online. */
const ONLINE_WINDOW_MS = 90_000;

interface OtherRow {
  id: number;
  nickname: string;
  head_pic_url: string;
  sex: number;
  birthday: number;
  identity: number;
  real_person_auth_status: number;
}

/**
 * send_content is stored text that may or may not be JSON; briefOf deals with both.
 */
interface MessageRow {
  message_id: string;
  from_user_id: number;
  content_type: number;
  send_content: string;
  created_at: number;
}

/**
 * custom_name is null without a remark, and both group fields are null while the conversation is
 * in no group.
 */
interface ConversationRow {
  id: number;
  custom_name: string | null;
  group_id: number | null;
  group_name: string | null;
}

/** The caller's side of the conversation with `other`, made on first need. */
function conversationOf(db: Db, me: number, other: number): ConversationRow {
  // OR IGNORE skips the insert when a constraint refuses it, so an existing row keeps its id,
  // remark and group. The insert has to come before the read, which is cast on the assumption that
  // a row is found.
  db.prepare('INSERT OR IGNORE INTO conversations (user_id, other_user_id) VALUES (?, ?)').run(me, other);
  // The LEFT JOIN keeps a conversation without a group in the result; an inner join would return
  // nothing for it.
  return db
    .prepare(
      `SELECT c.id, c.custom_name, c.group_id, g.name AS group_name
       FROM conversations c LEFT JOIN conversation_groups g ON g.id = c.group_id
       WHERE c.user_id = ? AND c.other_user_id = ?`,
    )
    .get(me, other) as ConversationRow;
}

/** The text a list shows for a message when the app cannot read its content. */
function briefOf(m: MessageRow): string {
  // Types other than 1 give an empty brief, and the list row still carries the raw content and its
  // type.
  if (m.content_type !== 1) return '';
  try {
    const parsed: unknown = JSON.parse(m.send_content);
    // {"text":"hi"} gives "hi". The cut at 100 counts UTF-16 units, unlike the name limits above.
    if (isPlainObject(parsed) && typeof parsed['text'] === 'string') return parsed['text'].slice(0, 100);
    return typeof parsed === 'string' ? parsed.slice(0, 100) : '';
  } catch {
    // Content that is not JSON is taken as the plain text itself, so one odd message cannot fail
    // the whole list.
    return m.send_content.slice(0, 100);
  }
}

/**
 * Every conversation of the caller: each friend and each user a message went to or came from,
 * with the last message, the unread count and the caller's remark and group. Times are epoch
 * milliseconds.
 */
export function conversationRows(db: Db, me: number, now: number) {
  // UNION drops duplicates, so a friend who also exchanged messages yields one row. The query has
  // no ORDER BY, so callers must not rely on the order of the rows.
  const others = db
    .prepare(
      `SELECT u.id, u.nickname, u.head_pic_url, u.sex, u.birthday, u.identity, u.real_person_auth_status
       FROM users u WHERE u.id IN (
         SELECT other_user_id FROM friendships WHERE user_id = ?
         UNION SELECT to_user_id FROM chat_messages WHERE from_user_id = ?
         UNION SELECT from_user_id FROM chat_messages WHERE to_user_id = ?)`,
    )
    .all(me, me, me) as OtherRow[];
  // Looks in both directions of the pair. Messages of the same millisecond are ordered by
  // message_id, which keeps the choice of the last one stable.
  const lastMessage = db.prepare(
    `SELECT message_id, from_user_id, content_type, send_content, created_at FROM chat_messages
     WHERE (from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)
     ORDER BY created_at DESC, message_id DESC LIMIT 1`,
  );
  // Bound as (other, me), since unread messages are those sent to the caller. freeUsed below takes
  // the opposite order, because it counts what the caller sent.
  const unread = db.prepare(
    'SELECT COUNT(*) AS n FROM chat_messages WHERE from_user_id = ? AND to_user_id = ? AND read_at IS NULL',
  );
  const freeUsed = db.prepare(
    'SELECT COUNT(*) AS n FROM chat_messages WHERE from_user_id = ? AND to_user_id = ? AND counted_free = 1',
  );
  const friendship = db.prepare('SELECT created_at FROM friendships WHERE user_id = ? AND other_user_id = ?');
  const presence = db.prepare('SELECT status, received_at FROM presence WHERE user_id = ?');
  // The statements above are prepared once and run again for each user in the list.
  return others.map((o) => {
    // A deleted account's conversation stays with its messages, but the account is nobody now.
    const deleted = isDeletedAccount(db, o.id);
    // This read can write: a pair listed for the first time gets its row here, so conversationId
    // below is a real id.
    const c = conversationOf(db, me, o.id);
    const last = lastMessage.get(me, o.id, o.id, me) as MessageRow | undefined;
    const friend = friendship.get(me, o.id) as { created_at: number } | undefined;
    const seen = presence.get(o.id) as { status: string; received_at: number } | undefined;
    const custom = c.custom_name ?? '';
    // For a deleted account the profile fields are blanked, while the remark, group, messages and
    // counts stay. A last heartbeat 89,999 ms old with status ONLINE counts as online, one 90,000
    // ms old does not. A birthday of 0 or less is sent as null, and friends report 0 used free
    // messages without a query.
    return {
      otherUserId: o.id,
      nickName: deleted ? '' : o.nickname,
      headPicUrl: deleted ? '' : o.head_pic_url,
      sex: deleted ? -1 : o.sex,
      birthday: !deleted && o.birthday > 0 ? o.birthday : null,
      identity: deleted ? 0 : o.identity,
      online: !deleted && !!seen && seen.status === 'ONLINE' && now - seen.received_at < ONLINE_WINDOW_MS,
      realAuthPassed: !deleted && o.real_person_auth_status === 1,
      accountDeleted: deleted,
      friendshipCreateTime: friend?.created_at ?? null,
      isFriend: !!friend,
      customName: custom,
      hasCustomName: custom !== '',
      conversationId: c.id,
      groupId: c.group_id,
      groupName: c.group_name,
      lastMessageId: last?.message_id ?? null,
      lastMessageBrief: last ? briefOf(last) : null,
      lastMessageContent: last?.send_content ?? null,
      lastMessageContentType: last?.content_type ?? null,
      lastMessageFromUserId: last?.from_user_id ?? null,
      lastMessageTime: last?.created_at ?? null,
      unreadCount: (unread.get(o.id, me) as { n: number }).n,
      nonFriendMsgCount: friend ? 0 : (freeUsed.get(me, o.id) as { n: number }).n,
      nonFriendMsgLimit: NON_FRIEND_MSG_LIMIT,
    };
  });
}

interface GroupRow {
  id: number;
  name: string;
  sort_order: number;
  created_at: number;
  n: number;
}

/**
 * Equal sort_order values fall back to the id, so the older row comes first. The subquery gives an
 * empty group a count of 0 instead of dropping it.
 */
function groupsOf(db: Db, me: number) {
  const rows = db
    .prepare(
      `SELECT g.id, g.name, g.sort_order, g.created_at,
         (SELECT COUNT(*) FROM conversations c WHERE c.group_id = g.id) AS n
       FROM conversation_groups g WHERE g.user_id = ? ORDER BY g.sort_order, g.id`,
    )
    .all(me) as GroupRow[];
  return rows.map((g) => ({
    id: g.id,
    name: g.name,
    order: g.sort_order,
    conversationCount: g.n,
    createTime: g.created_at,
  }));
}

/**
 * Stores the name as given: the add call runs it through groupName first, and the seed passes a
 * fixed one.
 */
function addGroup(db: Db, me: number, name: string, now: number) {
  // A first group gets 1, and groups at 1, 2 and 5 make the next one 6. Gaps are not filled, so a
  // new group lands at the end of the caller's list.
  const { next } = db
    .prepare('SELECT COALESCE(MAX(sort_order), 0) + 1 AS next FROM conversation_groups WHERE user_id = ?')
    .get(me) as { next: number };
  const info = db
    .prepare('INSERT INTO conversation_groups (user_id, name, sort_order, created_at) VALUES (?, ?, ?, ?)')
    .run(me, name, next, now);
  // Has the same fields as an entry of groupsOf, so the app can add it to its list without loading
  // again. The count is 0 because no conversation can point to an id that was just made.
  return { id: Number(info.lastInsertRowid), name, order: next, conversationCount: 0, createTime: now };
}

/** The caller's conversation with this id, or the code that makes the app reload its list. */
function ownConversation(db: Db, me: number, id: number): void {
  // Another user's conversation and an unknown id give the same refusal, so the reply does not
  // reveal that the id exists.
  const row = db.prepare('SELECT 1 FROM conversations WHERE id = ? AND user_id = ?').get(id, me);
  if (!row) throw new ApiError(ConversationCodes.STALE_CONVERSATION, 'This conversation no longer exists');
}

function groupName(body: Record<string, unknown>): string {
  const raw = body['name'];
  if (typeof raw !== 'string') throw badRequest('Field "name" must be text');
  const name = raw.trim();
  if (name === '') throw badRequest('Enter a group name');
  // Spreading the string counts code points, where name.length would count some emoji twice.
  if ([...name].length > MAX_GROUP_NAME_CHARS)
    throw badRequest(`A group name holds at most ${MAX_GROUP_NAME_CHARS} characters`);
  return name;
}

/** The caller's conversations with other users, their remarks and groups. */
export const conversationService: ServiceModule = {
  name: 'pj-chat (conversations)',
  operations: [
    sessionOperation('pj-chat/app/conversation/friends', (ctx) =>
      conversationRows(ctx.db, ctx.user.id, ctx.now),
    ),

    sessionOperation('pj-chat/app/conversationGroup/list', (ctx) => groupsOf(ctx.db, ctx.user.id)),

    sessionOperation('pj-chat/app/conversationGroup/add', (ctx) =>
      addGroup(ctx.db, ctx.user.id, groupName(ctx.body), ctx.now),
    ),

    /** Moves the caller's conversations into one of the caller's groups, or out of every group. */
    sessionOperation('pj-chat/app/conversation/moveGroup', (ctx) => {
      const me = ctx.user.id;
      const ids = ctx.body['conversationIds'];
      if (!Array.isArray(ids) || ids.length === 0) throw badRequest('Field "conversationIds" must list ids');
      if (ids.length > MAX_MOVE_IDS)
        throw badRequest(`At most ${MAX_MOVE_IDS} conversations move in one call`);
      // Duplicate ids are let through; they only repeat the same update.
      const conversationIds = ids.map((v) => {
        const id = readInt(v);
        if (id === undefined || id < 1) throw badRequest('Field "conversationIds" must list ids');
        return id;
      });
      const rawGroup = ctx.body['groupId'];
      // A missing groupId means the same as null, which takes the conversations out of their
      // group. A value readInt cannot read becomes undefined and is refused on the next line.
      const group = rawGroup === null || rawGroup === undefined ? null : readInt(rawGroup);
      if (group === undefined) throw badRequest('Field "groupId" must be a group id or null');
      if (group !== null) {
        // The group must be the caller's own; without this check a conversation could be put into
        // another user's group and show its name.
        const owned = ctx.db
          .prepare('SELECT 1 FROM conversation_groups WHERE id = ? AND user_id = ?')
          .get(group, me);
        if (!owned) throw new ApiError(ConversationCodes.UNKNOWN_GROUP, 'This group no longer exists');
      }
      // Checks the whole list before the first update, so one stale id refuses the call with
      // nothing moved. Merging the two loops would leave a partial move behind.
      for (const id of conversationIds) ownConversation(ctx.db, me, id);
      const move = ctx.db.prepare('UPDATE conversations SET group_id = ? WHERE id = ? AND user_id = ?');
      for (const id of conversationIds) move.run(group, id, me);
      return null;
    }),

    /** The caller's remark for the other user of the conversation; "" takes it away. */
    sessionOperation('pj-chat/app/conversation/customName', (ctx) => {
      const me = ctx.user.id;
      const id = requiredInt(ctx.body, 'conversationId');
      const raw = ctx.body['customName'];
      if (typeof raw !== 'string') throw badRequest('Field "customName" must be text');
      const name = raw.trim();
      if ([...name].length > MAX_CUSTOM_NAME_CHARS)
        throw badRequest(`A remark holds at most ${MAX_CUSTOM_NAME_CHARS} characters`);
      // Without this check an unknown id would update no row and still be answered as a success.
      ownConversation(ctx.db, me, id);
      ctx.db
        .prepare('UPDATE conversations SET custom_name = ? WHERE id = ? AND user_id = ?')
        .run(name === '' ? null : name, id, me);
      return null;
    }),
  ],
  seed: seedConversations,
};

/**
 * The seed writes rows against these ids and creates no user rows itself.
 */
const XIAOHE = 100001;
const LUNA = 100101;
const QINGTIAN = 100102;
const YUKI = 100103;
const ARIA = 100104;
const KAI = 100105;

/**
 * Conversations of the demo account 小禾, so that every list has rows on a fresh start:
 * friends with history, a stranger's messages, a group, a remark and a waiting request.
 */
function seedConversations({ db, clock }: ServerDeps): void {
  // One reading of the clock serves the whole seed, so the offsets between the seeded times are
  // exact.
  const now = clock();
  const minute = 60_000;
  const befriend = db.prepare(
    'INSERT OR IGNORE INTO friendships (user_id, other_user_id, created_at) VALUES (?, ?, ?)',
  );
  for (const [other, daysAgo] of [
    [LUNA, 9],
    [QINGTIAN, 6],
    [ARIA, 3],
  ] as const) {
    // A friendship is two rows, one per direction, because conversationRows looks friends up by
    // user_id alone.
    befriend.run(XIAOHE, other, now - daysAgo * 24 * 60 * minute);
    befriend.run(other, XIAOHE, now - daysAgo * 24 * 60 * minute);
  }
  // counted_free is fixed at 0, so seeded messages do not add to nonFriendMsgCount.
  const message = db.prepare(
    `INSERT INTO chat_messages (message_id, from_user_id, to_user_id, content_type, send_content,
       counted_free, created_at, read_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  const text = (t: string) => JSON.stringify({ contentType: 'text', text: t });
  // Fields are message id, sender, receiver, text, minutes ago and whether it was read. This
  // leaves the demo account with one unread message from LUNA and two from YUKI, who is not
  // befriended above.
  const history: [string, number, number, string, number, boolean][] = [
    ['seed-luna-1', XIAOHE, LUNA, '晚上有空吗？', 180, true],
    ['seed-luna-2', LUNA, XIAOHE, '有的，九点以后都在', 170, false],
    ['seed-qt-1', QINGTIAN, XIAOHE, '今天的照片很好看', 95, true],
    ['seed-qt-2', XIAOHE, QINGTIAN, '谢谢～', 90, true],
    ['seed-yuki-1', YUKI, XIAOHE, 'Hi! Do you like cats?', 40, false],
    ['seed-yuki-2', YUKI, XIAOHE, 'I have two of them', 39, false],
  ];
  for (const [id, from, to, t, minutesAgo, read] of history) {
    const at = now - minutesAgo * minute;
    // A read message is marked read one minute after it was sent: seed-qt-1 was sent 95 minutes
    // ago and read 94 minutes ago.
    message.run(id, from, to, 1, text(t), at, read ? at + minute : null);
  }
  // A group of the user's own, named unlike the list's built-in filters ("好友" is the friends filter).
  const group = addGroup(db, XIAOHE, '密友', now - 2 * 24 * 60 * minute);
  // The updates below change existing rows only, so these two must be made first. The other
  // conversations get theirs when the list is first read.
  conversationOf(db, XIAOHE, LUNA);
  conversationOf(db, XIAOHE, ARIA);
  // A placeholder cannot stand for a column name, so the name goes into the SQL text; the type
  // limits it to these two literals.
  const set = (column: 'group_id' | 'custom_name', value: number | string, other: number) =>
    db
      .prepare(`UPDATE conversations SET ${column} = ? WHERE user_id = ? AND other_user_id = ?`)
      .run(value, XIAOHE, other);
  set('group_id', group.id, LUNA);
  set('custom_name', '舞蹈老师', ARIA);
  db.prepare(
    'INSERT OR IGNORE INTO friend_requests (from_user_id, to_user_id, created_at) VALUES (?, ?, ?)',
  ).run(KAI, XIAOHE, now - 20 * minute);
}
