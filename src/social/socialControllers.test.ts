// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MessageModel,
  StatusMessageContent,
  SystemNoticeContent,
  TextMessageContent,
  FriendRecommendPage,
  RVOnlineStatus,
} from '../domain';
import { ApiResponse, ApiResult } from '../net';
import { AddFriendController, type UserListDeps } from './AddFriendController';
import {
  FriendRequestController,
  isFriendAcceptedNotice,
  isFriendRequestNotice,
  isNewFriendRequest,
  type FriendRequestDeps,
} from './FriendRequestController';
import { readConversationUser, type ConversationUser } from './models';
import { RequestSettingsController } from './RequestSettingsController';
import { SearchFriendController } from './SearchFriendController';

// The burst test switches to fake timers. Restoring them here, after a failed test too, keeps them
// out of the tests that follow.
afterEach(() => vi.useRealTimers());

const ok = <T>(data: T) => new ApiResponse<T>({ code: 200, success: true, msg: '' }, data);
/**
 * With never as its data type, one helper serves for a refused list, search, save or setting
 * alike.
 */
const refused = (msg: string) => new ApiResponse<never>({ code: 500, success: false, msg }, null);
/**
 * A row starts as a waiting request, status 1. The fields of f are spread last and win, so the
 * tests of adding someone pass status 0.
 */
const user = (id: number, f: Record<string, unknown> = {}): ConversationUser =>
  readConversationUser({ otherUserId: id, nickName: `u${id}`, friendPendingStatus: 1, ...f });

/** A promise the test settles by hand. */
function deferred<T>() {
  // The executor runs while the promise is being built, so resolve is set before it is returned;
  // the "!" tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Each load copies the row objects, so what the controller changes on a row stays out of the
 * test's array. The array itself is read anew at each load, so a test can shorten it to change the
 * next reply.
 */
function requestKit(rows: ConversationUser[], over: Partial<FriendRequestDeps> = {}) {
  const badge = { requestCount: 3, clearRequestBadge: vi.fn() };
  const deps: FriendRequestDeps = {
    pendingList: vi.fn(async () => ok(rows.map((r) => ({ ...r })))),
    approve: vi.fn(async () => new ApiResult({ code: 200, success: true })),
    reject: vi.fn(async () => new ApiResult({ code: 200, success: true })),
    sendFriendSuccessText: vi.fn(async () => {}),
    badge: () => badge,
    // Nothing is delivered through the subscription: the tests hand messages to onMessagesReceived
    // themselves.
    listen: () => () => {},
    track: vi.fn(),
    toast: vi.fn(),
    openChat: vi.fn(),
    ...over,
  };
  return { c: new FriendRequestController(deps), deps, badge };
}

/**
 * Each notice gets an id of its own. The type is P2P unless f names another, as the system notices
 * do.
 */
const notice = (f: Partial<ConstructorParameters<typeof MessageModel>[0]>) =>
  new MessageModel({ messageId: String(Math.random()), msgType: 'P2P', ...f });

describe('friend-request notices', () => {
  // For a system notice the prefix decides: "friend_ok" counts, while "x_friend_" holds the same
  // letters further in and does not. For a friendRequest message the status decides: 1 reloads, 2
  // does not.
  it.each([
    [
      'a new request',
      notice({ contentType: 'friendRequest', sendContent: new StatusMessageContent({ status: 1 }) }),
      true,
    ],
    [
      'an acceptance',
      notice({ contentType: 'friendRequest', sendContent: new StatusMessageContent({ status: 2 }) }),
      false,
    ],
    [
      'a notice whose id starts with friend_',
      notice({
        msgType: 'SYSTEM_NOTIFICATIONS',
        sendContent: new SystemNoticeContent({ raw: { id: 'friend_ok' } }),
      }),
      true,
    ],
    [
      'a notice that only contains friend_',
      notice({
        msgType: 'SYSTEM_NOTIFICATIONS',
        sendContent: new SystemNoticeContent({ raw: { id: 'x_friend_' } }),
      }),
      false,
    ],
    ['a text', notice({ contentType: 'text', sendContent: new TextMessageContent({ text: 'hi' }) }), false],
  ])('%s reloads the list: %s', (_, m, expected) => {
    expect(isFriendRequestNotice(m)).toBe(expected);
  });

  it('tells a new request from an acceptance', () => {
    const status = (s: number) =>
      notice({ contentType: 'friendRequest', sendContent: new StatusMessageContent({ status: s }) });
    // The two checks exclude each other: status 1 is a new request only, status 2 an acceptance
    // only.
    expect([isNewFriendRequest(status(1)), isFriendAcceptedNotice(status(1))]).toEqual([true, false]);
    expect([isNewFriendRequest(status(2)), isFriendAcceptedNotice(status(2))]).toEqual([false, true]);
  });

  it('reloads once, 300 ms after the last of a burst, and then clears the dot', async () => {
    vi.useFakeTimers();
    const { c, deps, badge } = requestKit([user(1)]);
    const request = () =>
      notice({ contentType: 'friendRequest', sendContent: new StatusMessageContent({ status: 1 }) });
    c.onMessagesReceived([request()]);
    await vi.advanceTimersByTimeAsync(100);
    c.onMessagesReceived([request()]);
    // The second request, at 100 ms, starts the wait again. The clock now stands at 399 ms, past
    // the 300 ms at which the first request alone would have loaded.
    await vi.advanceTimersByTimeAsync(299);
    expect(deps.pendingList).not.toHaveBeenCalled();
    // At 400 ms the wait is over. The async form of the timer call also lets pending promises run,
    // so the load has finished by the checks below.
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.pendingList).toHaveBeenCalledTimes(1);
    expect(badge.clearRequestBadge).toHaveBeenCalled();
    expect(c.requests.map((r) => r.otherUserId)).toEqual([1]);
  });
});

