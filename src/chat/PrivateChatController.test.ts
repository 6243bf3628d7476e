/*
 * Runs the chat controller against an in-memory relay client and a SQL.js store, with the back end
 * replaced by functions that answer from test data and record what they were asked. Each test
 * builds a kit, opens one or more controllers from it, and then acts through the controller's
 * thread, outbox, media, gifts or peer part. Results are read from three sides: the rows on
 * screen, the rows in the store, and the recorded calls, toasts and events. Controllers opened
 * from the same kit share its store and its records, which is how reopening a chat is played.
 */
import dayjs from 'dayjs';
import { describe, expect, it, vi } from 'vitest';
import {
  AppDatabase,
  GiftMessageContent,
  ImageContent,
  MessageModel,
  SessionModel,
  type MessageListener,
  type SessionListener,
  StatusMessageContent,
  TextMessageContent,
  UserInfo,
  VoiceMessageContent,
  ContentModel,
  ContentPage,
  ChatSender,
  SERVICE_CHAT_PEER_ID,
} from '../domain';
import type { SessionBook } from './chatSessions';
import { FriendGreetingThrottle, FriendRelationEvents } from './FriendRelationEvents';
import { registry } from '../lib';
import { ApiResponse, type ChatHistoryBody, type ChatHistoryPage, type SendMsgReply } from '../net';
import { MemoryImClient } from '../ports/im';
import { SqlJsDriver } from '../ports/sqlite';
import { createPrivateChatDeps } from './binding';
import { CHAT_PAGE_SIZE } from './ChatThread';
import { PrivateChatController, type PrivateChatDeps } from './PrivateChatController';

const ME = 7;
const PEER = 5;

/**
 * Builds a text row between the two test users; the receiver follows from the sender, so a row
 * always belongs to this conversation. The time is given in milliseconds but kept as a string, as
 * the model holds it.
 */
function text(id: string, from: number, t: string, time: number): MessageModel {
  return new MessageModel({
    messageId: id,
    sendTime: String(time),
    fromUserId: from,
    toUserId: from === ME ? PEER : ME,
    contentType: 'text',
    sendContent: new TextMessageContent({ text: t }),
  });
}

const ok = <T>(data: T) => new ApiResponse<T>({ code: 200, success: true, msg: '' }, data);
/**
 * An answer that arrived but says no. It carries no data, unlike a rejected promise, which stands
 * for a failure on the way.
 */
const refused = <T>(code: number, msg: string) => new ApiResponse<T>({ code, success: false, msg });

/**
 * Sets up everything one test needs and returns the records beside a function that opens chats.
 * Options replace single answers; what is left out gets a working default, except for the peer
 * details, which are refused. Nothing is shared between two kits unless a test passes it in.
 */
