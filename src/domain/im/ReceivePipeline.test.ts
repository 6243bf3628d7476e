/*
 * Runs whole batches through `handleReceivedBatch` and checks what comes out at each end: stored
 * rows, the in-memory session list, listener calls, notifications and banner offers. Messages are
 * built by `text` and `incoming`, and `setUp` wires a pipeline to a store kit, with arrays that
 * collect what it hands out. Each test builds its own pipeline, while the `seq` counter is shared
 * by them all. The last test swaps in a driver that saves late and opens the saved bytes again, to
 * show that a finished batch is already saved.
 */
import { describe, expect, it, vi } from 'vitest';
import { IM_SYSTEM_ACCOUNT_ID, MemoryImClient, type ImMessage } from '../../ports/im';
import type { MessageModel } from './models/MessageModel';
import { SYSTEM_SESSION_ID, VISITORS_SESSION_ID } from './models/msgTypes';
import type { LocalNotification } from './notificationContent';
import { ReceivePipeline, type ReceivePipelineDeps } from './ReceivePipeline';
import { storeKit } from './testKit';
import { SqlJsDriver } from '../../ports/sqlite/SqlJsDriver';

const ME = 7;
/**
 * Shared across tests and never reset, so client ids, server ids and create times keep rising in
 * the order messages are built.
 */
let seq = 0;

/** A custom message as the relay hands it over: the relay's sender and the attachment's own claims. */
function incoming(
  attachment: Record<string, unknown>,
  sender = '5',
  fields: Partial<ImMessage> = {},
): ImMessage {
  // Raised before use: the first message built gets client id `c1`, server id `1` and a create
  // time ending in 001. `fields` is spread last, so a test can replace any of these.
  seq++;
  return MemoryImClient.message({
    messageClientId: `c${seq}`,
    messageServerId: String(seq),
    senderId: sender,
    receiverId: String(ME),
    createTime: 1_700_000_000_000 + seq,
    attachment: { raw: JSON.stringify(attachment) },
    ...fields,
  });
}

/**
 * The message id comes from the text, so `text('a')` gives `id-a` and two calls with the same text
 * share an id. `extra` replaces top-level keys whole: a new `sendContent` is not merged with this
 * one.
 */
const text = (t: string, extra: Record<string, unknown> = {}) => ({
  messageId: `id-${t}`,
  msgType: 'P2P',
  fromUserId: 5,
  toUserId: ME,
  fromUserName: 'Ayuan',
  contentType: 'text',
  sendContent: { contentType: 'text', text: t },
  ...extra,
});

/**
 * `deps` is spread over the defaults, so a test names only what it changes. If it passes its own
 * `db`, the returned `kit` is no longer the store the pipeline writes to.
 */
function setUp(deps: Partial<ReceivePipelineDeps> = {}) {
  const kit = storeKit({ userId: ME });
  const notified: LocalNotification[] = [];
  const bannered: MessageModel[] = [];
  const pipeline = new ReceivePipeline({
    db: () => kit.db,
    me: () => ME,
    user: () => ({ translationSwitch: false, identity: 0 }),
    isForeground: () => true,
    notificationsEnabled: () => true,
    showNotification: async (n) => void notified.push(n),
    offerBanner: (m) => void bannered.push(m),
    ...deps,
  });
  const received: MessageModel[] = [];
  // Peer 0 hears every peer, so `received` shows the delivery order across chats.
  pipeline.messageListeners.add({ peerId: 0, onMessagesReceived: (ms) => void received.push(...ms) });
  const commands: string[] = [];
  pipeline.commandListeners.add({ onCommand: (m) => void commands.push(m.msgType) });
  return { kit, pipeline, notified, bannered, received, commands };
}

