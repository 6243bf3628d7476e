/*
 * Reads the back end's rows for users, conversations and groups into plain records, and builds a
 * displayable message from a conversation row. The readers do not reject a row: a value that is
 * not an object is read as an empty map, so each field falls to its default or to null. Nullable
 * fields go through the OrNone helpers, which keep "not given" apart from 0, '' and false. A
 * conversation record can be written out and read again under the same keys, and
 * lastMessageOfFriendRow takes such a record together with the own user to decide who sent the
 * message.
 */
import { contentKindOfNumber, MessageModel, MsgType } from '../im';
import { JsonUtil, type JsonMap } from '../../lib';

/** An int as is, another number truncated, a text parsed; none for anything else. */
function intOrNone(m: JsonMap, k: string): number | null {
  const v = m[k];
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  // The whole text must be an integer. Without the pattern parseInt would take 12 from "12abc" or
  // "12.5"; here both give null, although the number 12.5 gives 12.
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return parseInt(v, 10);
  return null;
}

/**
 * Tests for null before getString, so that a missing value stays null and an empty text stays ''.
 */
function textOrNone(m: JsonMap, k: string): string | null {
  const v = m[k];
  return v === null || v === undefined ? null : JsonUtil.getString(m, k);
}

/**
 * Has three outcomes: a text outside the two word lists, such as "maybe", gives null and not
 * false, so the caller can tell an unknown value from a denied one.
 */
function boolOrNone(m: JsonMap, k: string): boolean | null {
  const v = m[k];
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === 'true' || t === '1' || t === 'yes') return true;
    if (t === 'false' || t === '0' || t === 'no') return false;
  }
  return null;
}

/** One user of the friend, request, search and relation lists. */
export interface ConversationUser {
  otherUserId: number;
  nickName: string;
  age: number;
  /** 1 male, 0 female, anything else unknown. */
  sex: number;
  headPicUrl: string;
  regCountry: string;
  regCountryName: string;
  introduction: string;
  /** How the two follow each other: 1 the viewer follows, 2 followed by, 3 both. */
  state: number;
  /** 1 a request waits, 2 friends (accepted), 3 declined. */
  friendPendingStatus: number;
  newFriend: boolean;
  subscribeState: number;
  /** 1 online as far as the back end knows. */
  online: number;
  groupId: number | null;
  groupName: string | null;
}

/**
 * The default of sex is -1 because 0 already means female; a row without the key must read as
 * unknown. groupId and groupName stay null when the row names no group.
 */
export function readConversationUser(v: unknown): ConversationUser {
  const m = JsonUtil.isMap(v) ? v : {};
  return {
    otherUserId: JsonUtil.getInt(m, 'otherUserId'),
    nickName: JsonUtil.getString(m, 'nickName'),
    age: JsonUtil.getInt(m, 'age'),
    sex: JsonUtil.getInt(m, 'sex', -1),
    headPicUrl: JsonUtil.getString(m, 'headPicUrl'),
    regCountry: JsonUtil.getString(m, 'regCountry'),
    regCountryName: JsonUtil.getString(m, 'regCountryName'),
    introduction: JsonUtil.getString(m, 'introduction'),
    state: JsonUtil.getInt(m, 'state'),
    friendPendingStatus: JsonUtil.getInt(m, 'friendPendingStatus'),
    newFriend: JsonUtil.getBool(m, 'newFriend'),
    subscribeState: JsonUtil.getInt(m, 'subscribeState'),
    online: JsonUtil.getInt(m, 'online'),
    groupId: intOrNone(m, 'groupId'),
    groupName: textOrNone(m, 'groupName'),
  };
}

/** The region a user row shows: the country's name, else its code in capitals. */
export function regionLabel(u: { regCountryName: string; regCountry: string }): string {
  // Uses || and not ??, so a blank name also falls through to the code: a name of " " with the
  // code "de" gives "DE". With both blank the label is ''.
  return u.regCountryName.trim() || u.regCountry.trim().toUpperCase();
}

