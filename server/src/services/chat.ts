import { randomUUID } from 'node:crypto';
import { sessionOperation, type ServiceModule } from '../api/operation';
import { getLiveUser, getUser, type UserRow } from '../auth/users';
import type { Db } from '../db/database';
import { ApiError, badRequest, Codes } from '../protocol/errors';
import { localeOf } from '../protocol/messages';
import { localizePlace } from '../protocol/places';
import { isPlainObject, optionalText, readFlag, readInt, requiredInt } from '../util/body';
import { userInfoRecord } from '../auth/records';
import { ChatCodes } from '../chat/codes';
import {
  findRecord,
  FRIEND_GREETINGS,
  insertRecord,
  kindRule,
  type MessageRecord,
  recordContent,
  RecordTypes,
  wordsOf,
} from '../chat/messageRecords';
import { isRefusedText, REFUSED_TEXT } from './moderation';
import { acceptsFriendsAutomatically, conversationUser, relationOf } from './social';
import { acceptCallRecord, CALL_RECORD_KIND, isCallRecordId } from '../call/records';

/** Free messages a user may send to someone who is not a friend. */
export const NON_FRIEND_MSG_LIMIT = 20;
export const MAX_TEXT_CHARS = 600;
/** A request younger than this is marked as new in the waiting list. */
const NEW_REQUEST_MS = 24 * 3600_000;
const MAX_CONTENT_CHARS = 8000;
const MAX_PAGE = 50;
const DEFAULT_PAGE = 20;
/** Content kinds the app sends: text, image, voice, call, gift. */
const CONTENT_TYPES: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]);
/** The moderation verdict that lets a message through. */
const PASSED = '5';
/** The verdict of a message the content check refused. */
const REFUSED_HAND_TYPE = '1';

type MessageRow = Omit<MessageRecord, 'relayed_id'>;

export function areFriends(db: Db, a: number, b: number): boolean {
  return !!db.prepare('SELECT 1 FROM friendships WHERE user_id = ? AND other_user_id = ?').get(a, b);
}