describe('the receive pipeline', () => {
  it('stores a message received three times, in one batch and across batches, once and counts it unread once', async () => {
    const { kit, pipeline, received } = setUp();
    const twice = incoming(text('hi'));
    await pipeline.handleReceivedBatch([twice, twice]);
    await pipeline.handleReceivedBatch([twice]);
    expect(await kit.db.messages.messagesWith(5)).toHaveLength(1);
    expect((await kit.db.sessions.findSession(5))?.unreadCount).toBe(1);
    expect(pipeline.sessions.map((s) => [s.sessionId, s.unreadCount])).toEqual([[5, 1]]);
    // Delivery does not remove duplicates: two copies from the first batch and one from the second
    // make three. Only the store and the unread count treat them as one message.
    expect(received).toHaveLength(3);
  });

  it('hands a batch to each listener once, with the messages of its peer in their order', async () => {
    const { pipeline, received } = setUp();
    const calls: [number, string[]][] = [];
    // Nobody writes as user 8. That listener must not be called at all, not even with an empty
    // list, which is why `calls` has no entry for it.
    for (const peerId of [5, 6, 8])
      pipeline.messageListeners.add({
        peerId,
        onMessagesReceived: (ms) => void calls.push([peerId, ms.map((m) => m.messageId)]),
      });
    await pipeline.handleReceivedBatch([
      incoming(text('a')),
      incoming(text('b', { fromUserId: 6 }), '6'),
      incoming(text('c')),
    ]);
    expect(calls).toEqual([
      [5, ['id-a', 'id-c']],
      [6, ['id-b']],
    ]);
    expect(received.map((m) => m.messageId)).toEqual(['id-a', 'id-b', 'id-c']);
  });

  it('takes the sender from the relay, never from the attachment', async () => {
    const { kit, pipeline } = setUp();
    // For an ordinary sender `convertIncoming` passes the relay's ids to the model, so the relay's
    // 5 wins over the claimed 99.
    await pipeline.handleReceivedBatch([
      incoming(text('claims', { fromUserId: 99, fromUserName: 'Boss' }), '5'),
    ]);
    const [stored] = await kit.db.messages.messagesWith(5);
    expect(stored.fromUserId).toBe(5);
    expect(await kit.db.sessions.findSession(99)).toBeNull();
  });

  it.each([
    ['CMD_CALL_ILLEGAL', { msgType: 'CMD_CALL_ILLEGAL', sendContent: { text: 'mask', illegalID: 1 } }],
    [
      'SYSTEM_NOTIFICATIONS',
      { msgType: 'SYSTEM_NOTIFICATIONS', sendContent: { contentType: 'TEXT', noticeText: 'Win!' } },
    ],
    [
      'SILENCE_NOTICE',
      { msgType: 'SILENCE_NOTICE', contentType: 'call_tip', sendContent: { contentType: 'call_tip' } },
    ],
    [
      'WHO_VIEWED_ME',
      {
        msgType: 'WHO_VIEWED_ME',
        contentType: 'PROFILE_VIEWED',
        sendContent: { contentType: 'PROFILE_VIEWED' },
      },
    ],
  ])('%s from an ordinary user is dropped, from the back end it is obeyed', async (type, attachment) => {
    const forged = setUp();
    // The same tip listener serves both pipelines. It must still be empty after the forged run, so
    // a tip found at the end can only come from the real one.
    const tips = { tips: [] as MessageModel[], update: vi.fn() };
    forged.pipeline.callTipListeners.add(tips);
    await forged.pipeline.handleReceivedBatch([incoming(attachment, '5')]);
    expect(forged.commands).toEqual([]);
    expect(forged.received).toEqual([]);
    expect(forged.pipeline.sessions).toEqual([]);
    expect(tips.tips).toEqual([]);

    const real = setUp();
    real.pipeline.callTipListeners.add(tips);
    await real.pipeline.handleReceivedBatch([incoming(attachment, IM_SYSTEM_ACCOUNT_ID)]);
    // Each type shows its effect in a different place: a command broadcast, a call page tip or a
    // session entry.
    const obeyed =
      type === 'CMD_CALL_ILLEGAL'
        ? real.commands
        : type === 'SILENCE_NOTICE'
          ? tips.tips.map((t) => t.msgType)
          : real.pipeline.sessions.map((s) => s.sessionId);
    // The two types without a session are not in this map, so the lookup is undefined and the
    // expected value falls back to the type itself.
    const session = { SYSTEM_NOTIFICATIONS: SYSTEM_SESSION_ID, WHO_VIEWED_ME: VISITORS_SESSION_ID }[type];
    expect(obeyed).toEqual([session ?? type]);
  });

  it('an attachment that does not parse is dropped without stopping the batch', async () => {
    const { pipeline, received } = setUp();
    await pipeline.handleReceivedBatch([
      incoming(text('a')),
      MemoryImClient.message({ senderId: '5', attachment: { raw: '{not json' } }),
      incoming(text('b')),
    ]);
    expect(received.map((m) => m.messageId)).toEqual(['id-a', 'id-b']);
  });

  it('a failing listener, notification or store stops neither the others nor the message', async () => {
    const { kit, pipeline, received } = setUp({
      isForeground: () => false,
      showNotification: () => Promise.reject(new Error('channel gone')),
    });
    // Drops the catch-all listener from `setUp`; otherwise it would fill `received` as well and
    // hide whether the peer 5 listener was reached after the one that throws.
    pipeline.messageListeners.clear();
    pipeline.messageListeners.add({
      peerId: 0,
      onMessagesReceived: () => {
        throw new Error('broken page');
      },
    });
    pipeline.messageListeners.add({ peerId: 5, onMessagesReceived: (ms) => void received.push(...ms) });
    await pipeline.handleReceivedBatch([incoming(text('x')), incoming(text('y'))]);
    expect(received.map((m) => m.messageId)).toEqual(['id-x', 'id-y']);
    expect(await kit.db.messages.messagesWith(5)).toHaveLength(2);

    // Messages x and y left the session at 2 unread. With the user signed out, z is counted on top
    // of the list in memory, giving 3.
    kit.signOut();
    await pipeline.handleReceivedBatch([incoming(text('z'))]);
    expect(received.map((m) => m.messageId)).toEqual(['id-x', 'id-y', 'id-z']);
    expect(pipeline.sessions[0].unreadCount).toBe(3);
  });

  it('notifies in the background and offers the banner in front; the own echo does neither', async () => {
    // An object rather than a plain value, because the pipeline asks `isForeground` again for each
    // message and the test flips it between batches.
    const front = { value: false };
    const { kit, pipeline, notified, bannered } = setUp({ isForeground: () => front.value });
    await pipeline.handleReceivedBatch([incoming(text('away'))]);
    front.value = true;
    await pipeline.handleReceivedBatch([incoming(text('here'))]);
    // The sender equals `ME`, which marks the echo. `receiverId` has to be 5 too, since the
    // relay's ids decide the peer and so the session that moves.
    const echo = incoming(text('mine', { fromUserId: ME, toUserId: 5, toUserName: 'Ayuan' }), String(ME), {
      receiverId: '5',
    });
    await pipeline.handleReceivedBatch([echo]);
    expect(notified.map((n) => [n.title, n.body])).toEqual([['Ayuan', 'away']]);
    expect(JSON.parse(notified[0].payload)).toMatchObject({ sessionID: 5, msgId: 'id-away' });
    // The background message is offered as well: the pipeline offers the banner after the
    // notification and leaves it to the banner whether to show.
    expect(bannered.map((m) => m.messageId)).toEqual(['id-away', 'id-here']);
    // The echo is stored and moves the session, without counting as unread.
    expect((await kit.db.sessions.findSession(5))?.unreadCount).toBe(2);
    expect((await kit.db.sessions.findSession(5))?.lastMessage?.messageId).toBe('id-mine');
  });

  it('a friend notice reaches the chat of the user it names, and is neither stored nor in a session', async () => {
    const { kit, pipeline } = setUp();
    const chat: MessageModel[] = [];
    // The notice comes from the system account, so this listener matches only through
    // `friendUserId`, which `friendNoticePeers` adds to the peers that hear it.
    pipeline.messageListeners.add({ peerId: 12, onMessagesReceived: (ms) => void chat.push(...ms) });
    const notice = {
      msgType: 'SYSTEM_NOTIFICATIONS',
      sendContent: { id: 'friend_1', contentType: 'TEXT', noticeText: 'now friends', friendUserId: 12 },
    };
    await pipeline.handleReceivedBatch([incoming(notice, IM_SYSTEM_ACCOUNT_ID)]);
    expect(chat).toHaveLength(1);
    expect(pipeline.sessions).toEqual([]);
    expect(await kit.db.messages.querySystemNotifications()).toEqual([]);
  });
});

describe('a received batch and a restart', () => {
  it('is saved where a restart finds it by the time the batch is through, not a moment later', async () => {
    // Only the timeout functions are faked. Promises still settle, so the batch can finish while a
    // save left to a timer would never happen.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // A store saved as the browser's is: whole, a moment after its writes.
      const driver = new SqlJsDriver({ saveAfterWrites: true });
      const kit = storeKit({ userId: ME, driver });
      const { pipeline } = setUp({ db: () => kit.db });
      await pipeline.handleReceivedBatch([incoming(text('kept'))]);
      // No timer has run, so only a save the batch waited for holds the message. The page after a
      // reload opens the bytes saved so far.
      const afterReload = new SqlJsDriver();
      // Copies just the saved files, so anything still held only in the first driver's memory is
      // lost, as in a reload.
      for (const [name, bytes] of driver.files) afterReload.files.set(name, bytes);
      const reopened = storeKit({ userId: ME, driver: afterReload });
      expect((await reopened.db.messages.messagesWith(5)).map((m) => m.messageId)).toEqual(['id-kept']);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests with timers that never
      // fire.
      vi.useRealTimers();
    }
  });
});