/** One conversation with another user as the back end reports it, friend or not. */
export interface FriendConversation {
  otherUserId: number;
  nickName: string;
  headPicUrl: string;
  sex: number;
  birthday: number | null;
  identity: number | null;
  online: boolean;
  /**
   * Null when the row does not say, which differs from false.
   */
  realAuthPassed: boolean | null;
  friendshipCreateTime: number | null;
  isFriend: boolean;
  customName: string | null;
  /**
   * When the row lacks this flag, the mere presence of the customName key sets it, even if that
   * key holds null.
   */
  hasCustomName: boolean;
  conversationId: number | null;
  groupId: number | null;
  groupName: string | null;
  lastMessageId: string | null;
  lastMessageBrief: string | null;
  lastMessageContent: string | null;
  lastMessageContentType: number | null;
  lastMessageFromUserId: number | null;
  lastMessageTime: number | null;
  unreadCount: number;
  nonFriendMsgCount: number;
  /**
   * Read as 20 when the row gives no limit, whereas the count beside it starts from 0.
   */
  nonFriendMsgLimit: number;
  requestId: number | null;
  requestCreateTime: number | null;
  requestDirection: string | null;
  /** The peer's account was deleted: the conversation stays, the account is nobody now. */
  accountDeleted: boolean;
}

/**
 * Safe to run on a server row and on the output of writeFriendConversation alike, since both use
 * the field names as keys. A key renamed here must be renamed in the record too, or cached rows
 * lose that value.
 */
export function readFriendConversation(v: unknown): FriendConversation {
  const m = JsonUtil.isMap(v) ? v : {};
  return {
    otherUserId: JsonUtil.getInt(m, 'otherUserId'),
    nickName: JsonUtil.getString(m, 'nickName'),
    headPicUrl: JsonUtil.getString(m, 'headPicUrl'),
    sex: JsonUtil.getInt(m, 'sex', -1),
    birthday: intOrNone(m, 'birthday'),
    identity: intOrNone(m, 'identity'),
    online: JsonUtil.getBool(m, 'online'),
    realAuthPassed: boolOrNone(m, 'realAuthPassed'),
    friendshipCreateTime: intOrNone(m, 'friendshipCreateTime'),
    isFriend: JsonUtil.getBool(m, 'isFriend'),
    customName: textOrNone(m, 'customName'),
    hasCustomName: 'hasCustomName' in m ? JsonUtil.getBool(m, 'hasCustomName') : 'customName' in m,
    conversationId: intOrNone(m, 'conversationId'),
    groupId: intOrNone(m, 'groupId'),
    groupName: textOrNone(m, 'groupName'),
    lastMessageId: textOrNone(m, 'lastMessageId'),
    lastMessageBrief: textOrNone(m, 'lastMessageBrief'),
    lastMessageContent: textOrNone(m, 'lastMessageContent'),
    lastMessageContentType: intOrNone(m, 'lastMessageContentType'),
    lastMessageFromUserId: intOrNone(m, 'lastMessageFromUserId'),
    lastMessageTime: intOrNone(m, 'lastMessageTime'),
    unreadCount: JsonUtil.getInt(m, 'unreadCount'),
    nonFriendMsgCount: JsonUtil.getInt(m, 'nonFriendMsgCount'),
    nonFriendMsgLimit: JsonUtil.getInt(m, 'nonFriendMsgLimit', 20),
    requestId: intOrNone(m, 'requestId'),
    requestCreateTime: intOrNone(m, 'requestCreateTime'),
    requestDirection: textOrNone(m, 'requestDirection'),
    accountDeleted: JsonUtil.getBool(m, 'accountDeleted'),
  };
}

/** The cache form: the same keys the reader takes. */
export function writeFriendConversation(r: FriendConversation): JsonMap {
  // A shallow copy is enough because the fields are plain values. The copy carries hasCustomName
  // explicitly, so reading it back keeps false even though the customName key is then present with
  // null.
  return { ...r };
}

/** One group the user made. */
export interface ConversationGroup {
  id: number;
  name: string;
  order: number;
  conversationCount: number;
  createTime: number | null;
}

export function readConversationGroup(v: unknown): ConversationGroup {
  const m = JsonUtil.isMap(v) ? v : {};
  return {
    id: JsonUtil.getInt(m, 'id'),
    name: JsonUtil.getString(m, 'name'),
    order: JsonUtil.getInt(m, 'order'),
    conversationCount: JsonUtil.getInt(m, 'conversationCount'),
    createTime: intOrNone(m, 'createTime'),
  };
}

