import { describe, expect, it, vi } from 'vitest';
import { commandListenersOf, MsgType, ReceivePipeline } from '../domain';
import { registry } from '../lib';
import type { ApiResponse } from '../net';
import { IM_SYSTEM_ACCOUNT_ID, MemoryImClient } from '../ports/im';
import { createFeedPorts } from './binding';
import type { FeedApi } from './FeedApi';
import { HomeRecommendController } from './HomeRecommendController';
import { FeedProfileChangeSlot } from './slots';

type RecommendReply = Awaited<ReturnType<FeedApi['recommend']>>;
/**
 * An empty list still counts as a successful page, so loadRecommend records lastRefreshAt, on
 * which the 5 s rule depends.
 */
const emptyPage = {
  success: true,
  code: 200,
  msg: '',
  data: { list: [], hasMore: false, nextCursorSortVal: null, nextCursorId: null },
} as unknown as ApiResponse<unknown> as RecommendReply;

/**
 * Raised for each command, so no two share an id.
 */
let seq = 0;
/** A back-end command as the relay hands it to the receive pipeline. */
const command = (msgType: string, sender = IM_SYSTEM_ACCOUNT_ID) =>
  MemoryImClient.message({
    messageClientId: `cmd${++seq}`,
    messageServerId: String(seq),
    senderId: sender,
    receiverId: '7',
    createTime: 1_700_000_000_000 + seq,
    attachment: { raw: JSON.stringify({ msgType, messageId: `cmd${seq}`, fromUserId: 1, toUserId: 7 }) },
  });

function kit() {
  // Both values are read through closures, so later() and setIdentity() affect the pipeline and
  // controller already built.
  let now = 1_000_000;
  let identity = 1;
  const pipeline = new ReceivePipeline({
    db: () => null,
    me: () => 7,
    user: () => ({ translationSwitch: false, identity }),
    refreshIdentity: async () => {},
    isForeground: () => true,
    notificationsEnabled: () => false,
    showNotification: async () => {},
    offerBanner: () => {},
  });
  const recommend = vi.fn<FeedApi['recommend']>(async () => emptyPage);
  // Filled before the controller is registered, because its onInit adds a listener to the profile
  // changes.
  registry.fill(
    FeedProfileChangeSlot,
    commandListenersOf((fn) => fn(pipeline), MsgType.userInfoChanged),
  );
  const c = registry.put(
    HomeRecommendController,
    new HomeRecommendController(createFeedPorts(registry), {
      ownUserId: () => 100200,
      recommend,
      track: () => {},
      now: () => now,
    }),
    { owner: null },
  );
  return {
    pipeline,
    c,
    recommend,
    later: (ms: number) => (now += ms),
    setIdentity: (v: number) => (identity = v),
    done: () => registry.delete(HomeRecommendController),
  };
}

describe('HomeRecommendController on a profile change', () => {
  it('refreshes a creator’s list unless the last refresh is under 5 s old, and stops listening when closed', async () => {
    const { pipeline, c, recommend, later, setIdentity, done } = kit();
    // The first load must finish first, since refreshIfStale ignores a change that arrives while
    // the list is loading.
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(recommend).toHaveBeenCalledTimes(1);

    const arrive = async (type = 'CMD_USER_INFO_CHANGED', sender?: string) => {
      await pipeline.handleReceivedBatch([command(type, sender)]);
      // The listener does not await its refresh, so a further task lets the reload finish before
      // the calls are counted.
      await new Promise((r) => setTimeout(r, 0));
    };
    later(3000);
    await arrive();
    expect(recommend).toHaveBeenCalledTimes(1);
    // The age is now 3000 + 2000 = 5000 ms, and the check skips only ages below 5000, so this
    // change reloads and restarts the count.
    later(2000); // exactly 5 s after the refresh
    await arrive();
    expect(recommend).toHaveBeenCalledTimes(2);
    // At 6000 ms the list is old enough again, so the unchanged count below comes from the
    // command's type, its sender or the identity, not from the age.
    later(6000);
    await arrive('CMD_CALL_ILLEGAL');
    await arrive('CMD_USER_INFO_CHANGED', '5'); // forged by an ordinary sender
    setIdentity(0);
    await arrive(); // an ordinary user's profile
    expect(recommend).toHaveBeenCalledTimes(2);
    // Creator identity is restored and the list is still 6 s old, so only the controller's removal
    // can explain the missing reload.
    setIdentity(1);
    done();
    await arrive();
    expect(recommend).toHaveBeenCalledTimes(2);
    expect(pipeline.commandListeners.size).toBe(0);
  });
});
