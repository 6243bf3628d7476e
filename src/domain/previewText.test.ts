/*
 * Checks the wording that lists, banners and notifications show for a message, mostly as tables of
 * input and expected output. One small factory builds the messages, so a row states only what
 * differs: the kind, the content and at times the sender or message type. Expected labels go
 * through tr as well, so those rows check which key is chosen, not its wording in a language.
 */
import { describe, expect, it } from 'vitest';
import {
  CallMessageContent,
  MessageContent,
  MessageModel,
  SessionModel,
  SystemNoticeContent,
  TextMessageContent,
  VoiceMessageContent,
} from './im';
import { tr } from '../lib';
import { pushPreviewText } from './im/chatMessages';
import { bannerMessageOf } from './im/Messaging';
import { notificationBody } from './im/notificationContent';
import { bannerPreviewText } from '../ui';
import {
  formatCallDuration,
  formatVoiceDuration,
  messagePreviewText,
  replaceEmojiTokens,
  requestRowSubtitle,
  sessionPreview,
  sessionTimeOf,
} from './previewText';

/**
 * Messages go from user 5 to this user by default; a row that sets fromUserId to ME is one the
 * user sent.
 */
const ME = 7;
/**
 * The fields of f are spread last and win over the defaults, which lets a visitor row replace the
 * P2P type that sessionPreview tests before the content type.
 */
const msg = (contentType: string, sendContent: MessageContent, f: Partial<MessageModel> = {}) =>
  new MessageModel({ msgType: 'P2P', fromUserId: 5, toUserId: ME, contentType, sendContent, ...f });
const text = (t: string, translateText = '') =>
  msg('text', new TextMessageContent({ text: t, translateText }));

describe('emoji tokens', () => {
  // Tokens alone give one placeholder however many there are, so '[e:1]' reads 'P' although the
  // table knows it. Beside other text the digits are looked up as a string: '1' is found, '01' is
  // not.
  it.each([
    ['[e:1]', 'P'],
    ['  [e:3][e:999] ', 'P'],
    ['hi [e:1]', 'hi 😲'],
    ['hi [e:999]', 'hi P'],
    ['[e:01] x', 'P x'],
    ['plain', 'plain'],
  ])('%j becomes %j', (input, out) => expect(replaceEmojiTokens(input, 'P')).toBe(out));
});

describe('durations', () => {
  // Hours appear from 3600 s on without an upper bound: 3723 is 1 h, 2 min and 3 s, and padding to
  // two digits does not cut the 100.
  it.each([
    [-5, '00:00'],
    [59, '00:59'],
    [307, '05:07'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3723, '01:02:03'],
    [360_000, '100:00:00'],
  ])('a call of %d s reads %s', (s, out) => expect(formatCallDuration(s)).toBe(out));

  // Hours show even at zero, and the value is held to 359999 s, so 400000 reads 99:59:59.
  it.each([
    [-5, '00:00:00'],
    [65, '00:01:05'],
    [400_000, '99:59:59'],
  ])('a voice of %d s reads %s', (s, out) => expect(formatVoiceDuration(s)).toBe(out));
});

describe('the preview line of a message', () => {
  const call = (callStatus: string, t = '', callTime = 0) =>
    msg('call', new CallMessageContent({ callStatus, text: t, callTime }));
  // The rows walk the fallbacks: the content's own text, a label for the kind, the jump title,
  // then the parse error. An empty text does not end in its branch but falls through to that last
  // line.
  it.each<[string, MessageModel, string]>([
    ['a translation before the text', text('hola', 'hello'), 'hello'],
    ['a blank translation falls back to the text', text('hola', '  '), 'hola'],
    ['a text of emoji only', text('[e:2][e:5]'), tr('chat_emoji_placeholder')],
    ['a talked call without text', call('DIAL_HANG', '', 65), '01:05'],
    ['a call with its own text', call('DIAL_HANG', 'Video call 1 min', 65), 'Video call 1 min'],
    ['a missed call', call('PICKER_TIMEOUT'), tr('private_chat_call_missed')],
    ['an image as a plain content', msg('image', new MessageContent({})), tr('private_chat_push_image')],
    ['a gift', msg('gift', new MessageContent({})), tr('private_chat_push_gift')],
    ['an unknown kind with a jump title', msg('odd', new MessageContent({ jumpTitle: ' Open ' })), 'Open'],
    ['an unknown kind without one', msg('odd', new MessageContent({})), tr('msg_body_parse_error')],
    ['an empty text', text(''), tr('msg_body_parse_error')],
  ])('%s', (_, m, out) => expect(messagePreviewText(m)).toBe(out));
});