/** A list reply's rows; none when the data is missing or not a list. */
export function listOf<T>(data: unknown, read: (v: unknown) => T): T[] | null {
  // An empty array gives [], which lets a caller tell "no rows" from the null of an unusable
  // reply. An error thrown by read is passed on.
  return Array.isArray(data) ? data.map(read) : null;
}

/** An empty "text" of a text content takes its "content", else its "fileName". */
function fillPreviewText(c: JsonMap): void {
  // A "text" that is missing, blank or not a string counts as empty and may be replaced.
  const text = typeof c['text'] === 'string' ? c['text'].trim() : '';
  if (text !== '') return;
  // The order matters: with both keys filled, "content" wins over "fileName". If neither holds any
  // text, the content is left as it was.
  for (const k of ['content', 'fileName']) {
    const v = typeof c[k] === 'string' ? (c[k] as string).trim() : '';
    if (v !== '') {
      c['text'] = v;
      return;
    }
  }
}

export interface OwnUser {
  id: number;
  nickName: string;
  avatar: string;
}

/** The last message of a conversation row as a message, or none when the row carries none. */
export function lastMessageOfFriendRow(row: FriendConversation, me: OwnUser): MessageModel | null {
  // Null and '' are treated alike: both skip the full content and go on to the brief further down.
  const raw = row.lastMessageContent ?? '';
  const time = row.lastMessageTime === null ? '' : String(row.lastMessageTime);
  if (raw !== '') {
    let kind = contentKindOfNumber(row.lastMessageContentType);
    let content: JsonMap;
    const decoded = JsonUtil.tryDecode(raw);
    // Copied because the steps below write "text" and "contentType" into it, and the decoded
    // object should stay as it was.
    if (JsonUtil.isMap(decoded)) content = { ...decoded };
    else {
      // The raw value is not a JSON object, so it is shown as it stands. Valid JSON such as 123 or
      // [1] also lands here, and the kind becomes text whatever number the row gave, because the
      // content now has only a text.
      content = { text: raw };
      kind = 'text';
    }
    // Must follow the branch above, which can still change the kind.
    if (kind === 'text') fillPreviewText(content);
    // A contentType already inside the content is kept; only a missing one is filled from the
    // kind.
    if (!('contentType' in content)) content['contentType'] = kind;
    // Without a sender id the message is taken to come from the other user.
    const sender = row.lastMessageFromUserId ?? row.otherUserId;
    // Picks the sender's name and picture and the direction. With me.id 7 and otherUserId 9, a
    // sender of 7 makes the message go to 9; a sender of 9, or none, makes it go to 7.
    const mine = sender === me.id;
    return MessageModel.fromJson({
      messageId: row.lastMessageId ?? '',
      msgType: MsgType.p2p,
      contentType: kind,
      sendTime: time,
      messageState: 2,
      fromUserId: sender,
      fromUserName: mine ? me.nickName : row.nickName,
      fromNickName: mine ? me.nickName : row.nickName,
      fromUserHeadPic: mine ? me.avatar : row.headPicUrl,
      toUserId: mine ? row.otherUserId : me.id,
      toUserName: '',
      toUserHeadPic: '',
      sendContent: content,
    });
  }
  // Reached only without full content. A brief of nothing but spaces counts as none, so the row
  // then has no last message.
  const brief = (row.lastMessageBrief ?? '').trim();
  if (brief === '') return null;
  return MessageModel.fromJson({
    messageId: row.lastMessageId ?? '',
    msgType: MsgType.p2p,
    contentType: 'text',
    sendTime: time,
    messageState: 2,
    fromUserId: row.otherUserId,
    fromUserName: row.nickName,
    fromNickName: row.nickName,
    fromUserHeadPic: row.headPicUrl,
    toUserId: me.id,
    toUserName: me.nickName,
    toUserHeadPic: me.avatar,
    sendContent: { contentType: 'text', text: brief, translateText: '', jumpUrl: '', jumpTitle: '' },
  });
}