describe('pulling the requests down', () => {
  it('clears the dot before the reload and ends the header by how the reload went', async () => {
    // Both fakes write into one array, since separate spies would show that each was called but
    // not which came first.
    const order: string[] = [];
    // The fake load reads this variable when it is called, so assigning a refusal later changes
    // the answer of the second pull.
    let reply: ApiResponse<ConversationUser[]> = ok([user(1)]);
    const { c, badge } = requestKit([], {
      pendingList: async () => {
        order.push('load');
        return reply;
      },
    });
    badge.clearRequestBadge.mockImplementation(() => order.push('dot'));
    await c.pullRefresh();
    expect(order).toEqual(['dot', 'load']);
    expect(c.refresher.header).toBe('completed');
    reply = refused('offline');
    await c.pullRefresh();
    expect(c.refresher.header).toBe('failed');
    // A failed reload keeps the rows it had.
    expect(c.requests.map((r) => r.otherUserId)).toEqual([1]);
  });
});

describe('answering requests', () => {
  it('declining the last request shows the empty view at once; a refusal brings the row back', async () => {
    const answer = deferred<ApiResult>();
    const { c, deps } = requestKit([user(1)], { reject: () => answer.promise });
    await c.loadRequests();
    // Not awaited here: the promise ends only once the answer is resolved below, and the row has
    // to be gone before that.
    const done = c.reject(c.requests[0]);
    expect(c.requests).toEqual([]);
    expect(c.empty).toBe(true);
    answer.resolve(new ApiResult({ code: 500, success: false, msg: 'try later' }));
    await done;
    expect(c.requests.map((r) => r.otherUserId)).toEqual([1]);
    expect(c.empty).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('try later');
  });

  it('puts a refused decline back at its place clamped to a list a reload has shrunk, never twice', async () => {
    const answer = deferred<ApiResult>();
    const rows = [1, 2, 3, 4, 5].map((id) => user(id));
    const { c } = requestKit(rows, { reject: () => answer.promise });
    await c.loadRequests();
    const done = c.reject(c.requests[4]);
    // The kit maps this same array at each load, so the reload returns just users 1 and 2 while
    // the decline of user 5 is still open.
    rows.splice(2);
    await c.loadRequests(true);
    answer.resolve(new ApiResult({ code: 500, success: false }));
    await done;
    // User 5 stood at index 4. The list now has two rows, so the index is clamped to 2 and the row
    // lands at the end, once.
    expect(c.requests.map((r) => r.otherUserId)).toEqual([1, 2, 5]);
  });

  it('accepts a pending row once, keeps it as accepted, and leaves other statuses alone', async () => {
    const answer = deferred<ApiResult>();
    const { c, deps } = requestKit([user(1), user(2, { friendPendingStatus: 0 })], {
      approve: () => answer.promise,
    });
    await c.loadRequests();
    // User 1 waits with status 1, user 2 has status 0. Both rows are taken before any call so that
    // the taps below act on the same objects.
    const [pending, other] = c.requests;
    const first = c.approve(pending);
    // The first approval is still open, so this second one must return without waiting for the
    // answer; otherwise the test would hang here.
    await c.approve(pending);
    await c.approve(other);
    await c.reject(other);
    answer.resolve(new ApiResult({ code: 200, success: true }));
    await first;
    // Status 2 marks the two as friends. The row stays in the list, and the chat text goes out
    // once despite two taps.
    expect(c.requests[0].friendPendingStatus).toBe(2);
    expect(deps.sendFriendSuccessText).toHaveBeenCalledTimes(1);
    expect(deps.track).toHaveBeenCalledWith('add_friend_suc', { anchor_id: '1' });
    expect(deps.reject).not.toHaveBeenCalled();
  });
});

