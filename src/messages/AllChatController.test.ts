/*
 * Runs a real `AllChatController` on a real `ReceivePipeline`, with the back end, preferences,
 * presence and stores replaced by in-memory fakes. `kit` registers the controller, which starts
 * its first load at once, so a test either reads the cached state straight away or waits with
 * `settle` for the loads to finish. Tests then push sessions and messages in through the
 * controller's own methods, or change what the fakes answer, and read the result from `lists`,
 * `rows`, the toasts and the badge. The registry is shared, so the controller is taken out after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MessageModel,
  ReceivePipeline,
  RVOnlineStatus,
  SessionModel,
  StatusMessageContent,
  TextMessageContent,
} from '../domain';
import { registry, tr } from '../lib';
import { AllChatController, PREF_ALL_CHAT_FRIENDS, PREF_ALL_CHAT_GROUPS } from './AllChatController';
import { AllChatFilterType } from './enums';
import { NewMessageBadgeNotifier } from './NewMessageBadgeNotifier';

const ME = 7;
const T0 = 1_700_000_000_000;
/**
 * Shared by the whole run and not reset, so each message built without its own id and time gets a
 * new id and a later `sendTime` than the one before.
 */
let seq = 0;

const message = (peer: number, f: Partial<ConstructorParameters<typeof MessageModel>[0]> = {}) =>
  new MessageModel({
    messageId: `m${++seq}`,
    msgType: 'P2P',
    sendTime: String(T0 + seq),
    fromUserId: peer,
    toUserId: ME,
    contentType: 'text',
    sendContent: new TextMessageContent({ text: 'hi' }),
    ...f,
  });

const friendRow = (id: number, f: Record<string, unknown> = {}) => ({
  otherUserId: id,
  nickName: `user ${id}`,
  isFriend: true,
  conversationId: id * 10,
  ...f,
});

const ok = (data: unknown) => ({ success: true, msg: '', data });

/**
 * The returned maps, lists and mocks are the very ones the controller uses, so a test can change
 * them after the start and see the effect on the next read or load.
 */
function kit(
  opts: {
    friends?: unknown[];
    groups?: unknown[];
    requests?: unknown[];
    prefs?: Record<string, string>;
  } = {},
) {
  const pipeline = new ReceivePipeline({
    db: () => null,
    me: () => ME,
    user: () => ({ translationSwitch: false, identity: 0 }),
    isForeground: () => true,
    notificationsEnabled: () => false,
    showNotification: async () => {},
    offerBanner: () => {},
  });
  const statuses = new Map<number, RVOnlineStatus>();
  // The mocks below read this object when they are called, not when they are made. Replacing
  // `lists.groups` later therefore changes what the next load answers.
  const lists = { friends: opts.friends ?? [], groups: opts.groups ?? [], requests: opts.requests ?? [] };
  const api = {
    friends: vi.fn(async () => ok(lists.friends)),
    groups: vi.fn(async () => ok(lists.groups)),
    pendingRequests: vi.fn(async () => ok(lists.requests)),
    approveFriend: vi.fn(async () => ok(null)),
    rejectFriend: vi.fn(async () => ok(null)),
    moveGroup: vi.fn(async () => ({ code: 200, ...ok(null) })),
  };
  // Holds what was cached before the start and receives what the controller writes. A key that was
  // not set reads as an empty string.
  const prefs = new Map(Object.entries(opts.prefs ?? {}));
  const toasts: string[] = [];
  const badge = new NewMessageBadgeNotifier();
  const fetchLocation = vi.fn();
  const c = registry.put(
    AllChatController,
    new AllChatController({
      source: pipeline,
      onlineStatus: {
        statusKnown: (id) => statuses.get(id) ?? null,
        requestOnlineStatus: async () => true,
        addListener: () => {},
        removeListener: () => {},
      },
      api,
      prefs: { read: (k) => prefs.get(k) ?? '', write: async (k, v) => void prefs.set(k, v) },
      me: () => ({ id: ME, nickName: 'me', avatar: '' }),
      cells: { me: () => ME, remarkFor: () => '', onlineStatus: () => null },
      stores: {
        clearUnread: async () => {},
        remarks: () => null,
        reloadSessions: async () => {},
        openChat: async () => undefined,
      },
      header: { avatar: () => '', location: () => '' },
      openInviteShare: () => {},
      toast: (t) => void toasts.push(t),
      syncRemarks: () => {},
      badge,
      fetchLocation,
      now: () => T0,
      youngModeVerified: async () => true,
      sendFriendSuccessText: async () => undefined,
      track: () => {},
    }),
    { owner: null },
  );
  return { c, pipeline, api, lists, prefs, toasts, badge, statuses, fetchLocation };
}