async function kit(
  opts: {
    history?: ChatHistoryPage[];
    db?: AppDatabase | null;
    sendReply?: () => ApiResponse<SendMsgReply>;
    /** Holds every back-end check until it settles. */
    sendGate?: Promise<unknown>;
    upload?: (image: Blob) => Promise<string>;
    uploadVoice?: (path: string) => Promise<string>;
    detail?: () => ApiResponse<UserInfo>;
    contents?: () => ApiResponse<ContentPage>;
    greetings?: FriendGreetingThrottle;
    requestFriend?: PrivateChatDeps['requestFriend'];
    answer?: PrivateChatDeps['answerFriendRequest'];
    book?: SessionBook;
  } = {},
) {
  // Only a missing option creates a store. An explicit null is kept, so a chat without any store
  // can be set up too.
  const db =
    opts.db === undefined ? new AppDatabase({ driver: new SqlJsDriver(), currentUserId: () => ME }) : opts.db;
  const client = new MemoryImClient();
  // The relay client is logged in as the user before any chat opens, so that sends have a session
  // to go through.
  await client.login(String(ME), 'token');
  const messages = new Set<MessageListener>();
  const sessions = new Set<SessionListener>();
  const historyAsked: ChatHistoryBody[] = [];
  const serverIds: string[] = [];
  const reads: number[] = [];
  const toasts: string[] = [];
  const refusals: string[] = [];
  // Copied because fetchHistory takes pages off the front; the array a test passed in stays whole.
  const pages = [...(opts.history ?? [])];
  // The sender is the real one; only its surroundings are replaced. Sends therefore pass through
  // the back end check, the relay client and the store in their real order, and each of these can
  // be inspected on its own.
  const sender = new ChatSender({
    client: () => client,
    saveMessage: async (m) => {
      await db?.storeMessage(m, { incoming: false, me: ME });
    },
    dispatchMessage: () => {},
    listeners: () => messages,
    postSendMsg: async (m) => {
      // Recorded before the gate, so a test that holds the check open can still see that the send
      // has reached it.
      serverIds.push(m.messageId);
      await opts.sendGate;
      return (
        opts.sendReply?.() ??
        ok<SendMsgReply>({
          sendByClient: true,
          handType: '5',
          rmdContent: '',
          beRmdContent: '',
          sendTime: '1700000009000',
          nonFriendMsgCount: serverIds.length,
          nonFriendMsgLimit: 20,
        })
      );
    },
    // Kept apart from the toasts, so that a test can tell the refusal dialog from a toast.
    showRefused: (t) => refusals.push(t),
  });
  let n = 0;
  let details = 0;
  let friendships = 0;
  const local: MessageModel[] = [];
  const relationEvents = new FriendRelationEvents();
  const prefs = new Map<string, string>();
  const tracked: [string, Record<string, string>][] = [];
  // A fresh throttle for each kit; with a shared one, a greeting sent in one test would silence
  // the next, because the clock below stands still.
  const greetings = opts.greetings ?? new FriendGreetingThrottle();
  const deps: Partial<PrivateChatDeps> = {
    db: () => db,
    me: () => ({ id: ME, name: 'Me', avatar: '' }),
    fetchHistory: async (body) => {
      historyAsked.push(body);
      // Pages are served in order, one per request. Once they run out, the back end has an empty
      // history with nothing further to load.
      return ok(pages.shift() ?? { list: [], hasMore: false, nextBeforeTime: null, nextBeforeId: null });
    },
    reportRead: async (id) => reads.push(id),
    listeners: () => ({ messages, sessions }),
    sender,
    toast: (t) => toasts.push(t),
    remarkOf: () => '',
    // A fixed clock: ids with a day in them, session times and the greeting gap come out the same
    // on each run.
    now: () => 1_700_000_100_000,
    // Predictable ids: the first message created in a kit is new-1, which the tests use to find it
    // in the store and in the recorded calls.
    newId: () => `new-${++n}`,
    // Judges by the declared type alone, so a blob of zero bytes marked as an image passes as a
    // picture.
    canDecode: async (image) => image.type.startsWith('image/'),
    uploadImage: opts.upload ?? (async () => 'https://files/p.jpg'),
    uploadVoice: opts.uploadVoice ?? (async () => 'https://files/v.webm'),
    requestFriend: opts.requestFriend ?? (async () => ok({ resultStatus: 2, resultDesc: '' })),
    answerFriendRequest: opts.answer ?? (async () => ({ success: true, msg: '', data: true })),
    fetchUserDetail: async () => {
      details++;
      // Counted even when the answer is a refusal. By default the details stay unknown, so tests
      // about friendship must pass their own.
      return opts.detail?.() ?? refused<UserInfo>(500, '');
    },
    fetchPrice: async () => ok(30),
    fetchContents: async () => opts.contents?.() ?? ok(new ContentPage([], 0, 0, 1, 9)),
    sessionBook: () => opts.book ?? null,
    insertLocalMessage: async (m) => void local.push(m),
    relationEvents,
    greetings,
    presence: () => null,
    prefs: { read: (k) => prefs.get(k) ?? '', write: async (k, v) => void prefs.set(k, v) },
    track: (event, values) => void tracked.push([event, values]),
    friendshipBegan: () => void friendships++,
  };
  const open = async (peer = PEER) => {
    // The test's replacements are spread last and win over the app's own bindings; a dependency
    // not named above keeps its real binding.
    const c = new PrivateChatController(
      { sessionID: String(peer), sessionName: 'Ayuan' },
      { ...createPrivateChatDeps(registry), ...deps },
    );
    await c.start();
    return c;
  };
  return {
    db,
    client,
    messages,
    historyAsked,
    serverIds,
    reads,
    toasts,
    refusals,
    open,
    local,
    relationEvents,
    // Given as a function because the count is a plain number: a value copied into the returned
    // object would stay at 0.
    detailCalls: () => details,
    prefs,
    tracked,
    friendships: () => friendships,
  };
}

const ids = (c: PrivateChatController) => c.thread.messages.map((m) => m.messageId);

describe('opening a conversation', () => {
  it('shows the stored rows, newest first under the notice, without asking the back end', async () => {
    const k = await kit();
    for (const m of [text('a', PEER, 'hi', 1000), text('b', ME, 'hello', 2000)])
      await k.db!.messages.insertMessage(m);
    const c = await k.open();
    expect(c.thread.snapshot.status).toBe('open');
    expect(ids(c)).toEqual(['local_compliance_tip', 'b', 'a']);
    expect(k.historyAsked).toEqual([]);
    // Opening alone reports the peer's messages as read, once.
    expect(k.reads).toEqual([PEER]);
  });

  it('greets in the service chat once a day, from the store on a later opening, never when it cannot be kept', async () => {
    const k = await kit();
    // Worked out from the fixed clock instead of written down, because the same instant falls on
    // different calendar days in different time zones.
    const today = dayjs(1_700_000_100_000).format('YYYY-MM-DD');
    const welcomeId = 'local_service_welcome_' + today;
    const first = await k.open(SERVICE_CHAT_PEER_ID);
    expect(ids(first)).toEqual(['local_compliance_tip', welcomeId]);
    expect((first.thread.messages[1].sendContent as TextMessageContent).text).not.toBe('');
    expect(k.prefs.get('service_welcome_date_' + ME)).toBe(today);
    const again = await k.open(SERVICE_CHAT_PEER_ID);
    expect(ids(again)).toEqual(['local_compliance_tip', welcomeId]);
    // Two openings on the same day leave one stored row: the second shows the kept welcome and
    // adds no new one.
    expect((await k.db!.messages.messagesWith(SERVICE_CHAT_PEER_ID)).length).toBe(1);
    // another peer gets no welcome; nor does a store that refuses it
    expect(ids(await k.open(PEER))).toEqual(['local_compliance_tip']);
    const broken = await kit();
    vi.spyOn(broken.db!.messages, 'insertMessage').mockRejectedValue(new Error('disk full'));
    expect(ids(await broken.open(SERVICE_CHAT_PEER_ID))).toEqual(['local_compliance_tip']);
    // The day is noted only after the welcome has been stored. Noting it first would use up the
    // day's greeting although no row was kept.
    expect(broken.prefs.size).toBe(0);
  });

  it('fills an empty store from the first history page, pictures that carry only url included', async () => {
    const k = await kit({
      history: [
        {
          list: [
            {
              messageId: 'h1',
              fromUserId: PEER,
              toUserId: ME,
              contentType: 1,
              sendContent: '{"text":"old"}',
              createTime: 10,
            },
            {
              messageId: 'h2',
              fromUserId: ME,
              toUserId: PEER,
              contentType: 2,
              sendContent: '{"url":"https://x/p.jpg"}',
              createTime: 20,
            },
          ],
          hasMore: true,
          nextBeforeTime: 10,
          nextBeforeId: 'h1',
        },
      ],
    });
    const c = await k.open();
    // The back end listed h1 before h2; the thread orders them by time, 20 before 10, below the
    // notice.
    expect(ids(c)).toEqual(['local_compliance_tip', 'h2', 'h1']);
    expect((c.thread.messages[1].sendContent as ImageContent).imageUrl).toBe('https://x/p.jpg');
    // The fetched page is written to the store as well, so a later opening can start from there.
    expect((await k.db!.messages.messagesWith(PEER)).map((m) => m.messageId)).toEqual(['h2', 'h1']);
    // The cursor points below the oldest row received and is what the next older request continues
    // from.
    expect(c.thread.snapshot).toMatchObject({ hasMore: true, beforeTime: 10, beforeId: 'h1' });
  });

  it('shows a store error with a retry, and leaves no listener behind when closed', async () => {
    // Holds only the one call that opening trips over; its rejection is what the thread has to
    // turn into a failed state.
    const broken = {
      sessions: { findSession: () => Promise.reject(new Error('disk gone')) },
    } as unknown as AppDatabase;
    const k = await kit({ db: broken });
    // Put into the registry so that deleting it there runs the controller's closing, which has to
    // take its listener out of the shared set.
    const c = registry.put(PrivateChatController, await k.open(), { tag: 'failing' });
    expect(c.thread.snapshot).toMatchObject({ status: 'failed', error: 'disk gone' });
    registry.delete(PrivateChatController, { tag: 'failing' });
    expect(k.messages.size).toBe(0);
  });

  it('reports reading to the back end for real peers only', async () => {
    const k = await kit();
    await k.open(10002);
    expect(k.reads).toEqual([]);
  });
});

