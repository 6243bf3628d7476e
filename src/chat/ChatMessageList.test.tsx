import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase, CallMessageContent, ChatSender, MessageModel, TextMessageContent } from '../domain';
import { EN_US, ZH_CN, setTranslationLocale, setTranslations } from '../lib';
import { SqlJsDriver } from '../ports/sqlite';
import { ExtentListController } from '../ui';
import { chatDeps } from './chatDeps';
import { FriendGreetingThrottle, FriendRelationEvents } from './FriendRelationEvents';
import { PrivateChatController } from './PrivateChatController';
import { ChatMessageList } from './PrivateChatPage';

const ME = 7;
const PEER = 5;

async function openChat(rows: MessageModel[]) {
  const db = new AppDatabase({ driver: new SqlJsDriver(), currentUserId: () => ME });
  await db.transaction(({ messages }) => messages.insertMessages(rows));
  const never = () => new Promise<never>(() => {});
  const c = new PrivateChatController(
    { sessionID: String(PEER), sessionName: 'Peer' },
    {
      ...chatDeps(),
      db: () => db,
      me: () => ({ id: ME, name: 'Me', avatar: '' }),
      fetchHistory: never,
      reportRead: async () => undefined,
      listeners: () => null,
      sender: new ChatSender({ showRefused: () => {}, client: () => null }),
      toast: () => {},
      track: () => {},
      remarkOf: () => '',
      fetchUserDetail: never,
      fetchPrice: never,
      fetchContents: never,
      sessionBook: () => null,
      insertLocalMessage: async () => undefined,
      relationEvents: new FriendRelationEvents(),
      greetings: new FriendGreetingThrottle(),
      presence: () => null,
    },
  );
  render(<ChatMessageList c={c} list={new ExtentListController()} ownAvatar="" />);
  await act(() => c.start());
  return c;
}

describe('the conversation list', () => {
  afterEach(() => setTranslationLocale(EN_US));

  it('draws its rows again in a language picked while it shows, though rows watch nothing themselves', async () => {
    setTranslations(
      new Map([
        ['en', new Map([['private_chat_call_missed', 'Missed call']])],
        ['zh_CN', new Map([['private_chat_call_missed', '未接通']])],
      ]),
    );
    const now = Date.now();
    await openChat([
      new MessageModel({
        messageId: 'c1',
        sendTime: String(now - 60_000),
        fromUserId: ME,
        toUserId: PEER,
        contentType: 'call',
        messageState: 2,
        sendContent: new CallMessageContent({ callStatus: 'PICKER_TIMEOUT' }),
      }),
      new MessageModel({
        messageId: 't1',
        sendTime: String(now),
        fromUserId: PEER,
        toUserId: ME,
        contentType: 'text',
        messageState: 2,
        sendContent: new TextMessageContent({ text: 'hello' }),
      }),
    ]);
    await waitFor(() => expect(screen.getByText('Missed call')).toBeTruthy());
    act(() => setTranslationLocale(ZH_CN));
    await waitFor(() => expect(screen.getByText('未接通')).toBeTruthy());
    expect(screen.getByText('hello')).toBeTruthy();
  });
});
