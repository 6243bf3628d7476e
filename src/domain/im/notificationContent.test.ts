/*
 * Checks how a message becomes a local notification: title, body, link, channel and id. The
 * English tables are loaded first, because the expected words come through tr. Each case builds a
 * MessageModel and passes it to messageNotification; the link is read by parsing the payload,
 * which is JSON text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppTranslations } from '../../i18n';
import { EN_US, setTranslationLocale, setTranslations } from '../../lib';
import { MessageContent, TextMessageContent } from './models/MessageContent';
import { MessageModel, type MessageFields } from './models/MessageModel';
import { messageNotification, notificationIdOf } from './notificationContent';

beforeAll(() => {
  setTranslations(AppTranslations.tablesByLocale());
  setTranslationLocale(EN_US);
});

/**
 * The sender's name is padded with spaces, so an expected title of 'Ayuan' also proves the
 * trimming. Fields given in `f` are spread last and replace these defaults.
 */
const msg = (f: Partial<MessageFields>) =>
  new MessageModel({ messageId: 'm1', fromUserId: 5, toUserId: 7, fromUserName: ' Ayuan ', ...f });
const content = (contentType: string, jumpTitle = '', jumpUrl = '') =>
  new MessageContent({ contentType, jumpTitle, jumpUrl });

describe('message notifications', () => {
  // The first pattern spells out the whole chat link, with the order of its parameters and the
  // percent-encoded `access` value; the other chat cases check just the page.
  const cases: [what: string, m: MessageModel, title: string, body: string, link: RegExp][] = [
    [
      'a text falls back to its translation',
      msg({ sendContent: new TextMessageContent({ text: ' ', translateText: 'Hello' }) }),
      'Ayuan',
      'Hello',
      /^wz:\/\/app\/news\/privateChatPage\?sessionID=5&sessionName=Ayuan&sessionAvatar=&access=%E9%80%9A%E7%9F%A5$/,
    ],
    [
      'emoji tokens become the placeholder',
      msg({ sendContent: new TextMessageContent({ text: '[e:3]' }) }),
      'Ayuan',
      '[Emoji]',
      /privateChatPage/,
    ],
    [
      'a gift',
      msg({ contentType: 'gift', sendContent: content('gift') }),
      'Ayuan',
      '[Gift]',
      /privateChatPage/,
    ],
    [
      'a call line without its own title',
      msg({ contentType: 'call', sendContent: content('call') }),
      'Ayuan',
      'call',
      /privateChatPage/,
    ],
    [
      'a nameless visitor line',
      msg({
        msgType: 'WHO_VIEWED_ME',
        fromUserName: '',
        contentType: 'PROFILE_VIEWED',
        sendContent: content('PROFILE_VIEWED'),
      }),
      'Who Viewed Me',
      'viewed your profile',
      /^wz:\/\/app\/user\/visitorRecordPage$/,
    ],
    [
      'a visitor line names the visitor and keeps its own link',
      msg({
        msgType: 'WHO_VIEWED_ME',
        fromUserName: '',
        contentType: 'PROFILE_VIEWED',
        sendContent: content('PROFILE_VIEWED', 'Lin', 'wz://app/user/visitorRecordPage?x=1'),
      }),
      'Who Viewed Me',
      'Lin viewed your profile',
      /\?x=1$/,
    ],
  ];
  it.each(cases)('%s', (_what, m, title, body, link) => {
    const n = messageNotification(m)!;
    expect([n.title, n.body]).toEqual([title, body]);
    expect(JSON.parse(n.payload).pushJumpUrl).toMatch(link);
    expect(n.channelId).toBe('telvo_message');
  });

  it('a remark names the sender in the title and in the chat link', () => {
    // The remark is looked up by sender id 5. The link takes its session name from
    // notificationTitle, so it must change together with the title.
    const n = messageNotification(msg({ sendContent: new TextMessageContent({ text: 'hi' }) }), (id) =>
      id === 5 ? 'Bestie' : undefined,
    )!;
    expect(n.title).toBe('Bestie');
    expect(JSON.parse(n.payload)).toMatchObject({
      sessionName: 'Bestie',
      pushJumpUrl: expect.stringContaining('sessionName=Bestie'),
    });
  });

  it('a message without a sender is not notified; equal ids give one notification id', () => {
    // Sender 0 gives session id 0, which stands for no session to open.
    expect(messageNotification(msg({ fromUserId: 0 }))).toBeNull();
    expect(notificationIdOf('abc')).toBe(notificationIdOf('abc'));
    // The empty id hashes to 0 and 'x' to its character code 120; the 460-character id overflows
    // 32 bits many times, so the range holds just because the sign bit is masked off.
    for (const id of ['', 'x', 'a-very-long-message-id-'.repeat(20)]) {
      const n = notificationIdOf(id);
      expect(n >= 0 && n <= 0x7fffffff).toBe(true);
    }
  });
});