/**
 * A timer turn comes after all pending promise callbacks, so the first load, whose fakes answer at
 * once, is over by then. Under fake timers this would hang, so that test advances the clock by 0
 * instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Real timers have to come back first of all for the next test's `settle`, which waits on a real
// timeout.
afterEach(() => {
  vi.useRealTimers();
  registry.delete(AllChatController);
});

describe('AllChatController rows', () => {
  it('in the all filter: system entry first, online before offline, then newest, then larger id', async () => {
    const { c, statuses } = kit({
      friends: [
        friendRow(20, { lastMessageTime: T0 + 5000, lastMessageBrief: 'a' }),
        friendRow(21, { lastMessageTime: T0 + 5000, lastMessageBrief: 'b' }),
        friendRow(22, { lastMessageTime: T0 + 9000, lastMessageBrief: 'c', online: true }),
        // seconds, not milliseconds: still older than the others
        friendRow(23, { lastMessageTime: Math.floor(T0 / 1000) - 10, lastMessageBrief: 'd' }),
      ],
    });
    await settle();
    c.setSessions([
      new SessionModel({ sessionId: 10002, lastUpdateTime: T0 - 99_000 }),
      new SessionModel({ sessionId: 10001, lastUpdateTime: T0 + 1000, lastMessage: message(10001) }),
      // a conversation that only exists on this device
      new SessionModel({ sessionId: 30, lastUpdateTime: T0 + 7000, lastMessage: message(30) }),
      // an empty one is not kept
      new SessionModel({ sessionId: 31 }),
    ]);
    // Set after the rows were loaded, and `busy` counts as online: 21 moves ahead of 30 although
    // its message is 2000 ms older.
    statuses.set(21, RVOnlineStatus.busy);
    // 10002 leads in spite of the oldest time. Then come the online 22 (T0 + 9000) and 21 (T0 +
    // 5000), then the offline 30, 20 and 10001 at T0 + 7000, + 5000 and + 1000. Row 23 is T0 -
    // 10,000 once its seconds are read as milliseconds, so it is last. The empty 31 is left out,
    // which makes the count 7.
    expect(c.rows.visibleRows.map((s) => s.sessionId)).toEqual([10002, 22, 21, 30, 20, 10001, 23]);
    expect(c.rows.allCount).toBe(7);
    c.selectFilter(AllChatFilterType.friends);
    // The two fixed entries and 30, which has no row from the back end, drop out; the order of the
    // others stays.
    expect(c.rows.visibleRows.map((s) => s.sessionId)).toEqual([22, 21, 20, 23]);
  });

  // Columns: the server's row, the local session or null, whether the conversation was seen read
  // on this device, and the count expected. In the last row the server's time is T0 + 60,000 once
  // in milliseconds, later than the session's T0, so its 2 beats the local 0.
  it.each([
    [
      'a local count wins over the server',
      { unreadCount: 5 },
      { unreadCount: 3, lastUpdateTime: T0 },
      false,
      3,
    ],
    ['no local session, seen read', { unreadCount: 5 }, null, true, 0],
    ['no local session, not seen', { unreadCount: 5 }, null, false, 5],
    [
      'the local session is newer than the server message',
      { unreadCount: 5, lastMessageTime: T0, lastMessageId: 's1' },
      { unreadCount: 0, lastUpdateTime: T0 + 1, messageId: 'x' },
      false,
      0,
    ],
    [
      'the server knows of a newer message (seconds against milliseconds)',
      { unreadCount: 2, lastMessageTime: Math.floor(T0 / 1000) + 60, lastMessageId: 's2' },
      { unreadCount: 0, lastUpdateTime: T0, messageId: 'x' },
      false,
      2,
    ],
  ])('unread: %s', async (_, server, local, seenRead, expected) => {
    const { c } = kit({ friends: [friendRow(40, server)] });
    await settle();
    if (seenRead) c.onSessionChanged(new SessionModel({ sessionId: 40, unreadCount: 0 }));
    // Takes the session away again, so the 0 expected must come from the remembered read and not
    // from a session still in the list.
    if (seenRead) c.setSessions([]);
    if (local) {
      // `messageId` belongs to the session's last message, not to the session, so it is split off
      // before the other fields are spread.
      const { messageId, ...fields } = local as {
        messageId?: string;
        unreadCount: number;
        lastUpdateTime: number;
      };
      c.setSessions([
        new SessionModel({ sessionId: 40, ...fields, lastMessage: message(40, { messageId }) }),
      ]);
    }
    expect(c.rows.unreadOf(c.lists.friendRows[0])).toBe(expected);
  });

  it('names a conversation whose account was deleted as a user that does not exist, without its picture', async () => {
    const { c } = kit({
      friends: [
        friendRow(40, { nickName: '', headPicUrl: '', accountDeleted: true }),
        friendRow(41, { nickName: 'Ann', headPicUrl: 'https://img/41.png' }),
      ],
    });
    // Row 41 is the control: its name and picture must pass through unchanged.
    await settle();
    expect(
      c.lists.friendRows.map((r) => [
        c.rows.sessionFromFriend(r).sessionName,
        c.rows.sessionFromFriend(r).sessionAvatar,
      ]),
    ).toEqual([
      [tr('link_user_not_found'), ''],
      ['Ann', 'https://img/41.png'],
    ]);
  });

  it("never previews the back end's copy of a last message deleted on this device", async () => {
    const server = {
      lastMessageId: 's9',
      lastMessageTime: T0 + 9000,
      lastMessageContentType: 1,
      lastMessageContent: JSON.stringify({ contentType: 'text', text: 'deleted here' }),
      lastMessageFromUserId: 40,
    };
    const { c } = kit({ friends: [friendRow(40, server)] });
    await settle();
    // Without a local session the server's copy is the only source, so it is shown. This also
    // proves that the row can be previewed before the later steps expect it not to be.
    expect(c.rows.sessionFromFriend(c.lists.friendRows[0]).lastMessage?.messageId).toBe('s9');
    const older = message(40, { messageId: 'o1', sendTime: String(T0 + 1000) });
    // The newest one deleted: the older one is the last, under the time this device had seen.
    c.setSessions([new SessionModel({ sessionId: 40, lastUpdateTime: T0 + 9000, lastMessage: older })]);
    // The session's time equals the server's T0 + 9000, so the server has nothing newer to offer.
    // Going by the older message's own T0 + 1000 would bring the deleted one back.
    expect(c.rows.sessionFromFriend(c.lists.friendRows[0]).lastMessage?.messageId).toBe('o1');
    // The only one deleted: no preview at all.
    c.setSessions([new SessionModel({ sessionId: 40, lastUpdateTime: T0 + 9000, lastMessage: null })]);
    // A null last message under that same time is an answer in itself, not a gap to fill from the
    // server's row.
    expect(c.rows.sessionFromFriend(c.lists.friendRows[0]).lastMessage).toBeNull();
  });

  it('shows a group filter with its friends only, and falls back to friends when the group vanishes', async () => {
    const k = kit({
      friends: [
        friendRow(50, { groupId: 3 }),
        friendRow(51, { groupId: 4 }),
        friendRow(52, { isFriend: false, groupId: 3 }),
      ],
      groups: [
        { id: 4, name: 'B', order: 2 },
        { id: 3, name: 'A', order: 1 },
      ],
    });
    await settle();
    // The fake answers B before A, so this order comes from the `order` field.
    expect(k.c.lists.groups.map((g) => g.name)).toEqual(['A', 'B']);
    k.c.selectFilter(AllChatFilterType.group, 3);
    // 52 is in group 3 as well but is not a friend, so only 50 is left.
    expect(k.c.rows.visibleRows.map((s) => s.sessionId)).toEqual([50]);
    k.lists.groups = [{ id: 4, name: 'B', order: 2 }];
    // The check for a vanished group runs when groups have loaded: 3 is no longer among them, so
    // the filter changes without any tap.
    await k.c.lists.loadGroups();
    expect([k.c.filter, k.c.selectedGroupId]).toEqual([AllChatFilterType.friends, null]);
  });
});

describe('AllChatController loads', () => {
  it('ask once for the place name of the header when the page starts', async () => {
    const { fetchLocation } = kit();
    await settle();
    expect(fetchLocation).toHaveBeenCalledTimes(1);
  });

  it('run one more friends load for any number of asks while one runs', async () => {
    const { c, api } = kit();
    await settle();
    // Forgets the call made by the first load but keeps the answer, so the count below starts at
    // zero.
    api.friends.mockClear();
    let release!: () => void;
    // `release` is assigned only when the mock is called, so the first ask has to reach the back
    // end before it returns; otherwise `release()` below would have nothing to call.
    api.friends.mockImplementationOnce(() => new Promise((r) => (release = () => r(ok([])))));
    const first = c.lists.loadFriendsOnce();
    void c.lists.loadFriendsOnce();
    void c.lists.loadFriendsOnce();
    void c.lists.loadFriendsOnce();
    release();
    await first;
    await settle();
    await settle();
    // One held load plus one follow-up for the three asks made meanwhile.
    expect(api.friends).toHaveBeenCalledTimes(2);
  });

  it('reload the requests once for a burst of incoming requests, counting only waiting ones', async () => {
    // Must come before `kit`, so that the timers the controller sets are the fake ones.
    vi.useFakeTimers();
    const { c, api, badge } = kit();
    await vi.advanceTimersByTimeAsync(0);
    api.pendingRequests.mockClear();
    const request = (status: number) =>
      message(60 + status, {
        contentType: 'friendRequest',
        sendContent: new StatusMessageContent({ status }),
      });
    for (let i = 0; i < 10; i++) {
      c.onMessages([request(1)]);
      await vi.advanceTimersByTimeAsync(20);
    }
    // Status 2 is an acceptance: it schedules a friends reload, and neither adds to the badge nor
    // restarts the requests timer.
    c.onMessages([request(2)]);
    expect(api.pendingRequests).not.toHaveBeenCalled();
    expect(badge.requestCount).toBe(10);
    await vi.advanceTimersByTimeAsync(300);
    // The tenth request came at 180 ms, so the timer fires at 480 ms, within the 500 ms reached
    // here. Without the restart, each of the ten would have caused a load of its own.
    expect(api.pendingRequests).toHaveBeenCalledTimes(1);
  });

  it('keep the lists and say why when the back end refuses', async () => {
    const k = kit({ friends: [friendRow(72)], groups: [{ id: 1, name: 'G', order: 1 }] });
    await settle();
    // The key ends in the user's id, so accounts on one device keep separate caches.
    expect(JSON.parse(k.prefs.get(PREF_ALL_CHAT_FRIENDS + ME)!)[0].otherUserId).toBe(72);
    expect(JSON.parse(k.prefs.get(PREF_ALL_CHAT_GROUPS + ME)!)[0].name).toBe('G');
    k.api.friends.mockResolvedValueOnce({ success: false, msg: 'busy', data: null });
    k.api.groups.mockRejectedValueOnce(new Error('offline'));
    await Promise.all([k.c.lists.loadFriendsOnce(), k.c.lists.loadGroups()]);
    expect(k.c.lists.friendRows.map((r) => r.otherUserId)).toEqual([72]);
    expect(k.c.lists.groups.map((g) => g.name)).toEqual(['G']);
    // Sorted because the two loads run side by side and either toast may come first. A refusal
    // gives its `msg`, a rejection the error's message.
    expect(k.toasts.sort()).toEqual(['busy', 'offline']);

    // A pull-to-refresh fails only when every load failed.
    const down = { success: false, msg: '', data: null };
    k.api.friends.mockResolvedValueOnce(down);
    k.api.groups.mockRejectedValueOnce(new Error('offline'));
    k.api.pendingRequests.mockResolvedValueOnce(down);
    expect(await k.c.refreshAll()).toBe(false);
    k.api.friends.mockResolvedValueOnce(down);
    // The earlier one-time answers are used up, so only the friends load fails now and the other
    // two succeed.
    expect(await k.c.refreshAll()).toBe(true);
  });

  it('show the cached rows of this user before the back end answers', () => {
    const k = kit({
      prefs: {
        [PREF_ALL_CHAT_FRIENDS + ME]: JSON.stringify([friendRow(70)]),
        [PREF_ALL_CHAT_FRIENDS + 8]: JSON.stringify([friendRow(71)]),
        [PREF_ALL_CHAT_GROUPS + ME]: 'not json',
      },
    });
    // Nothing is awaited after `kit`: the caches are read before the first load is waited for.
    // User 8's row must not show up.
    expect(k.c.lists.friendRows.map((r) => r.otherUserId)).toEqual([70]);
    // A cache that does not parse gives an empty list and does not stop the start.
    expect(k.c.lists.groups).toEqual([]);
  });
});