describe('paging', () => {
  it('merges an older page by time and stops when the back end repeats its cursor', async () => {
    const page = (list: ChatHistoryPage['list'], t: number | null, id: string | null): ChatHistoryPage => ({
      list,
      hasMore: true,
      nextBeforeTime: t,
      nextBeforeId: id,
    });
    const older = {
      messageId: 'o1',
      fromUserId: PEER,
      toUserId: ME,
      contentType: 1,
      sendContent: 'raw',
      createTime: 500,
    };
    // Both pages are the same and both claim that more follows. Only comparing the cursor, 500 and
    // o1, with the previous one shows that the back end is not moving on.
    const k = await kit({ history: [page([older], 500, 'o1'), page([older], 500, 'o1')] });
    await k.db!.messages.insertMessage(text('s1', PEER, 'stored', 1000));
    const c = await k.open();
    await c.thread.loadMore();
    // The first request starts below the oldest stored row, since no history page has been read
    // yet.
    expect(k.historyAsked.at(-1)).toMatchObject({ beforeTime: 1000, beforeId: 's1' });
    expect(ids(c)).toEqual(['local_compliance_tip', 's1', 'o1']);
    // Content that is not JSON is shown as plain text instead of being dropped.
    expect((c.thread.messages[2].sendContent as TextMessageContent).text).toBe('raw');
    await c.thread.loadMore();
    expect(c.thread.snapshot.hasMore).toBe(false);
    await c.thread.loadMore();
    // Three loads but two requests: the repeated cursor ended the paging, so the last load asks
    // nothing.
    expect(k.historyAsked).toHaveLength(2);
  });

  it('opens a long conversation on one page of the store and pages the store before the back end', async () => {
    const k = await kit();
    // Seventy rows one millisecond apart, s00 the oldest and s69 the newest. The padded numbers
    // keep the order of the ids equal to the order in time.
    await k.db!.messages.insertMessages(
      Array.from({ length: 70 }, (_, i) =>
        text(`s${String(i).padStart(2, '0')}`, i % 2 ? PEER : ME, 't', 1000 + i),
      ),
    );
    const c = await k.open();
    // The extra one is the compliance notice, which is a row of the thread but not of the stored
    // page.
    expect(c.thread.messages).toHaveLength(1 + CHAT_PAGE_SIZE);
    expect(ids(c).slice(1, 3)).toEqual(['s69', 's68']);
    await c.thread.loadMore();
    await c.thread.loadMore();
    // All 70 stored rows and the notice, reached without a single request to the back end.
    expect(c.thread.messages).toHaveLength(71);
    expect(ids(c).at(-1)).toBe('s00');
    expect(k.historyAsked).toEqual([]);
    // The store has nothing older: the back end is asked below the oldest row.
    await c.thread.loadMore();
    expect(k.historyAsked).toEqual([expect.objectContaining({ beforeTime: 1000, beforeId: 's00' })]);
  });
});

