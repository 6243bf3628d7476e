import { JsonUtil, toMillis, type JsonMap } from '../../../lib';
import { MessageContent, noticeKind, SystemNoticeContent } from './MessageContent';
import { MsgType } from './msgTypes';

/** 0 sending, 1 failed, 2 sent or received. */
export type MessageState = 0 | 1 | 2;

/** What a custom message of the messaging service carries that a message is read from. */
export interface ImMessageFields {
  senderId?: string | number | null;
  receiverId?: string | number | null;
  messageClientId?: string | null;
  messageServerId?: string | null;
  createTime?: number | null;
  attachment?: { raw?: string | null } | string | null;
}

export interface MessageFields {
  messageId: string;
  msgType: string;
  sendTime: string;
  fromUserId: number;
  fromUserName: string;
  fromNickName: string;
  fromUserHeadPic: string;
  toUserId: number;
  toUserName: string;
  toUserHeadPic: string;
  messageState: MessageState;
  sendServer: boolean;
  contentType: string;
  sendContent: MessageContent;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const ID_TIME = /_(\d{10,13})$/;

/** A JSON text decoded into a map; none for anything else. */
export function decodeMap(value: unknown): JsonMap | null {
  if (JsonUtil.isMap(value)) return value;
  if (typeof value !== 'string' || value === '') return null;
  const decoded = JsonUtil.tryDecode(value);
  return JsonUtil.isMap(decoded) ? decoded : null;
}

/** A send time taken from a content map: its time keys, else the digits that end its id. */
export function contentSendTime(c: JsonMap | null): string {
  if (!c) return '';
  for (const k of ['sendTime', 'timestamp', 'createTime']) {
    const t = JsonUtil.getString(c, k).trim();
    if (INTEGER_TEXT.test(t)) return t;
  }
  return ID_TIME.exec(JsonUtil.getString(c, 'id'))?.[1] ?? '';
}

/** A time text read as epoch milliseconds (10-digit seconds are scaled); none when it does not read. */
export function timeTextMillis(text: string): number | null {
  const t = text.trim();
  if (!INTEGER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? toMillis(n) : null;
}

const wireId = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
const wireUser = (v: unknown) => JsonUtil.getInt({ v }, 'v');

function stateOf(value: number): MessageState {
  return value === 0 || value === 1 ? value : 2;
}

/** One chat message; immutable, every change is a copy. */
export class MessageModel implements MessageFields {
  readonly messageId: string;
  readonly msgType: string;
  /** Decimal text of epoch milliseconds (some senders give seconds); may be empty. */
  readonly sendTime: string;
  readonly fromUserId: number;
  readonly fromUserName: string;
  readonly fromNickName: string;
  readonly fromUserHeadPic: string;
  readonly toUserId: number;
  readonly toUserName: string;
  readonly toUserHeadPic: string;
  readonly messageState: MessageState;
  readonly sendServer: boolean;
  readonly contentType: string;
  readonly sendContent: MessageContent;

  constructor(f: Partial<MessageFields> = {}) {
    this.messageId = f.messageId ?? '';
    this.msgType = f.msgType ?? MsgType.p2p;
    this.sendTime = f.sendTime ?? '';
    this.fromUserId = f.fromUserId ?? 0;
    this.fromUserName = f.fromUserName ?? '';
    this.fromNickName = f.fromNickName ?? '';
    this.fromUserHeadPic = f.fromUserHeadPic ?? '';
    this.toUserId = f.toUserId ?? 0;
    this.toUserName = f.toUserName ?? '';
    this.toUserHeadPic = f.toUserHeadPic ?? '';
    this.messageState = f.messageState ?? 2;
    this.sendServer = f.sendServer ?? true;
    this.contentType = f.contentType ?? 'text';
    this.sendContent = f.sendContent ?? new MessageContent();
  }

  /** The send time in epoch milliseconds, seconds scaled; none when it does not read. */
  get sendTimeMillis(): number | null {
    return timeTextMillis(this.sendTime);
  }

  /** A notice about a friend relation: never stored, never in a session, never notified. */
  isFriendNotice(): boolean {
    const c = this.sendContent;
    return c instanceof SystemNoticeContent && JsonUtil.getString(c.raw, 'id').startsWith('friend_');
  }

  copyWith(
    f: Partial<
      Pick<
        MessageFields,
        'messageId' | 'sendTime' | 'fromUserId' | 'toUserId' | 'messageState' | 'sendContent'
      >
    >,
  ): MessageModel {
    // Field by field rather than by spreading the instance; a field given as undefined takes its
    // default, as a spread would.
    return new MessageModel({
      messageId: 'messageId' in f ? f.messageId : this.messageId,
      msgType: this.msgType,
      sendTime: 'sendTime' in f ? f.sendTime : this.sendTime,
      fromUserId: 'fromUserId' in f ? f.fromUserId : this.fromUserId,
      fromUserName: this.fromUserName,
      fromNickName: this.fromNickName,
      fromUserHeadPic: this.fromUserHeadPic,
      toUserId: 'toUserId' in f ? f.toUserId : this.toUserId,
      toUserName: this.toUserName,
      toUserHeadPic: this.toUserHeadPic,
      messageState: 'messageState' in f ? f.messageState : this.messageState,
      sendServer: this.sendServer,
      contentType: this.contentType,
      sendContent: 'sendContent' in f ? f.sendContent : this.sendContent,
    });
  }

  toJson(): JsonMap {
    return {
      messageId: this.messageId,
      msgType: this.msgType,
      sendTime: this.sendTime === '' ? String(Date.now()) : this.sendTime,
      fromUserId: this.fromUserId,
      fromUserName: this.fromUserName,
      fromNickName: this.fromNickName,
      fromUserHeadPic: this.fromUserHeadPic,
      toUserId: this.toUserId,
      toUserName: this.toUserName,
      toUserHeadPic: this.toUserHeadPic,
      messageState: this.messageState,
      sendServer: this.sendServer,
      contentType: this.contentType === '' ? this.sendContent.contentType : this.contentType,
      sendContent: this.sendContent.toJson(),
    };
  }

  static toJsonText(message: MessageModel | null | undefined): string {
    return message ? JSON.stringify(message.toJson()) : '';
  }

  /** The lenient reader: what `toJson` writes, custom-message payloads, stored last messages and notices. */
  static fromJson(m: JsonMap, amend?: (f: MessageFields) => void): MessageModel {
    let c = decodeMap(m['sendContent'] ?? m['body']);
    if (!c && 'noticeText' in m && 'contentType' in m) c = m;
    const isNotice = !!c && 'noticeText' in c && 'contentType' in c;

    const rawType = JsonUtil.getString(m, 'msgType');
    const msgType =
      rawType !== '' ? rawType.trim() || MsgType.p2p : isNotice ? MsgType.systemNotifications : MsgType.p2p;

    const kindValue = m['contentType'] ?? c?.['contentType'];
    let contentType = JsonUtil.getString({ k: kindValue }, 'k').trim() || 'text';
    if (msgType === MsgType.systemNotifications) contentType = noticeKind(contentType);

    const ownId = JsonUtil.getString(m, 'messageId').trim();
    const f: MessageFields = {
      messageId: ownId !== '' ? ownId : c ? JsonUtil.getString(c, 'id') : '',
      msgType,
      sendTime: MessageModel.payloadSendTime(m, c),
      fromUserId: JsonUtil.getInt(m, 'fromUserId', c ? JsonUtil.getInt(c, 'senderUserId') : 0),
      fromUserName: JsonUtil.getString(m, 'fromUserName'),
      fromNickName: JsonUtil.getString(m, 'fromNickName'),
      fromUserHeadPic: JsonUtil.getString(m, 'fromUserHeadPic'),
      toUserId: JsonUtil.getInt(m, 'toUserId', c ? JsonUtil.getInt(c, 'userId') : 0),
      toUserName: JsonUtil.getString(m, 'toUserName'),
      toUserHeadPic: JsonUtil.getString(m, 'toUserHeadPic'),
      messageState: stateOf(JsonUtil.getInt(m, 'messageState', 2)),
      sendServer: JsonUtil.getBool(m, 'sendServer', true),
      contentType,
      sendContent: c ? MessageContent.fromPayload(c, contentType, msgType) : new MessageContent(),
    };
    amend?.(f);
    return new MessageModel(f);
  }

  /** The send time of a payload: its own, else one its content gives. */
  static payloadSendTime(m: JsonMap, c: JsonMap | null): string {
    const own = JsonUtil.getString(m, 'sendTime');
    return own !== '' ? own : contentSendTime(c);
  }

  /** A row of the message table; a row without its own id or time takes them from its content. */
  static fromRow(row: Readonly<Record<string, unknown>>): MessageModel {
    const r = row as JsonMap;
    const c = decodeMap(JsonUtil.getString(r, 'send_content_json'));
    const id = JsonUtil.getString(r, 'message_id');
    const time = JsonUtil.getString(r, 'send_time');
    const msgType = JsonUtil.getString(r, 'msg_type');
    const contentType = JsonUtil.getString(r, 'content_type');
    return new MessageModel({
      messageId: id !== '' ? id : c ? JsonUtil.getString(c, 'id') : '',
      msgType,
      sendTime: time !== '' ? time : contentSendTime(c),
      fromUserId: JsonUtil.getInt(r, 'from_user_id'),
      fromUserName: JsonUtil.getString(r, 'from_user_name'),
      fromNickName: JsonUtil.getString(r, 'from_nick_name'),
      fromUserHeadPic: JsonUtil.getString(r, 'from_user_head_pic'),
      toUserId: JsonUtil.getInt(r, 'to_user_id'),
      toUserName: JsonUtil.getString(r, 'to_user_name'),
      toUserHeadPic: JsonUtil.getString(r, 'to_user_head_pic'),
      messageState: stateOf(JsonUtil.getInt(r, 'message_state', 2)),
      sendServer: true,
      contentType,
      sendContent: MessageContent.fromStored(c, contentType, msgType),
    });
  }

  /** The values of a message table row, in column order. */
  toRow(): (string | number)[] {
    return [
      this.messageId,
      this.msgType,
      this.sendTime,
      this.fromUserId,
      this.fromUserName,
      this.fromNickName,
      this.fromUserHeadPic,
      this.toUserId,
      this.toUserName,
      this.toUserHeadPic,
      this.messageState,
      this.contentType,
      this.sendContent.toJsonText(),
    ];
  }

  /**
   * A custom message of the messaging service. An attachment that is not JSON
   * throws to the caller; one that is JSON but no object gives the blank message.
   */
  static fromImMessage(im: ImMessageFields, relay?: { fromUserId: number; toUserId: number }): MessageModel {
    const raw = typeof im.attachment === 'string' ? im.attachment : (im.attachment?.raw ?? '');
    const decoded: unknown = raw ? JSON.parse(raw) : null;
    if (!JsonUtil.isMap(decoded)) return new MessageModel();
    // Read once into the fields it ends with: a message of a batch of a thousand is built once.
    return MessageModel.fromJson(decoded, (f) => {
      if (f.messageId === '') f.messageId = wireId(im.messageClientId) || wireId(im.messageServerId);
      if (f.sendTime === '')
        f.sendTime = im.createTime === null || im.createTime === undefined ? '' : String(im.createTime);
      if (relay) {
        f.fromUserId = relay.fromUserId;
        f.toUserId = relay.toUserId;
      } else {
        if (f.fromUserId < 1) f.fromUserId = wireUser(im.senderId);
        if (f.toUserId < 1) f.toUserId = wireUser(im.receiverId);
      }
    });
  }
}
