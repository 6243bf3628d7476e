/*
 * Drives the presence tracking and the heartbeat against an in-memory messaging client and a fake
 * clock. The tests feed status and login events in through the client, move the time by hand, and
 * then read the statuses, the pending ids, the maps that listeners heard and the subscription
 * calls the client recorded. Waiting periods are checked at their edges, one millisecond before
 * and at the deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imFailure, ImLoginStatus, MemoryImClient } from '../../ports/im';
import { RVOnlineStatus } from './enums';
import { OnlineStatusManager, PresenceHeartbeat, SUBSCRIPTIONS_DISABLED_CODE } from './OnlineStatusManager';

/**
 * The login status is set before the manager exists, so being logged in at the start triggers no
 * replay; adding the listener is what makes the manager listen to the client.
 */
function setUp(loggedIn = true) {
  const client = new MemoryImClient();
  if (loggedIn) client.setLoginStatus(ImLoginStatus.LOGINED);
  const manager = new OnlineStatusManager({ client, log: () => {}, fileLog: () => {} });
  const heard: ReadonlyMap<string, RVOnlineStatus>[] = [];
  manager.addListener((m) => heard.push(m));
  const subscribed = () =>
    client.callsOf('subscribeUserStatus').map(([o]) => (o as { accountIds: string[] }).accountIds);
  return { client, manager, heard, subscribed };
}

// The fake clock must be in place before setUp runs, because the manager picks up Date.now in its
// constructor.
beforeEach(() => vi.useFakeTimers({ now: 5_000_000 }));
afterEach(() => vi.useRealTimers());

describe('OnlineStatusManager', () => {
  it('subscribes distinct positive ids in chunks of 100, in their order', async () => {
    const { manager, subscribed } = setUp();
    expect(await manager.requestOnlineStatus([0, -5])).toBe(true);
    expect(subscribed()).toEqual([]);
    const ids = Array.from({ length: 250 }, (_, i) => i + 1);
    // The repeated 3 and the 0 are dropped, which leaves 250 ids and so chunks of 100, 100 and 50.
    expect(await manager.requestOnlineStatus([...ids, 3, 0])).toBe(true);
    expect(subscribed().map((c) => c.length)).toEqual([100, 100, 50]);
    expect(subscribed()[0].slice(0, 2)).toEqual(['1', '2']);
  });

  it('a disconnect turns a user offline only after 60 s without news', async () => {
    const { client, manager, heard } = setUp();
    // The blanks around the account are trimmed, so the later events for '5' concern the same
    // user.
    client.emitUserStatus([{ accountId: ' 5 ', statusType: 1 }]);
    client.emitUserStatus([{ accountId: '5', statusType: 3 }]);
    await vi.advanceTimersByTimeAsync(30_000);
    client.emitUserStatus([{ accountId: '5', statusType: 1 }]);
    // At 90 s the first disconnect is long past its 60 s, but the news at 30 s cancelled it. The
    // same code came again, so listeners still heard one map only.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(manager.statusOf(5)).toBe(RVOnlineStatus.online);
    expect(heard).toHaveLength(1);

    client.emitUserStatus([{ accountId: '5', statusType: 3 }]);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(manager.statusOf(5)).toBe(RVOnlineStatus.online);
    await vi.advanceTimersByTimeAsync(1);
    expect(manager.statusOf(5)).toBe(RVOnlineStatus.offline);
    expect(heard.map((m) => m.get('5'))).toEqual([RVOnlineStatus.online, RVOnlineStatus.offline]);
  });

  it.each([
    ['a disconnect of an unknown user', [{ accountId: '9', statusType: 3 }]],
    ['the same code again', [{ accountId: '5', statusType: 1 }]],
    ['an empty account', [{ accountId: '  ', statusType: 10003 }]],
  ])('%s tells nobody', (_case, events) => {
    const { client, heard } = setUp();
    client.emitUserStatus([{ accountId: '5', statusType: 1 }]);
    // The setup event for user 5 accounts for the one map heard; the event under test must add
    // none.
    client.emitUserStatus(events);
    expect(heard).toHaveLength(1);
  });

  it('reads busy, online and offline from the codes, the server flag only for unknown users', () => {
    const { client, manager } = setUp();
    client.emitUserStatus([
      { accountId: '1', statusType: 10003 },
      { accountId: '2', statusType: 10001 },
      { accountId: '3', statusType: 7 },
    ]);
    expect([1, 2, 3, 4].map((id) => manager.statusOf(id))).toEqual(['busy', 'online', 'offline', 'offline']);
    // User 3 has a known status, so the flag 1 is ignored; user 4 was never reported, so the flag
    // decides.
    expect(manager.statusOrServerFlag(3, 1)).toBe('offline');
    expect(manager.statusOrServerFlag(4, 1)).toBe('online');
  });

  it('after the service disables subscriptions, nothing is pending and later asks fail at once', async () => {
    const { client, manager, subscribed } = setUp();
    client.willAnswer('subscribeUserStatus', imFailure(SUBSCRIPTIONS_DISABLED_CODE, 'off'));
    expect(await manager.requestOnlineStatus([1, 2])).toBe(false);
    expect(manager.pending.size).toBe(0);
    expect(await manager.requestOnlineStatus([3])).toBe(false);
    // The second request stops at the disabled flag, so the client saw one call only.
    expect(subscribed()).toHaveLength(1);
  });

  it('asks nothing before the messaging login, and subscribes what waited once it is done', async () => {
    const { client, manager, subscribed } = setUp(false);
    expect(await manager.requestOnlineStatus([4, 5])).toBe(false);
    expect(subscribed()).toEqual([]);
    client.setLoginStatus(ImLoginStatus.LOGINED);
    // The replay waits 500 ms after the login before it subscribes.
    await vi.advanceTimersByTimeAsync(500);
    expect(subscribed()).toEqual([['4', '5']]);
    expect(manager.pending.size).toBe(0);
  });

  it('what failed is asked for again after the next login', async () => {
    const { client, manager, subscribed } = setUp();
    client.willAnswer('subscribeUserStatus', imFailure(500, 'down'));
    expect(await manager.requestOnlineStatus([4])).toBe(false);
    // The refused id stayed pending, and the new login report is what starts the replay; the
    // second ['4'] is that replay.
    client.setLoginStatus(ImLoginStatus.LOGOUT);
    client.setLoginStatus(ImLoginStatus.LOGINED);
    await vi.advanceTimersByTimeAsync(500);
    expect(subscribed()).toEqual([['4'], ['4']]);
    expect(manager.pending.size).toBe(0);
  });
});

describe('PresenceHeartbeat', () => {
  it('posts at once and every 30 s until stopped; a failing post changes nothing', async () => {
    const post = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(null);
    const beat = new PresenceHeartbeat(post);
    beat.start();
    await vi.advanceTimersByTimeAsync(60_000);
    beat.start();
    await vi.advanceTimersByTimeAsync(30_000);
    beat.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    // Posts at 0, 30 and 60 s make three, the restart at 60 s posts at once, and 90 s brings the
    // fifth. The rejected first post did not end the interval, and nothing follows the stop.
    expect(post).toHaveBeenCalledTimes(5);
    expect(beat.isRunning).toBe(false);
  });
});