describe('live messages and sends', () => {
  it('takes in what arrives while open, and never rows that live elsewhere', async () => {
    const k = await kit();
    const c = await k.open();
    // The open chat has registered one listener; calling it directly plays the part of the relay
    // delivering messages.
    const [l] = [...k.messages];
    l.onMessagesReceived([
      text('in1', PEER, 'hey', 3000),
      new MessageModel({ messageId: 'fr', contentType: 'friendRequest', fromUserId: PEER }),
    ]);
    // The arriving text goes in front of the notice, while the friend request card is left out of
    // the thread. Reading is reported a second time because the chat is open while the message
    // arrives.
    expect(ids(c)).toEqual(['in1', 'local_compliance_tip']);
    expect(k.reads).toEqual([PEER, PEER]);
  });

  it('cuts a text at 600 characters and sends nothing for a blank one', async () => {
    const k = await kit();
    const c = await k.open();
    c.outbox.setInputText('   ');
    await c.outbox.sendInputText();
    expect(k.serverIds).toEqual([]);
    c.outbox.setInputText('x'.repeat(700));
    // The cut happens as the text is entered, so the input field already shows what will be sent.
    expect(c.outbox.inputText).toHaveLength(600);
    await c.outbox.sendInputText();
    const sent = (await k.db!.messages.messagesWith(PEER))[0];
    expect((sent.sendContent as TextMessageContent).text).toHaveLength(600);
    expect(sent.messageState).toBe(2);
    expect(c.outbox.inputText).toBe('');
    // The check answers with one message counted out of a limit of 20, which leaves 19.
    expect(c.peer.snapshot.remaining).toBe(19);
  });

  it('stores a send the relay refused as failed, and a resend goes under the same id once more', async () => {
    const k = await kit();
    const c = await k.open();
    // The prepared answer serves one call only; the resend below meets the client's normal answer
    // and goes through.
    k.client.willAnswer('sendMessage', { code: 408, data: null, error: 'relay away' });
    await c.outbox.sendText('hello [e:3]');
    expect(c.thread.messages[0]).toMatchObject({ messageId: 'new-1', messageState: 1 });
    // The store must agree with the screen, or a reopened chat would show another state than the
    // one the user saw.
    expect((await k.db!.messages.findMessage('new-1'))?.messageState).toBe(1);
    expect(k.toasts).toEqual(['relay away']);

    await c.outbox.resendMessage(c.thread.messages[0]);
    expect(c.thread.messages[0]).toMatchObject({ messageId: 'new-1', messageState: 2 });
    expect((await k.db!.messages.findMessage('new-1'))?.messageState).toBe(2);
    // The resend passes the back end check again and keeps its id, so the two attempts can be
    // recognised as one message.
    expect(k.serverIds).toEqual(['new-1', 'new-1']);
    const pushed = k.client.callsOf('sendMessage').at(-1)![2] as { pushConfig: { pushContent: string } };
    // The notification text must not show the raw emoji code, which is only readable once the chat
    // draws it as a picture.
    expect(pushed.pushConfig.pushContent).not.toContain('[e:3]');
  });

  it('shows a resend sent when the relay says it carried the message already', async () => {
    const k = await kit();
    const c = await k.open();
    k.client.willAnswer('sendMessage', { code: 408, data: null, error: 'reply lost' });
    await c.outbox.sendText('hello');
    // This code says that the first attempt arrived although its reply was lost. It counts as
    // success, so the row turns to sent and the only toast is the one from the first attempt.
    k.client.willAnswer('sendMessage', {
      code: 12055,
      data: null,
      error: 'This message has been delivered already',
    });
    await c.outbox.resendMessage(c.thread.messages[0]);
    expect(c.thread.messages[0]).toMatchObject({ messageId: 'new-1', messageState: 2 });
    expect((await k.db!.messages.findMessage('new-1'))?.messageState).toBe(2);
    expect(k.toasts).toEqual(['reply lost']);
  });

  it('keeps a send in flight as sending; a reload finds it failed, and its resend goes under its id', async () => {
    const driver = new SqlJsDriver();
    // Two stores over one driver see the same data, which lets the second one stand for the app
    // after a reload.
    const store = () => new AppDatabase({ driver, currentUserId: () => ME });
    // The check never settles, so the send stays under way for good.
    const held = await kit({ db: store(), sendGate: new Promise(() => {}) });
    const c = await held.open();
    // Not awaited, because the promise cannot resolve while the gate is closed; the test waits for
    // the check to be reached instead.
    void c.outbox.sendText('still out');
    await vi.waitFor(() => expect(held.serverIds).toEqual(['new-1']));
    expect((await held.db!.messages.findMessage('new-1'))?.messageState).toBe(0);
    await held.db!.close();

    // The reload: a new process opens the same file.
    const k = await kit({ db: store() });
    const after = await k.open();
    const row = () => after.thread.messages.find((m) => m.messageId === 'new-1');
    // No send survives a reload, so a row stored as sending comes back as failed and can be
    // resent. Left at 0 it would show a spinner that nothing ends.
    expect(row()?.messageState).toBe(1);
    // The conversation list shows the session's last message, so that copy has to change together
    // with the row.
    expect((await k.db!.sessions.findSession(PEER))?.lastMessage?.messageState).toBe(1);
    await after.outbox.resendMessage(row()!);
    expect(row()?.messageState).toBe(2);
    // This is the second kit's own record, so it holds the resend alone and not the attempt before
    // the reload.
    expect(k.serverIds).toEqual(['new-1']);
    expect(k.client.callsOf('sendMessage')).toHaveLength(1);
  });

  it('tracks the opening, the tap on send and each send result by its outcome', async () => {
    const k = await kit();
    const c = await k.open();
    k.client.willAnswer('sendMessage', { code: 408, data: null, error: 'relay away' });
    await c.outbox.sendText('hello');
    await c.outbox.resendMessage(c.thread.messages[0]);
    const peer = String(PEER);
    // One click but two results: a resend is tracked by its outcome and is not another tap on
    // send. A failure carries the relay's code, here 408, behind its label.
    expect(k.tracked.map(([e, v]) => [e, v.message_type ?? '', v.message_send_result ?? ''])).toEqual([
      ['message_detail_page', '', ''],
      ['message_click', '文本', ''],
      ['message_interface', '文字', '失败_408'],
      ['message_interface', '文字', '成功'],
    ]);
    expect(k.tracked.every(([, v]) => v.anchor_id === peer)).toBe(true);
  });

  it('shows the back end refusal in its dialog, without a toast, and keeps the message failed', async () => {
    const k = await kit({ sendReply: () => refused(12029, 'Add a friend to keep chatting') });
    const c = await k.open();
    const result = await c.outbox.sendText('one too many');
    // The message text is emptied because the dialog has already shown it; a caller that shows msg
    // would otherwise tell the user twice.
    expect(result).toMatchObject({ code: 12029, msg: '' });
    expect(k.refusals).toEqual(['Add a friend to keep chatting']);
    expect(k.toasts).toEqual([]);
    expect(c.thread.messages[0].messageState).toBe(1);
    // The check comes before the relay, so a refused message never leaves the device.
    expect(k.client.callsOf('sendMessage')).toEqual([]);
  });
});