describe('the preview of a session row', () => {
  // The whole object is compared, so a wrong kind or missed mark fails a row even when its text is
  // right.
  it.each<[string, MessageModel, unknown]>([
    ['a text', text('hi [e:1]'), { kind: 'text', text: 'hi 😲' }],
    [
      'a request the user sent',
      msg('friendRequest', new MessageContent({}), { fromUserId: ME }),
      { kind: 'text', text: tr('private_chat_friend_request_sent') },
    ],
    [
      'a request the user got',
      msg('friendRequest', new MessageContent({})),
      { kind: 'text', text: tr('private_chat_friend_request_title') },
    ],
    ['a voice', msg('voice', new VoiceMessageContent({ second: 65 })), { kind: 'voice', text: '00:01:05' }],
    [
      'a rejected call is marked',
      msg('call', new CallMessageContent({ callStatus: 'PICKER_TERMINATION' })),
      { kind: 'call', text: tr('private_chat_call_rejected'), missed: true },
    ],
    [
      'a visitor without a name',
      msg('PROFILE_VIEWED', new MessageContent({}), { msgType: 'WHO_VIEWED_ME', fromUserName: ' ' }),
      { kind: 'text', text: tr('visitor_record_message_preview') },
    ],
    [
      'a visitor with a nick name',
      msg('PROFILE_VIEWED', new MessageContent({}), { msgType: 'WHO_VIEWED_ME', fromNickName: 'Lan' }),
      { kind: 'text', text: `Lan ${tr('visitor_record_message_preview')}` },
    ],
    [
      'a system notice with a picture only',
      msg('IMAGE', new SystemNoticeContent({ imageUrl: 'https://img/x.png' }), {
        msgType: 'SYSTEM_NOTIFICATIONS',
      }),
      { kind: 'text', text: tr('system_notification_preview_image') },
    ],
    ['a kind no row names', msg('localAddFriend', new MessageContent({})), null],
  ])('%s', (_, m, out) => expect(sessionPreview(m, ME)).toEqual(out));

  it('shows nothing without a last message', () => expect(sessionPreview(null, ME)).toBeNull());
});

describe('session times', () => {
  // The send time is a string: '1700000001' is parsed, then multiplied by 1000. The third row sets
  // no time at all and gives 0.
  it.each<[string, Partial<SessionModel>, number]>([
    ['seconds are brought to milliseconds', { lastUpdateTime: 1_700_000_000 }, 1_700_000_000_000],
    ['milliseconds stay', { lastUpdateTime: 1_700_000_000_123 }, 1_700_000_000_123],
    ['no update time: the last message', { lastMessage: text('x', '') }, 0],
    [
      'no update time: the send time in seconds',
      { lastMessage: new MessageModel({ sendTime: '1700000001', sendContent: new TextMessageContent({}) }) },
      1_700_000_001_000,
    ],
  ])('%s', (_, f, out) => expect(sessionTimeOf(new SessionModel({ sessionId: 5, ...f }))).toBe(out));
});

describe('the line of a kind without text of its own', () => {
  it.each([
    ['image', 'private_chat_push_image'],
    ['voice', 'private_chat_push_voice'],
    ['gift', 'private_chat_push_gift'],
    ['friendRequest', 'private_chat_friend_request_title'],
  ] as const)('%s reads alike in the chat push, the banner, the notification and the lists', (kind, key) => {
    // A plain content is none of the special content classes, so messagePreviewText can take its
    // label only from the content type.
    const m = msg(kind, new MessageContent({}));
    const lines = [pushPreviewText(m), bannerPreviewText(bannerMessageOf(m)), notificationBody(m)];
    expect(lines).toEqual([tr(key), tr(key), tr(key)]);
    expect(messagePreviewText(m)).toBe(tr(key));
  });
});

describe('the subtitle of a friend-request row', () => {
  // The introduction 'hi' loses to each message here and counts only when the message is null. A
  // voice of 5 s gives its label, not 00:00:05.
  it.each<[string, MessageModel | null, string, string]>([
    [
      'a voice by its kind',
      msg('voice', new VoiceMessageContent({ second: 5 })),
      'hi',
      'private_chat_push_voice',
    ],
    ['a text as written', text('hello'), 'hi', 'hello'],
    ['no message: the introduction', null, '  I like cats ', 'I like cats'],
    ['nothing at all: that they asked', null, ' ', 'private_chat_friend_request_title'],
    ['a request card', msg('friendRequest', new MessageContent()), 'hi', 'private_chat_friend_request_title'],
  ])('%s', (_, m, intro, expected) => {
    expect(requestRowSubtitle(m, intro)).toBe(expected);
  });
});