/**
 * By default user 7 is signed in, youth mode is verified, everyone is offline and each call
 * succeeds. A friend request answers with resultStatus 2, a request that waits for the other user.
 */
function listKit(over: Partial<UserListDeps> = {}) {
  const deps: UserListDeps = {
    userId: () => 7,
    recommend: vi.fn(async () => ok(null)),
    dismiss: vi.fn(async () => new ApiResult({ code: 200, success: true })),
    search: vi.fn(async () => ok([] as ConversationUser[])),
    requestFriend: vi.fn(async () => ok({ resultStatus: 2, resultDesc: '' })),
    afterRequest: vi.fn(async () => {}),
    youthModeVerified: async () => true,
    requestOnlineStatus: async () => true,
    addPresenceListener: () => () => {},
    toast: vi.fn(),
    openChat: vi.fn(),
    statusOf: () => RVOnlineStatus.offline,
    ...over,
  };
  return deps;
}

describe('search', () => {
  it('sends nothing for a box of only spaces', async () => {
    const deps = listKit();
    const c = new SearchFriendController(deps);
    c.setSearchText('   ');
    await c.search();
    expect(deps.search).not.toHaveBeenCalled();
  });

  it('drops an answer older than the newest search', async () => {
    // The answers are handed out in the order of the calls, so the test can settle the second
    // search before the first.
    const answers = [
      deferred<ApiResponse<ConversationUser[]>>(),
      deferred<ApiResponse<ConversationUser[]>>(),
    ];
    let n = 0;
    const deps = listKit({ search: () => answers[n++].promise });
    const c = new SearchFriendController(deps);
    c.setSearchText('lu');
    const older = c.search();
    c.setSearchText('luna');
    const newer = c.search();
    answers[1].resolve(ok([user(101, { friendPendingStatus: 0 })]));
    await newer;
    // The older search answers last and with more rows. Its reply must touch neither the results
    // nor the query shown with them.
    answers[0].resolve(ok([user(5), user(6)]));
    await older;
    expect(c.results.map((r) => r.otherUserId)).toEqual([101]);
    expect(c.shownQuery).toBe('luna');
    expect(c.loading).toBe(false);
  });

  it('a failed search empties the results and says why', async () => {
    const deps = listKit({ search: vi.fn(async () => refused('busy')) });
    const c = new SearchFriendController(deps);
    c.setSearchText('x');
    await c.search();
    expect(c.results).toEqual([]);
    expect(deps.toast).toHaveBeenCalledWith('busy');
  });
});

describe('recommended people', () => {
  // Without a cursor both cursor fields are undefined, as on a last batch.
  const batch = (ids: number[], hasMore: boolean, cursor: [number, number] | null = null) =>
    FriendRecommendPage.fromJson({
      list: ids.map((userId) => ({ userId, nickName: `r${userId}` })),
      hasMore,
      nextCursorSortVal: cursor?.[0],
      nextCursorId: cursor?.[1],
    });
  // The two controllers name their list and their dismissal differently; these adapters let the
  // same tests run on both. The rows are a function so that each check reads the current list,
  // even after the controller has replaced the array.
  const pages = [
    {
      name: 'add friend',
      open: (deps: UserListDeps) => {
        const c = new AddFriendController(deps);
        return { c, rows: () => c.users, dismiss: (u: ConversationUser) => c.dismissUser(u) };
      },
    },
    {
      name: 'search',
      open: (deps: UserListDeps) => {
        const c = new SearchFriendController(deps);
        return { c, rows: () => c.recommended, dismiss: (u: ConversationUser) => c.removeRecommended(u) };
      },
    },
  ];

  it.each(pages)('$name: pages on by the cursor pair, then asks no more', async ({ open }) => {
    const replies = [ok(batch([1, 2], true, [90, 2])), ok(batch([3], false))];
    const recommend = vi.fn(async () => replies.shift()!);
    const { c, rows } = open(listKit({ recommend }));
    await c.loadRecommend(true);
    // A position of 950 out of 1000 is close enough to the end to load the next batch. The load is
    // not awaited here, hence the polling below.
    c.onScroll(950, 1000);
    await vi.waitFor(() => expect(rows().map((u) => u.otherUserId)).toEqual([1, 2, 3]));
    // The rows can arrive before the load is marked as over. Without this wait the next call might
    // be dropped for running into a load, which would prove nothing about hasMore.
    await vi.waitFor(() => expect(c.loading).toBe(false));
    await c.loadRecommend(false);
    // The first request carries no cursor fields, and the second carries the pair from the first
    // batch, 90 and 2. A third entry would mean that hasMore = false was ignored.
    expect(recommend.mock.calls).toEqual([
      [{ pageSize: 20 }],
      [{ pageSize: 20, cursorSortVal: 90, cursorId: 2 }],
    ]);
    expect(c.hasMore).toBe(false);
  });

  it.each(pages)(
    '$name: one load at a time; a refused batch is told and keeps the rows',
    async ({ open }) => {
      const first = deferred<ApiResponse<FriendRecommendPage | null>>();
      const replies = [first.promise, Promise.resolve(refused('later'))];
      const deps = listKit({ recommend: vi.fn(() => replies.shift()!) });
      const { c, rows, dismiss } = open(deps);
      const loading = c.loadRecommend(true);
      // The first load is held open, so this call has to return at once without asking the back
      // end.
      await c.loadRecommend(true);
      expect(c.loading).toBe(true);
      first.resolve(ok(batch([4, 5], true, [1, 5])));
      await loading;
      await c.loadRecommend(false);
      // Two calls, not three: the first load and the refused one. The load attempted in between
      // never reached the back end.
      expect(deps.recommend).toHaveBeenCalledTimes(2);
      expect(deps.toast).toHaveBeenCalledWith('later');
      expect(rows().map((u) => u.otherUserId)).toEqual([4, 5]);
      expect(c.loading).toBe(false);
      await dismiss(rows()[0]);
      expect(rows().map((u) => u.otherUserId)).toEqual([5]);
      expect(deps.dismiss).toHaveBeenCalledWith(4);
    },
  );
});