describe('pictures and gifts', () => {
  const png = (bytes = 10) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });

  // The first picture is a single byte above 20 MiB (20,971,520 bytes) and has a valid type, so
  // the size alone refuses it. The second is tiny and fails by its type.
  it.each([
    [
      'over the size limit',
      new Blob([new Uint8Array(20 * 1024 * 1024 + 1)], { type: 'image/png' }),
      'chat_image_too_large',
    ],
    [
      'that the browser cannot draw',
      new Blob(['not a picture'], { type: 'text/plain' }),
      'chat_image_unreadable',
    ],
  ])('refuses a picture %s before anything is shown or uploaded', async (_, image, toast) => {
    // An upload that was tried would leave its own error among the toasts, so the exact list below
    // also proves that none was started.
    const k = await kit({ upload: () => Promise.reject(new Error('must not upload')) });
    const c = await k.open();
    await c.media.sendImage(image);
    expect(k.toasts).toEqual([toast]);
    expect(ids(c)).toEqual(['local_compliance_tip']);
  });

  it('sends the uploaded address; a failed upload leaves the picture failed, and a resend uploads it again', async () => {
    let attempts = 0;
    const k = await kit({
      upload: async () => {
        if (++attempts === 1) throw new Error('upload failed');
        return 'https://files/p.jpg';
      },
    });
    const c = await k.open();
    await c.media.sendImage(png());
    expect(c.thread.messages[0]).toMatchObject({ messageId: 'new-1', messageState: 1 });
    expect(k.toasts).toEqual(['upload failed']);
    // The upload comes before the back end check; when it fails, the check is not reached.
    expect(k.serverIds).toEqual([]);

    await c.outbox.resendMessage(c.thread.messages[0]);
    const sent = await k.db!.messages.findMessage('new-1');
    expect(sent?.messageState).toBe(2);
    expect((sent?.sendContent as ImageContent).imageUrl).toBe('https://files/p.jpg');
    // The sender keeps showing its own file.
    expect((c.thread.messages[0].sendContent as ImageContent).filePath).toMatch(/^blob:/);
  });

  it('tells the peer of a charged gift without the back end check, one banner counting combos', async () => {
    const k = await kit();
    const c = await k.open();
    const rose = { giftId: 3, giftName: 'Rose', giftPic: 'https://g/rose.png', price: 10 };
    await c.gifts.sendGiftMessage(rose, 0, 'combo-1');
    await c.gifts.sendGiftMessage(rose, 5, 'combo-2');
    // A charged gift is already known to the back end, so asking for permission to send would be
    // out of place here.
    expect(k.serverIds).toEqual([]);
    expect(c.thread.messages[0]).toMatchObject({ contentType: 'gift', messageState: 2 });
    // Each message goes under the combo id the back end holds it by.
    expect(ids(c).slice(0, 2)).toEqual(['combo-2', 'combo-1']);
    expect((c.thread.messages[1].sendContent as GiftMessageContent).giftNum).toBe(1);
    // A combo of 0 counts as one gift, so the total is 1 + 5 = 6. The second send of the same gift
    // raises comboCount to 1 and keeps the banner.
    expect(c.gifts.snapshot.banner).toMatchObject({ giftId: 3, comboCount: 1, totalCount: 6 });
    expect(c.gifts.snapshot.serial).toBe(1);
    await c.gifts.sendGiftMessage({ ...rose, giftId: 4, giftName: 'Car' }, 1, 'combo-3');
    expect(c.gifts.snapshot.banner).toMatchObject({ giftId: 4, comboCount: 0, totalCount: 1 });
    // Another gift starts a new banner with its counts reset; the serial goes up only then, not on
    // a combo.
    expect(c.gifts.snapshot.serial).toBe(2);
  });
});

