/*
 * Renders the real message list over a real controller and an in-memory SQL database, and checks
 * what the rows show as outside state changes. openChat stores the rows first, then mounts the
 * list and starts the controller, with the network calls stubbed to stay pending or do nothing.
 * What appears therefore comes from the stored rows, and later changes come from the translation
 * locale or the voice player.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppDatabase,
  CallMessageContent,
  createChatSender,
  MessageModel,
  TextMessageContent,
  VoiceMessageContent,
} from '../domain';
import { EN_US, registry, ZH_CN, setTranslationLocale, setTranslations } from '../lib';
import { SqlJsDriver } from '../ports/sqlite';
import { ExtentListController } from '../ui';
import { createPrivateChatDeps } from './binding';
import { FriendGreetingThrottle, FriendRelationEvents } from './FriendRelationEvents';
import { PrivateChatController } from './PrivateChatController';
import { ChatMessageList } from './PrivateChatPage';
import { VoicePlayback } from './VoicePlayback';

const ME = 7;
const PEER = 5;

/** A player that plays until told it is done. */
function heldPlayer() {
  // Playback never ends by itself: play resolves at once, and only finish tells the registered
  // listeners that it is over.
  const done = new Set<() => void>();
  const player = {
    play: async () => {},
    stop: async () => {},
    // The comma expression registers the listener and returns the function that removes it.
    onComplete: (l: () => void) => (done.add(l), () => done.delete(l)),
    onStopped: () => () => {},
  };
  return { player, finish: () => done.forEach((l) => l()) };
}

/** The voice rows of these tests play from the network: no file of the device is there. */
const noFile = async () => false;

async function openChat(rows: MessageModel[], voice = new VoicePlayback(heldPlayer().player, noFile)) {
  const db = new AppDatabase({ driver: new SqlJsDriver(), currentUserId: () => ME });
  await db.transaction(({ messages }) => messages.insertMessages(rows));
  // A promise that never settles, so neither a reply nor a failure from the back end can alter the
  // list during a test.
  const never = () => new Promise<never>(() => {});
  const c = new PrivateChatController(
    { sessionID: String(PEER), sessionName: 'Peer' },
    {
      ...createPrivateChatDeps(registry),
      db: () => db,
      me: () => ({ id: ME, name: 'Me', avatar: '' }),
      fetchHistory: never,
      reportRead: async () => undefined,
      listeners: () => null,
      sender: createChatSender(
        () => null,
        { post: () => new Promise(() => {}) },
        () => {},
      ),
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
      voice,
    },
  );
  // Mounted before start, so the list is already watching when the controller loads its rows.
  render(<ChatMessageList c={c} list={new ExtentListController()} ownAvatar="" />);
  await act(() => c.start());
  return c;
}

describe('the conversation list', () => {
  // The locale is shared by the whole module, so a test that switches it must not leave the next
  // one in Chinese.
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
    // Waiting for the English label proves the row was drawn before the switch; otherwise the
    // Chinese one could come from a first draw.
    await waitFor(() => expect(screen.getByText('Missed call')).toBeTruthy());
    act(() => setTranslationLocale(ZH_CN));
    await waitFor(() => expect(screen.getByText('未接通')).toBeTruthy());
    // The text row has no translated label and must survive the redraw.
    expect(screen.getByText('hello')).toBeTruthy();
  });

  it('shows the voice message the player plays as playing, and only while it plays', async () => {
    const held = heldPlayer();
    // The length also sets the age: v1 was sent 3 seconds ago and v2 5 seconds ago, so v2 is the
    // older one. The checks below go by position on the page, not by id.
    const voiceRow = (id: string, second: number) =>
      new MessageModel({
        messageId: id,
        sendTime: String(Date.now() - second * 1000),
        fromUserId: PEER,
        toUserId: ME,
        contentType: 'voice',
        messageState: 2,
        sendContent: new VoiceMessageContent({ fileUrl: `https://f/${id}.m4a`, second }),
      });
    await openChat([voiceRow('v1', 3), voiceRow('v2', 5)], new VoicePlayback(held.player, noFile));
    const bubbles = await screen.findAllByTestId('voice-bubble');
    // Reads the attributes afresh from the elements found once, so it relies on the rows being
    // updated in place rather than mounted again.
    const playing = () => bubbles.map((b) => b.getAttribute('data-playing'));
    expect(playing()).toEqual(['false', 'false']);
    fireEvent.click(bubbles[1]);
    // Playing starts asynchronously after the click, hence the wait; the other bubble has to stay
    // false.
    await waitFor(() => expect(playing()).toEqual(['false', 'true']));
    // Ends the playback through the same player the list was given, inside act so the resulting
    // render is applied.
    act(() => held.finish());
    await waitFor(() => expect(playing()).toEqual(['false', 'false']));
  });
});
