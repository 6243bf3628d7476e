// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DialogsSlot, registry } from '../lib';
import { ApiClient, ops } from '../net';
import { MemoryBackend, PreferenceStore } from '../ports/prefs';
import { interruptible } from '../test/fakeBackEnd';
import { signInDemoUser, startLocalBackEnd, type LocalBackEnd } from '../test/localBackEnd';
import { RVOnlineStatus } from '../domain';
import { createBlacklistController, createBlacklistDeps } from './binding';
import { BlacklistController, type BlacklistDeps } from './BlacklistController';
import { createMineApi } from './MineApi';

/** The app's blacklist over the local back end, whose next replies a test may answer itself. */
function blacklist(over: Partial<BlacklistDeps> = {}) {
  // Only this controller's api goes through the wrapper; the tests' own ApiClient calls reach the
  // server directly.
  const backEnd = interruptible(ApiClient);
  const c = new BlacklistController({
    ...createBlacklistDeps(registry),
    api: createMineApi(backEnd),
    ...over,
  });
  return { c, backEnd };
}

// The cases share one server and build on each other: the first leaves 100101 blocked, and the two
// after it expect exactly that row.
describe('the blacklist against the local back end', () => {
  let server: LocalBackEnd;
  beforeAll(async () => {
    server = await startLocalBackEnd();
    PreferenceStore.setBackends(new MemoryBackend());
    await PreferenceStore.init();
    await signInDemoUser();
    // Every dialog is answered with true at once, so confirmRemove goes on to the unblock without
    // a user.
    registry.fill(DialogsSlot, { open: async () => true, canShow: () => true } as never);
  });
  afterAll(() => server.close());

  it('lists the blocked users, unblocks one, and puts a row back when the unblock fails', async () => {
    // Both users are blocked on the server before the controller exists, so its first refresh has
    // two rows to find.
    for (const id of [100102, 100101]) await ApiClient.post(ops.user.blackOp, { otherUserId: id, opType: 1 });
    const { c, backEnd } = blacklist();
    await c.onRefresh();
    expect(c.users.map((u) => u.userId).sort()).toEqual([100101, 100102]);
    // Two rows are fewer than the page size of 20, so loadPage reports the last page.
    expect(c.footer).toBe('noMore');

    await c.confirmRemove(c.users.find((u) => u.userId === 100102)!);
    expect(c.users.map((u) => u.userId)).toEqual([100101]);
    // Asks the server itself: the controller drops the row before the unblock is answered, so its
    // own list would not prove that the user was unblocked.
    const left = await ApiClient.post(ops.user.blacks, { pageNum: 1, pageSize: 20 });
    expect((left.data as { userId: number }[]).map((u) => u.userId)).toEqual([100101]);

    // The back end refuses: the row comes back in its place.
    backEnd.answerNext({ success: false, code: 500, msg: 'no' });
    // The only row leaves index 0, the prepared refusal answers the unblock, and the row is put in
    // again at index 0.
    await c.confirmRemove(c.users[0]);
    expect(c.users.map((u) => u.userId)).toEqual([100101]);
  });

  it('subscribes each listed user to presence once, however often the list reloads', async () => {
    // One entry for each request, so a second request would show even if it named the same id.
    const requested: number[][] = [];
    const listeners: (() => void)[] = [];
    let luna = RVOnlineStatus.offline;
    const { c } = blacklist({
      presence: {
        requestOnlineStatus: (ids) => requested.push([...ids]),
        // Reads luna at the time of the call, so assigning it later changes the answer without a
        // reload.
        statusOf: (id, flag) =>
          id === 100101 ? luna : flag === 1 ? RVOnlineStatus.online : RVOnlineStatus.offline,
        onStatusChange: (l) => (listeners.push(l), () => {}),
      },
    });
    registry.put(BlacklistController, c); // its start loads the first page
    // The first load has to be over before onRefresh, because loadPage returns fail at once while
    // another load is running.
    await vi.waitFor(() => expect(c.users).toHaveLength(1));
    await c.onRefresh();
    // Two loads, one request: the second load finds 100101 among the subscribed ids and asks for
    // nothing.
    expect(requested.map((ids) => ids.sort())).toEqual([[100101]]);
    expect(c.refresher.header).toBe('completed');

    const row = c.users.find((u) => u.userId === 100101)!;
    expect(c.statusOf(row)).toBe(RVOnlineStatus.offline);
    luna = RVOnlineStatus.busy;
    // Plays the connection's news of a change; the row object stays the same, and only the answer
    // of statusOf differs.
    listeners.forEach((l) => l());
    expect(c.statusOf(row)).toBe(RVOnlineStatus.busy);
    registry.delete(BlacklistController);
  });

  it('logs the page by user ids only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The app's own wiring this time, and loadPage is called by hand so that the log covers one
    // load.
    const c = createBlacklistController(registry);
    await c.loadPage(true);
    // Keeps the lines with the blacklist's two marks, so other output on the console cannot
    // disturb the check.
    const lines = log.mock.calls
      .map((args) => args.join(' '))
      .filter((l) => l.includes('📋') || l.includes('▶'));
    log.mockRestore();
    expect(lines).toContain('   ▶️ userId=100101');
    // Luna's nickname, picture and region stay out of the log.
    expect(lines.join('\n')).not.toMatch(/Luna|nick=|headPic|regCountry|http/);
  });
});