describe('deleting', () => {
  it("deleting the newest message makes the older one the session's last; the only one leaves none", async () => {
    const lists: number[][] = [];
    const book: SessionBook = {
      sessions: [],
      notifySessionListeners: () => {},
      publishSessionList: () => lists.push(book.sessions.map((x) => x.sessionId)),
    };
    const k = await kit({ book });
    const [older, newer] = [text('a', PEER, 'hi', 1000), text('b', ME, 'hello', 2000)];
    for (const m of [older, newer]) await k.db!.messages.insertMessage(m);
    book.sessions = [new SessionModel({ sessionId: PEER, lastMessage: newer, lastUpdateTime: 2000 })];
    const c = await k.open();
    await c.thread.deleteMessage(c.thread.messages.find((m) => m.messageId === 'b')!);
    // The session's time does not go back to the older message's.
    expect(book.sessions[0]).toMatchObject({ lastUpdateTime: 1_700_000_100_000 });
    expect(book.sessions[0].lastMessage?.messageId).toBe('a');
    expect(await k.db!.messages.findMessage('b')).toBeNull();
    await c.thread.deleteMessage(c.thread.messages.find((m) => m.messageId === 'a')!);
    // The session itself remains, only without a last message.
    expect(book.sessions.map((s) => s.lastMessage)).toEqual([null]);
    expect(ids(c)).toEqual(['local_compliance_tip']);
  });
});

describe('deleted messages', () => {
  it("stay deleted when the chat reopens on the back end's history, which still has them", async () => {
    const item = (id: string, t: number) => ({
      messageId: id,
      fromUserId: PEER,
      toUserId: ME,
      contentType: 1,
      sendContent: JSON.stringify({ contentType: 'text', text: id }),
      createTime: t,
    });
    // Served for both openings, so the back end keeps offering the two messages after they were
    // deleted here.
    const page = {
      list: [item('h2', 2000), item('h1', 1000)],
      hasMore: false,
      nextBeforeTime: null,
      nextBeforeId: null,
    };
    const k = await kit({ history: [page, page] });
    const c = await k.open();
    expect(ids(c)).toEqual(['local_compliance_tip', 'h2', 'h1']);
    await c.thread.deleteMessage(c.thread.messages.find((m) => m.messageId === 'h2')!);
    await c.thread.deleteMessage(c.thread.messages.find((m) => m.messageId === 'h1')!);
    const again = await k.open();
    // The second opening finds no stored rows and asks the back end again. The messages come back
    // in the answer and still have to be left out, so the deletion must be remembered apart from
    // the rows themselves.
    expect(k.historyAsked).toHaveLength(2);
    expect(ids(again)).toEqual(['local_compliance_tip']);
  });
});

describe('voice messages', () => {
  // Lengths are rounded up with a floor of 1: 300 ms gives 1, 4200 ms is 4.2 seconds and gives 5,
  // and exactly 60,000 ms stays 60.
  it.each([
    ['a press shorter than a second', 300, 1],
    ['no measured length', 0, 1],
    ['a part second counted up', 4200, 5],
    ['the longest', 60_000, 60],
  ])('sends %s as whole seconds', async (_, ms, seconds) => {
    const k = await kit();
    const c = await k.open();
    await c.media.sendVoice('/tmp/private_chat_voice_1.webm', ms);
    const sent = await k.db!.messages.findMessage('new-1');
    expect(sent).toMatchObject({ contentType: 'voice', messageState: 2 });
    expect(sent?.sendContent).toMatchObject({ second: seconds, fileUrl: 'https://files/v.webm' });
    expect(k.serverIds).toEqual(['new-1']);
  });

  it('shows a failed upload as failed, and a resend uploads the recording again under the same id', async () => {
    const uploads: string[] = [];
    const k = await kit({
      uploadVoice: async (path) => {
        uploads.push(path);
        if (uploads.length === 1) throw new Error('storage away');
        return 'https://files/v2.webm';
      },
    });
    const c = await k.open();
    await c.media.sendVoice('/tmp/v.webm', 2000);
    expect(c.thread.messages[0]).toMatchObject({ messageId: 'new-1', messageState: 1 });
    expect(k.toasts).toEqual(['storage away']);
    expect(k.serverIds).toEqual([]);
    await c.outbox.resendMessage(c.thread.messages[0]);
    // The message keeps the path of its recording after the failure, so the resend can upload the
    // same file without the user recording again.
    expect(uploads).toEqual(['/tmp/v.webm', '/tmp/v.webm']);
    const sent = await k.db!.messages.findMessage('new-1');
    expect(sent?.messageState).toBe(2);
    expect((sent?.sendContent as VoiceMessageContent).fileUrl).toBe('https://files/v2.webm');
  });

  it('sends nothing for an empty path', async () => {
    const k = await kit();
    const c = await k.open();
    await c.media.sendVoice('  ', 2000);
    // Two spaces count as empty: the path is trimmed before it is judged, and no failed row is
    // left in the thread.
    expect(k.toasts).toEqual(['audio file path empty']);
    expect(ids(c)).toEqual(['local_compliance_tip']);
  });
});

/**
 * Details of the peer with no relation and all 20 free messages left. Fields passed in replace
 * whole values, so a relation has to be given complete, which the helper below takes care of.
 */
const peerInfo = (f: Partial<UserInfo> = {}) =>
  Object.assign(new UserInfo(), {
    userId: PEER,
    nickName: 'Ayuan',
    nonFriendMsgLimit: 20,
    nonFriendMsgCount: 0,
    relation: {
      following: false,
      blocking: false,
      friend: false,
      friendRequested: false,
      friendRequestedToMe: false,
    },
    ...f,
  });
const relation = (r: Partial<NonNullable<UserInfo['relation']>>) => ({
  following: false,
  blocking: false,
  friend: false,
  friendRequested: false,
  friendRequestedToMe: false,
  ...r,
});