/** Either side's block stops the conversation. */
function blockedBetween(db: Db, a: number, b: number): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM account_blocks
       WHERE (user_id = ? AND other_user_id = ?) OR (user_id = ? AND other_user_id = ?)`,
    )
    .get(a, b, b, a);
}

function freeMessagesUsed(db: Db, from: number, to: number): number {
  const row = db
    .prepare(
      'SELECT COUNT(*) AS n FROM chat_messages WHERE from_user_id = ? AND to_user_id = ? AND counted_free = 1',
    )
    .get(from, to) as { n: number };
  return row.n;
}

/** The content as stored: the JSON text of a map, or of a plain text. */
function contentText(value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (isPlainObject(value)) text = JSON.stringify(value);
  else throw badRequest('Field "sendContent" must be text or an object');
  if (text.length > MAX_CONTENT_CHARS) throw badRequest('Field "sendContent" is too long');
  return text;
}

/** The typed text of a text message, for the length and blank checks. */
function textOf(content: string): string {
  try {
    const parsed: unknown = JSON.parse(content);
    if (isPlainObject(parsed)) return typeof parsed['text'] === 'string' ? parsed['text'] : '';
    return typeof parsed === 'string' ? parsed : content;
  } catch {
    return content;
  }
}

function reply(db: Db, row: MessageRow, friends: boolean) {
  const used = friends ? 0 : freeMessagesUsed(db, row.from_user_id, row.to_user_id);
  return {
    sendByClient: true,
    handType: PASSED,
    rmdContent: '',
    beRmdContent: '',
    sendTime: row.created_at,
    nonFriendMsgCount: used,
    nonFriendMsgLimit: friends ? 0 : NON_FRIEND_MSG_LIMIT,
  };
}

function historyItem(row: MessageRow) {
  return {
    messageId: row.message_id,
    fromUserId: row.from_user_id,
    toUserId: row.to_user_id,
    contentType: row.content_type,
    sendContent: row.send_content,
    createTime: row.created_at,
    readStatus: row.read_at === null ? 0 : 1,
  };
}

const MESSAGE_ID = /^[A-Za-z0-9_-]{1,64}$/;

function otherUser(ctx: { body: Record<string, unknown>; user: { id: number }; db: Db }): number {
  const other = requiredInt(ctx.body, 'otherUserId');
  if (other === ctx.user.id || !getLiveUser(ctx.db, other))
    throw new ApiError(Codes.USER_NOT_FOUND, 'This user does not exist');
  return other;
}

function befriend(db: Db, a: number, b: number, now: number): void {
  const add = db.prepare(
    'INSERT OR IGNORE INTO friendships (user_id, other_user_id, created_at) VALUES (?, ?, ?)',
  );
  add.run(a, b, now);
  add.run(b, a, now);
  db.prepare(
    'DELETE FROM friend_requests WHERE (from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)',
  ).run(a, b, b, a);
}

/**
 * The card and greeting of a waiting request, written into the history with the request, once: the
 * same request asked again names the same two. The app sends them to the other user under these
 * ids (the relay carries each once); the greeting is in the language of the request.
 */
function requestMessages(db: Db, from: number, to: number, now: number, lang: string) {
  const ids = db
    .prepare(
      'SELECT card_message_id, greeting_message_id FROM friend_requests WHERE from_user_id = ? AND to_user_id = ?',
    )
    .get(from, to) as { card_message_id: string | null; greeting_message_id: string | null };
  const timeOf = (id: string | null) => (id === null ? undefined : findRecord(db, id)?.created_at);
  let card = ids.card_message_id;
  let greeting = ids.greeting_message_id;
  if (timeOf(card) === undefined || timeOf(greeting) === undefined) {
    card = `fr-${randomUUID()}`;
    greeting = `fr-${randomUUID()}`;
    const base = { from, to, countedFree: false };
    insertRecord(db, {
      ...base,
      messageId: card,
      contentType: RecordTypes.FRIEND_REQUEST,
      content: JSON.stringify({ contentType: 'friendRequest', jumpUrl: '', jumpTitle: '', status: 1 }),
      at: now,
    });
    // A moment after the card, so that every list ends on the greeting as the sender's does.
    insertRecord(db, {
      ...base,
      messageId: greeting,
      contentType: RecordTypes.TEXT,
      content: JSON.stringify({
        contentType: 'text',
        jumpUrl: '',
        jumpTitle: '',
        translateText: '',
        text: FRIEND_GREETINGS[localeOf(lang)],
      }),
      at: now + 1,
    });
    db.prepare(
      'UPDATE friend_requests SET card_message_id = ?, greeting_message_id = ? WHERE from_user_id = ? AND to_user_id = ?',
    ).run(card, greeting, from, to);
  }
  return {
    requestMessageId: card,
    requestMessageTime: timeOf(card)!,
    greetingMessageId: greeting,
    greetingMessageTime: timeOf(greeting)!,
  };
}

const hasRequest = (db: Db, from: number, to: number) =>
  !!db.prepare('SELECT 1 FROM friend_requests WHERE from_user_id = ? AND to_user_id = ?').get(from, to);

/** Private messages: the back end's check and record of each message, history and read marks. */
export const chatService: ServiceModule = {
  name: 'pj-chat (messages)',
  operations: [
    /**
     * Checks and records one message before the app hands it to the relay. A message id the
     * sender has used already answers as that message did, so a resend is counted once.
     */
    sessionOperation('pj-chat/app/sendMsg', (ctx) => {
      const me = ctx.user.id;
      const to = requiredInt(ctx.body, 'toUserId');
      if (to === me || !getLiveUser(ctx.db, to))
        throw new ApiError(Codes.USER_NOT_FOUND, 'This user does not exist');
      const givenId = optionalText(ctx.body, 'messageId')?.trim() ?? '';
      if (givenId && !MESSAGE_ID.test(givenId)) throw badRequest('Field "messageId" is not a message id');
      const friends = areFriends(ctx.db, me, to);
      if (readInt(ctx.body['contentType']) === CALL_RECORD_KIND) {
        if (blockedBetween(ctx.db, me, to))
          throw new ApiError(ChatCodes.BLOCKED, 'You cannot send messages to this user');
        const record = acceptCallRecord(ctx.db, me, to, givenId, ctx.now);
        if (!record) throw new ApiError(ChatCodes.MESSAGE_ID_TAKEN, 'This message id is taken');
        return reply(ctx.db, record, friends);
      }
      // A call's id is kept for that call's record.
      if (isCallRecordId(ctx.db, givenId))
        throw new ApiError(ChatCodes.MESSAGE_ID_TAKEN, 'This message id is taken');
      if (givenId) {
        const earlier = ctx.db.prepare('SELECT * FROM chat_messages WHERE message_id = ?').get(givenId) as
          MessageRow | undefined;
        if (earlier) {
          if (earlier.from_user_id !== me || earlier.to_user_id !== to)
            throw new ApiError(ChatCodes.MESSAGE_ID_TAKEN, 'This message id is taken');
          return reply(ctx.db, earlier, friends);
        }
      }
      const type = readInt(ctx.body['contentType']) ?? 1;
      if (!CONTENT_TYPES.has(type)) throw badRequest('Field "contentType" is not a message kind');
      const content = contentText(ctx.body['sendContent']);
      const isText = kindRule(type).kind === 'text';
      if (isText) {
        const text = textOf(content);
        if (text.trim() === '') throw new ApiError(ChatCodes.EMPTY_MESSAGE, 'The message is empty');
        if ([...text].length > MAX_TEXT_CHARS)
          throw new ApiError(ChatCodes.TEXT_TOO_LONG, `A message holds at most ${MAX_TEXT_CHARS} characters`);
      }
      if (blockedBetween(ctx.db, me, to))
        throw new ApiError(ChatCodes.BLOCKED, 'You cannot send messages to this user');
      // Every word a message shows passes the check, whatever its kind. A refused message is
      // neither kept nor counted: the sender may reword it.
      if (wordsOf(recordContent({ content_type: type, send_content: content })).some(isRefusedText)) {
        return {
          ...reply(ctx.db, { from_user_id: me, to_user_id: to, created_at: ctx.now } as MessageRow, friends),
          handType: REFUSED_HAND_TYPE,
          rmdContent: REFUSED_TEXT,
        };
      }
      if (!friends && freeMessagesUsed(ctx.db, me, to) >= NON_FRIEND_MSG_LIMIT) {
        throw new ApiError(
          ChatCodes.SEND_REFUSED,
          'You have used your free messages. Add this user as a friend to keep chatting.',
        );
      }
      const row: MessageRow = {
        message_id: givenId || `srv_${ctx.now}_${Math.random().toString(36).slice(2, 10)}`,
        from_user_id: me,
        to_user_id: to,
        content_type: type,
        send_content: content,
        counted_free: friends ? 0 : 1,
        created_at: ctx.now,
        read_at: null,
      };
      insertRecord(ctx.db, {
        messageId: row.message_id,
        from: me,
        to,
        contentType: type,
        content,
        countedFree: !friends,
        at: ctx.now,
      });
      return reply(ctx.db, row, friends);
    }),

    /** The conversation with one user, newest first, in pages before a (time, id) cursor. */
    sessionOperation('pj-chat/app/privateMsg/pageList', (ctx) => {
      const me = ctx.user.id;
      const other = requiredInt(ctx.body, 'otherUserId');
      const size = Math.min(MAX_PAGE, Math.max(1, readInt(ctx.body['pageSize']) ?? DEFAULT_PAGE));
      const beforeTime = readInt(ctx.body['beforeTime']);
      const beforeId = optionalText(ctx.body, 'beforeId') ?? '';
      const pair = '((from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?))';
      const params: (number | string)[] = [me, other, other, me];
      let cursor = '';
      if (beforeTime !== undefined) {
        cursor = beforeId
          ? ' AND (created_at < ? OR (created_at = ? AND message_id < ?))'
          : ' AND created_at < ?';
        params.push(...(beforeId ? [beforeTime, beforeTime, beforeId] : [beforeTime]));
      }
      const rows = ctx.db
        .prepare(
          `SELECT * FROM chat_messages WHERE ${pair}${cursor}
           ORDER BY created_at DESC, message_id DESC LIMIT ?`,
        )
        .all(...params, size + 1) as MessageRow[];
      const page = rows.slice(0, size);
      const last = page.at(-1);
      const hasMore = rows.length > size;
      return {
        list: page.map(historyItem),
        hasMore,
        nextBeforeTime: hasMore && last ? last.created_at : null,
        nextBeforeId: hasMore && last ? last.message_id : null,
      };
    }),

    /**
     * Asks for friendship; a request the other user sent already is accepted by asking back, and
     * so is every request to a user who accepts them all.
     * 1: friends now, 2: waiting for the other user.
     */
    sessionOperation('pj-chat/app/conversation/requestFriend', (ctx) => {
      const me = ctx.user.id;
      const other = otherUser(ctx);
      if (blockedBetween(ctx.db, me, other))
        throw new ApiError(ChatCodes.BLOCKED, 'You cannot add this user as a friend');
      if (areFriends(ctx.db, me, other)) return { result: true, resultStatus: 1, resultDesc: '' };
      if (hasRequest(ctx.db, other, me) || acceptsFriendsAutomatically(ctx.db, other)) {
        befriend(ctx.db, me, other, ctx.now);
        return { result: true, resultStatus: 1, resultDesc: '' };
      }
      ctx.db
        .prepare(
          'INSERT OR IGNORE INTO friend_requests (from_user_id, to_user_id, created_at) VALUES (?, ?, ?)',
        )
        .run(me, other, ctx.now);
      return {
        result: true,
        resultStatus: 2,
        resultDesc: '',
        ...requestMessages(ctx.db, me, other, ctx.now, ctx.lang),
      };
    }),

    /** Only a request the other user really sent can be approved. */
    sessionOperation('pj-user/app/friend/approve', (ctx) => {
      const other = otherUser(ctx);
      if (!hasRequest(ctx.db, other, ctx.user.id))
        throw new ApiError(ChatCodes.NO_FRIEND_REQUEST, 'This friend request no longer exists');
      befriend(ctx.db, ctx.user.id, other, ctx.now);
      return true;
    }),

    sessionOperation('pj-user/app/friend/reject', (ctx) => {
      const other = otherUser(ctx);
      ctx.db
        .prepare('DELETE FROM friend_requests WHERE from_user_id = ? AND to_user_id = ?')
        .run(other, ctx.user.id);
      return { result: true, resultStatus: 0, resultDesc: '' };
    }),

    /** The requests waiting for this user, newest first; those of the last day count as new. */
    sessionOperation('pj-user/app/friend/pendingList', (ctx) => {
      const rows = ctx.db
        .prepare(
          `SELECT u.*, r.created_at AS requested_at
           FROM friend_requests r JOIN users u ON u.id = r.from_user_id
           WHERE r.to_user_id = ? ORDER BY r.created_at DESC`,
        )
        .all(ctx.user.id) as (UserRow & { requested_at: number })[];
      return rows.map((u) => ({
        ...conversationUser(ctx, u),
        friendPendingStatus: 1,
        newFriend: ctx.now - u.requested_at < NEW_REQUEST_MS,
        requestCreateTime: u.requested_at,
      }));
    }),

    /** Marks what the other user sent as read. */
    /** The peer as the chat shows them: profile, relation, and the free messages used towards them. */
    sessionOperation('pj-chat/app/conversation/userDetail', (ctx) => {
      const me = ctx.user.id;
      const other = otherUser(ctx);
      const user = getUser(ctx.db, other)!;
      const record = userInfoRecord(
        user,
        {
          includeImages: false,
          includeRelations: true,
          includeCreatorLevel: readFlag(ctx.body['includeCreatorLevel']),
        },
        ctx.config,
        ctx.now,
      );
      const friends = areFriends(ctx.db, me, other);
      record['relation'] = relationOf(ctx.db, me, other);
      record['nonFriendMsgCount'] = friends ? 0 : freeMessagesUsed(ctx.db, me, other);
      record['nonFriendMsgLimit'] = friends ? 0 : NON_FRIEND_MSG_LIMIT;
      record['regCity'] = localizePlace(user.reg_city, localeOf(ctx.lang));
      return record;
    }),

    sessionOperation('pj-chat/app/readPrivateMsg', (ctx) => {
      const other = requiredInt(ctx.body, 'toUserId');
      ctx.db
        .prepare(
          'UPDATE chat_messages SET read_at = ? WHERE from_user_id = ? AND to_user_id = ? AND read_at IS NULL',
        )
        .run(ctx.now, other, ctx.user.id);
      return null;
    }),
  ],
};
