/*
 * Exercises how a chat message is read from loosely typed maps, written back to JSON or a table
 * row, and read again. A payload goes through `fromJson`, which settles the message type and
 * content kind first, because both decide which content class is built. `fromImMessage` parses
 * attachment text and runs the same reader, then fills gaps from the surrounding custom message.
 * The writing cases go out through `toJson` or `toRow` and back in, so the writers and readers
 * have to change together.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageModel } from './MessageModel';
import {
  GiftMessageContent,
  IllegalContentNotice,
  MessageContent,
  SystemNoticeContent,
  TextMessageContent,
  VoiceMessageContent,
} from './MessageContent';
import { MsgType } from './msgTypes';
import { MESSAGE_COLUMNS } from '../store/schema';

describe('MessageModel.fromJson', () => {
  // The message has no kind, id or time of its own, so all three come from the content. The kind
  // is upper-cased because the type is a notice, and the time is the 13 digits that end the id
  // after its underscore.
  it('reads a notice payload with blanks around its type and its content as JSON text', () => {
    const m = MessageModel.fromJson({
      msgType: ' SYSTEM_NOTIFICATIONS ',
      sendContent: JSON.stringify({ noticeText: 'Hi', contentType: 'image', id: 'notice_1700000000123' }),
    });
    expect(m).toMatchObject({
      msgType: MsgType.systemNotifications,
      contentType: 'IMAGE',
      messageId: 'notice_1700000000123',
      sendTime: '1700000000123',
    });
    expect(m.sendContent).toBeInstanceOf(SystemNoticeContent);
    expect((m.sendContent as SystemNoticeContent).noticeText).toBe('Hi');
  });

  // Without a type, a content map holding both `noticeText` and `contentType` makes the message a
  // notice; the message itself serves as that map when it has no content. A type of blanks still
  // counts as given, so it becomes P2P even though its content looks like a notice.
  it.each([
    [
      '"body" holding a notice',
      { body: { noticeText: 'N', contentType: 'TEXT' } },
      MsgType.systemNotifications,
    ],
    ['"body" without notice keys', { body: { text: 'plain' } }, MsgType.p2p],
    [
      'the notice keys on the message itself',
      { noticeText: 'N', contentType: 'text' },
      MsgType.systemNotifications,
    ],
    [
      'a type of blanks only',
      { msgType: '   ', sendContent: { noticeText: 'N', contentType: 'TEXT' } },
      MsgType.p2p,
    ],
  ])('tells the type from %s', (_what, payload, type) => {
    expect(MessageModel.fromJson(payload).msgType).toBe(type);
  });

  // A state other than 0 or 1 becomes 2, so 7 reads as sent, the same as a missing state. Numbers
  // and flags may also arrive as text.
  it.each([
    [{ messageState: 7 }, 2, true],
    [{}, 2, true],
    [{ messageState: '1', sendServer: '0' }, 1, false],
    [{ messageState: 0, sendServer: 'no' }, 0, false],
  ])('reads state and server flag of %j leniently', (m, state, sendServer) => {
    expect(MessageModel.fromJson(m)).toMatchObject({ messageState: state, sendServer });
  });

  it.each([
    [
      'a noticeText of blanks falls to "content"',
      { noticeText: '  ', content: 'Welcome', contentType: 'TEXT' },
      'Welcome',
    ],
    ['all four blank or absent give empty', { noticeText: ' ', title: '', contentType: 'TEXT' }, ''],
    ['a non-text value is skipped', { noticeText: 5, text: 'Five', contentType: 'TEXT' }, 'Five'],
  ])('takes the notice text: %s', (_what, c, text) => {
    expect(SystemNoticeContent.fromJson(c).noticeText).toBe(text);
  });

  // The message type is weighed along with the kind: `call_tip` gives text content in a P2P
  // message but the plain base content in a silence notice.
  it.each([
    [MsgType.p2p, 'call_tip', TextMessageContent],
    [MsgType.silenceNotice, 'call_tip', MessageContent],
    [MsgType.p2p, 'voice', VoiceMessageContent],
    [MsgType.p2p, 'gift', GiftMessageContent],
    [MsgType.callIllegal, 'anything', IllegalContentNotice],
  ])('builds the content of a %s payload of kind %s', (msgType, contentType, kind) => {
    const c = MessageModel.fromJson({ msgType, contentType, sendContent: { text: 't' } }).sendContent;
    // Compares the exact class, since `instanceof` would also accept a subclass where the plain
    // `MessageContent` is expected.
    expect(c.constructor).toBe(kind);
  });

  it('takes the visitor title from "jumpTitle" when received and from "nickName" when stored', () => {
    const c = { contentType: 'PROFILE_VIEWED', jumpTitle: 'received title', nickName: 'Visitor' };
    expect(MessageContent.fromPayload(c, 'PROFILE_VIEWED', MsgType.p2p).jumpTitle).toBe('received title');
    expect(MessageContent.fromStored(c, 'PROFILE_VIEWED', MsgType.p2p).jumpTitle).toBe('Visitor');
  });
});

describe('MessageModel writing', () => {
  // `toJson` fills in the clock's time without changing the message, so the message read back is
  // compared with a copy that carries that time.
  it('writes the current time for an empty send time and reads the same message back', () => {
    vi.useFakeTimers({ now: 1_700_000_123_456 });
    try {
      const m = new MessageModel({
        messageId: 'a',
        fromUserId: 5,
        toUserId: 7,
        contentType: 'voice',
        sendContent: new VoiceMessageContent({ fileUrl: 'https://a/v.m4a', second: 3 }),
      });
      const json = m.toJson();
      // Array equality also fixes the order of the keys, not just their presence.
      expect(Object.keys(json)).toEqual([
        'messageId',
        'msgType',
        'sendTime',
        'fromUserId',
        'fromUserName',
        'fromNickName',
        'fromUserHeadPic',
        'toUserId',
        'toUserName',
        'toUserHeadPic',
        'messageState',
        'sendServer',
        'contentType',
        'sendContent',
      ]);
      expect(json.sendTime).toBe('1700000123456');
      expect(MessageModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(
        m.copyWith({ sendTime: '1700000123456' }),
      );
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would leak into later tests.
      vi.useRealTimers();
    }
  });

  it('keeps the keys of a notice that the client does not model through a write and read', () => {
    const notice = SystemNoticeContent.fromJson({
      id: 'n_1',
      contentType: 'text',
      noticeText: 'Hi',
      campaign: 'spring',
    });
    const written = notice.toJson();
    expect(written).toMatchObject({ id: 'n_1', campaign: 'spring', contentType: 'TEXT', noticeText: 'Hi' });
    expect(written).not.toHaveProperty('jumpTitle');
  });

  it('keeps a content kind that only the message carried through a store and reload', () => {
    const m = MessageModel.fromJson({
      msgType: 'P2P',
      contentType: 'voice',
      sendContent: { fileUrl: 'u', second: 2 },
    });
    // `toRow` gives bare values, so each is paired with its column name by position. A column
    // moved on one side only would put values under the wrong names.
    const row = Object.fromEntries(MESSAGE_COLUMNS.map((k, i) => [k, m.toRow()[i]]));
    const back = MessageModel.fromRow(row);
    expect(back.sendContent).toBeInstanceOf(VoiceMessageContent);
    expect((back.sendContent as VoiceMessageContent).second).toBe(2);
  });
});

describe('MessageModel.fromImMessage', () => {
  // The client id wins over the server id and is trimmed. The user ids are taken from the custom
  // message because the attachment leaves them at 0, below the first valid id of 1.
  it('fills id, time and users from the custom message where the attachment has none', () => {
    const m = MessageModel.fromImMessage({
      senderId: '5',
      receiverId: '7',
      messageClientId: ' c-1 ',
      messageServerId: 's-1',
      createTime: 1_700_000_000_999,
      attachment: {
        raw: JSON.stringify({ msgType: 'P2P', contentType: 'text', sendContent: { text: 'hi' } }),
      },
    });
    expect(m).toMatchObject({ messageId: 'c-1', sendTime: '1700000000999', fromUserId: 5, toUserId: 7 });
  });

  it('gives the blank message for a JSON array and fails on text that is no JSON', () => {
    expect(MessageModel.fromImMessage({ attachment: { raw: '[1,2]' } })).toEqual(new MessageModel());
    expect(() => MessageModel.fromImMessage({ attachment: { raw: 'not json' } })).toThrow();
  });
});

describe('MessageModel.isFriendNotice', () => {
  it.each([
    ['friend_12', true],
    ['notice_12', false],
  ])('the notice with id %s', (id, friend) => {
    // The `friend_` prefix is looked for in the raw notice content, not in the message's own id.
    const m = MessageModel.fromJson({
      msgType: MsgType.systemNotifications,
      sendContent: { id, noticeText: 'x', contentType: 'TEXT' },
    });
    expect(m.isFriendNotice()).toBe(friend);
  });
});