describe('the friendship from the peer details', () => {
  // When both sides have asked, the peer's request decides the banner, because the user can answer
  // it. The entry for adding a friend shows only while nobody has asked.
  it.each([
    ['not related', relation({}), 'nonFriend', true],
    ['asked by the user', relation({ friendRequested: true }), 'freeCounter', false],
    [
      'asked by the peer, also when both asked',
      relation({ friendRequested: true, friendRequestedToMe: true }),
      'friendRequest',
      false,
    ],
    ['friends', relation({ friend: true }), 'none', false],
  ])('%s shows its banner', async (_, rel, banner, addEntry) => {
    const k = await kit({ detail: () => ok(peerInfo({ relation: rel })) });
    const c = await k.open();
    // The chat counts as open before the details have arrived, so tests that depend on them wait
    // here first.
    await vi.waitFor(() => expect(c.peer.details).not.toBeNull());
    expect(c.peer.banner).toBe(banner);
    expect(c.peer.showAddEntry).toBe(addEntry);
  });

  it('shows no banner before the details arrive, and the name and avatar of the details once they do', async () => {
    const k = await kit();
    const c = await k.open();
    await c.peer.loadPeerDetails();
    // The details were refused, so the relation is unknown; the name still comes from the session
    // the chat was opened with.
    expect(c.peer.banner).toBe('none');
    expect(c.peerDisplayName).toBe('Ayuan');
  });

  it('a waiting request sends the card and a greeting once a minute under the ids the back end recorded, skipping its check', async () => {
    // The details are built anew on each request from this variable, so changing it plays a change
    // on the back end that the chat sees at its next load.
    let rel = relation({});
    let asked = 0;
    const k = await kit({
      detail: () => ok(peerInfo({ relation: rel })),
      requestFriend: async () => {
        rel = relation({ friendRequested: true });
        asked++;
        return ok({
          resultStatus: 2,
          resultDesc: '',
          requestMessage: { messageId: `card-${asked}`, sendTime: 1_700_000_000_000 + asked },
          greetingMessage: { messageId: `greeting-${asked}`, sendTime: 1_700_000_000_100 + asked },
        });
      },
    });
    const first = await k.open();
    await vi.waitFor(() => expect(first.peer.banner).toBe('nonFriend'));
    await first.peer.requestFriend();
    expect(first.peer.banner).toBe('freeCounter');
    expect(k.toasts).toContain('add_friend_request_success');
    // The peer declines and the user asks again within the minute: another card, no greeting.
    rel = relation({});
    // Brings the declined state into the chat; until then it still believes that the request is
    // waiting.
    await first.peer.fetchUserDetail();
    await first.peer.requestFriend();
    const sent = k.client
      .callsOf('createCustomMessage')
      .map((c) => (JSON.parse(String(c[1])) as { contentType: string }).contentType);
    // The clock has not moved between the two requests, so 0 ms have passed of the 60,000 the
    // throttle asks for, and the second card goes without a greeting.
    expect(sent).toEqual(['friendRequest', 'text', 'friendRequest']);
    const recorded = k.client.callsOf('createCustomMessage').map((c) => {
      const m = JSON.parse(String(c[1])) as { messageId: string; sendTime: string };
      return [m.messageId, m.sendTime];
    });
    // Ids and times are taken from the back end's answer and not made here, so both sides hold the
    // same message. The time of card-1 is the base plus 1, that of its greeting the base plus 101.
    expect(recorded).toEqual([
      ['card-1', '1700000000001'],
      ['greeting-1', '1700000000101'],
      ['card-2', '1700000000002'],
    ]);
    expect(k.serverIds).toEqual([]);
  });

  it('a request answered at once adds the line that the two are friends, sent to nobody', async () => {
    let rel = relation({});
    const k = await kit({
      detail: () => ok(peerInfo({ relation: rel })),
      requestFriend: async () => {
        rel = relation({ friend: true });
        return ok({ resultStatus: 1, resultDesc: 'You are friends now' });
      },
    });
    const c = await k.open();
    await vi.waitFor(() => expect(c.peer.details).not.toBeNull());
    await c.peer.requestFriend();
    expect(c.peer.isRelationFriend).toBe(true);
    // The line looks as if the peer had written it but exists on this device only, which the empty
    // list of relay calls confirms.
    expect(k.local).toHaveLength(1);
    expect(k.local[0]).toMatchObject({ fromUserId: PEER, toUserId: ME });
    expect(k.client.callsOf('sendMessage')).toEqual([]);
    expect(k.toasts).toEqual(['You are friends now']);
  });

  it("approving the peer's request makes them friends and tells the peer", async () => {
    let rel = relation({ friendRequestedToMe: true });
    const k = await kit({
      detail: () => ok(peerInfo({ relation: rel })),
      answer: async () => {
        rel = relation({ friend: true });
        return { success: true, msg: '', data: true };
      },
    });
    const c = await k.open();
    await vi.waitFor(() => expect(c.peer.banner).toBe('friendRequest'));
    await c.peer.approveFriendRequest();
    expect(c.peer.banner).toBe('none');
    expect(c.peer.isRelationFriend).toBe(true);
    // Unlike the request card, the message after an approval goes through the normal send with its
    // back end check.
    expect(k.serverIds).toHaveLength(1);
    // Friends now, not a request sent.
    expect(k.toasts).toEqual(['add_friend_request_accepted']);
  });

  it('tells the message lists once when a reload or an approval makes the peer a friend, never for a friend already', async () => {
    let rel = relation({});
    const reloaded = await kit({ detail: () => ok(peerInfo({ relation: rel })) });
    const c = await reloaded.open();
    await vi.waitFor(() => expect(c.peer.details).not.toBeNull());
    rel = relation({ friend: true });
    for (let i = 0; i < 2; i++) {
      reloaded.relationEvents.publish(PEER);
      // The opening made the first load, so the two rounds wait for the second and the third.
      await vi.waitFor(() => expect(reloaded.detailCalls()).toBe(i + 2));
      // The counter rises when a load starts, not when its answer has been handled; the pause
      // gives the chat time to react before the friendships are counted.
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(reloaded.friendships()).toBe(1);

    let asked = relation({ friendRequestedToMe: true });
    const approved = await kit({
      detail: () => ok(peerInfo({ relation: asked })),
      answer: async () => {
        asked = relation({ friend: true });
        return { success: true, msg: '', data: true };
      },
    });
    const d = await approved.open();
    await vi.waitFor(() => expect(d.peer.banner).toBe('friendRequest'));
    await d.peer.approveFriendRequest();
    // The news arrives after the approval has already been counted, so the reload it causes must
    // not count the same friendship again.
    approved.relationEvents.publish(PEER);
    await vi.waitFor(() => expect(approved.detailCalls()).toBe(2));
    await new Promise((r) => setTimeout(r, 20));
    expect(approved.friendships()).toBe(1);

    const friends = await kit({ detail: () => ok(peerInfo({ relation: relation({ friend: true }) })) });
    await friends.open();
    await vi.waitFor(() => expect(friends.detailCalls()).toBe(1));
    await new Promise((r) => setTimeout(r, 20));
    // Already friends at the first load is no change, so the lists hear nothing.
    expect(friends.friendships()).toBe(0);
  });

  it('reloads details once more however many relation changes arrive during a reload', async () => {
    const k = await kit({ detail: () => ok(peerInfo()) });
    const c = await k.open();
    await vi.waitFor(() => expect(c.peer.details).not.toBeNull());
    const before = k.detailCalls();
    // The first news starts a load; the other two arrive while it runs and share one further load,
    // which gives before + 2. Dropping them instead could leave the chat with details older than
    // the last change.
    for (let i = 0; i < 3; i++) k.relationEvents.publish(PEER);
    // News about another peer must not cause a load here.
    k.relationEvents.publish(PEER + 1);
    await vi.waitFor(() => expect(k.detailCalls()).toBe(before + 2));
    await new Promise((r) => setTimeout(r, 20));
    // Checked again after a pause, because waiting for the count only shows that it was reached
    // and not that it stopped there.
    expect(k.detailCalls()).toBe(before + 2);
  });

  it("shows only the peer's own posts that have a picture", async () => {
    // Of the three posts below, the second belongs to user 99 and the third has no cover, which
    // leaves only the first.
    const post = (id: number, userId: number, coverUrl: string) =>
      Object.assign(new ContentModel(), { contentId: id, userId, coverUrl });
    const k = await kit({
      contents: () =>
        ok(new ContentPage([post(1, PEER, 'a.jpg'), post(2, 99, 'b.jpg'), post(3, PEER, '')], 3, 1, 1, 9)),
    });
    const c = await k.open();
    await vi.waitFor(() => expect(c.peer.snapshot.contents.map((p) => p.contentId)).toEqual([1]));
  });
});

describe('relation news among incoming messages', () => {
  // A plain text matters only while the user's own request waits: an answer from the peer may mean
  // that it was accepted.
  it.each([
    ['a request card of the peer', 'friendRequest', 1, relation({})],
    ['an answered request card', 'friendRequest', 2, relation({})],
    ["the peer's text while the user's request waits", 'text', 0, relation({ friendRequested: true })],
  ])('%s reloads the details', async (_, kind, status, rel) => {
    const k = await kit({ detail: () => ok(peerInfo({ relation: rel })) });
    const c = await k.open();
    await vi.waitFor(() => expect(c.peer.details).not.toBeNull());
    const before = k.detailCalls();
    const content =
      kind === 'text' ? new TextMessageContent({ text: 'ok' }) : new StatusMessageContent({ status });
    [...k.messages][0].onMessagesReceived([
      new MessageModel({
        messageId: 'n1',
        contentType: kind,
        fromUserId: PEER,
        toUserId: ME,
        sendContent: content,
      }),
    ]);
    await vi.waitFor(() => expect(k.detailCalls()).toBe(before + 1));
    // The text is shown as well as causing the reload; the request cards only cause the reload.
    expect(ids(c).includes('n1')).toBe(kind === 'text');
  });
});

describe('the free messages left', () => {
  it('takes the count from the details, clamps it at 0, and a later send result wins over a second load', async () => {
    let count = 12;
    const k = await kit({ detail: () => ok(peerInfo({ nonFriendMsgLimit: 10, nonFriendMsgCount: count })) });
    const c = await k.open();
    await vi.waitFor(() => expect(c.peer.details).not.toBeNull());
    // 10 allowed and 12 used would give -2, which is shown as 0.
    expect([c.peer.remainingFreeMessages, c.peer.freeMessageLimit]).toEqual([0, 10]);
    c.peer.applySendCounters({ code: 0, msg: '', data: null, remaining: 3, limit: 10 });
    // A failed send says nothing reliable about the count, so its 9 is ignored and the 3 from the
    // successful one stays.
    c.peer.applySendCounters({ code: 1, msg: 'x', data: null, remaining: 9, limit: 10 });
    // The new details would give 10 - 1 = 9, yet 3 remains: once a send has reported a count, a
    // later load no longer replaces it.
    count = 1;
    await c.peer.fetchUserDetail();
    expect(c.peer.remainingFreeMessages).toBe(3);
  });

  it('shows the default of 20 with no source at all', async () => {
    const k = await kit();
    const c = await k.open();
    // The details were refused and nothing has been sent, so neither source has given a number.
    expect(c.peer.remainingFreeMessages).toBe(20);
  });
});