describe('asking for friendship', () => {
  it('sends one request for two taps on the add button, and the row then offers a chat', async () => {
    const answer = deferred<ApiResponse<{ resultStatus: number; resultDesc: string }>>();
    const deps = listKit({ requestFriend: vi.fn(() => answer.promise) });
    const c = new AddFriendController(deps);
    c.users = [user(9, { friendPendingStatus: 0 })];
    // The request stays open until the answer is resolved, so the second tap below falls while the
    // first is on its way.
    const first = c.sendRequest(c.users[0]);
    await c.sendRequest(c.users[0]);
    answer.resolve(ok({ resultStatus: 2, resultDesc: '' }));
    await first;
    expect(deps.requestFriend).toHaveBeenCalledTimes(1);
    // A resultStatus of 2 turns the row's status from 0 to 1, which is one of the two values that
    // offersChat accepts.
    expect(c.users[0].friendPendingStatus).toBe(1);
  });

  it('puts a dismissed row back at its old index, or at the end of a shorter list, when the back end refuses', async () => {
    const answer = deferred<ApiResult>();
    const deps = listKit({ dismiss: () => answer.promise });
    const c = new AddFriendController(deps);
    c.users = [1, 2, 3].map((id) => user(id, { friendPendingStatus: 0 }));
    const done = c.dismissUser(c.users[2]);
    expect(c.users.map((u) => u.otherUserId)).toEqual([1, 2]);
    // The list shrinks to user 1 while the dismissal of user 3 is open. Its old index, 2, now lies
    // beyond the end, so the row is appended, giving 1 and 3.
    c.users = [c.users[0]];
    answer.resolve(new ApiResult({ code: 500, success: false, msg: 'no' }));
    await done;
    expect(c.users.map((u) => u.otherUserId)).toEqual([1, 3]);
  });
});

describe('request settings', () => {
  it('never saves over the real switches when they could not be read', async () => {
    const save = vi.fn(async () => ok(null));
    const c = new RequestSettingsController({
      userId: () => 7,
      read: async () => refused('offline'),
      save,
      toast: vi.fn(),
    });
    await c.load();
    // The settings were never read, so saving now would write a guessed video switch along with
    // the other one. The switch must therefore stay on, as it was.
    await c.toggleSwitch(false);
    expect(save).not.toHaveBeenCalled();
    expect(c.needVerify).toBe(true);
  });

  it('writes the video switch back as read and puts the switch back when the save is refused', async () => {
    const save = vi.fn(async () => refused('nope'));
    const toast = vi.fn();
    const c = new RequestSettingsController({
      userId: () => 7,
      read: async () => ok({ autoAcceptFriendRequest: true, videoSwitch: false }),
      save,
      toast,
    });
    await c.load();
    // needVerify is the opposite of autoAcceptFriendRequest: accepting automatically means that no
    // verification is needed.
    expect(c.needVerify).toBe(false);
    await c.toggleSwitch(true);
    // Turning verification on is saved as autoAcceptFriendRequest = false. The video switch goes
    // along as read, since both settings are written together.
    expect(save).toHaveBeenCalledWith({ autoAcceptFriendRequest: false, videoSwitch: false });
    expect(c.needVerify).toBe(false);
    expect(toast).toHaveBeenCalledWith('nope');
  });
});
