// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { RVOnlineStatus } from '../domain';
import { ApiResponse } from '../net';
import { LoadResult } from './FriendRequestController';
import { readConversationUser, type ConversationUser } from './models';
import { RelationListController, toFollowUser } from './RelationListController';

/**
 * The given fields are spread last, so they override the default id and name.
 */
const row = (f: Record<string, unknown>) => readConversationUser({ otherUserId: 1, nickName: 'a', ...f });

describe('followers as cards', () => {
  // Each case gives the raw fields, the tag names in order and the friendStatus. State 3 yields 2
  // without any pending status, whereas state 1 passes friendPendingStatus through, so the same
  // follow-back gives 1 or 2 depending on the request.
  it.each([
    ['following each other', { state: 3 }, ['Following'], 2],
    ['followed back, a request waiting', { state: 1, friendPendingStatus: 1 }, ['Following'], 1],
    ['followed back and friends', { state: 1, friendPendingStatus: 2 }, ['Following'], 2],
    ['paying and followed back', { state: 1, subscribeState: 1 }, ['Paid', 'Following'], 0],
    ['only following the creator', { state: 2 }, [], 0],
  ])('%s', (_, f, tags, friendStatus) => {
    const card = toFollowUser(row(f));
    expect(card.matchedTags.map((t) => t.displayName)).toEqual(tags);
    expect(card.friendStatus).toBe(friendStatus);
  });
});

describe('RelationListController', () => {
  // Page numbers start at 1, so page n is served from pages[n - 1]; a number past the end gets a
  // successful but empty reply, which is how a test reaches the end of the list.
  const kit = (pages: ConversationUser[][]) => {
    const list = vi.fn(
      async (n: number) => new ApiResponse({ code: 200, success: true }, pages[n - 1] ?? []),
    );
    const call = vi.fn();
    const openChat = vi.fn();
    const c = new RelationListController({
      list,
      requestOnlineStatus: async () => true,
      addPresenceListener: () => () => {},
      call,
      toast: vi.fn(),
      openChat,
      statusOf: () => RVOnlineStatus.offline,
    });
    return { c, list, call, openChat };
  };

  it('ends the list only on an empty page, whose number it still takes', async () => {
    const { c } = kit([[row({ otherUserId: 1 })], [row({ otherUserId: 2 })]]);
    expect(await c.loadPage(true)).toBe(LoadResult.success);
    expect(await c.loadPage(false)).toBe(LoadResult.success);
    // Two pages exist, so this third load asks for page 3 and gets no rows.
    expect(await c.loadPage(false)).toBe(LoadResult.noMore);
    expect(c.page).toBe(3);
    expect(c.items.map((u) => u.userId)).toEqual([1, 2]);
  });

  it('refuses a second load while one runs, and calls everyone but a friend', async () => {
    const { c, list, call } = kit([[row({ otherUserId: 1, state: 2 })]]);
    // Both calls start before either reply arrives; the first has set busy before its first await,
    // so the second returns fail without calling list.
    const [first, second] = await Promise.all([c.loadPage(true), c.loadPage(true)]);
    expect([first, second]).toEqual([LoadResult.success, LoadResult.fail]);
    expect(list).toHaveBeenCalledTimes(1);
    // State 2 is not mutual and no request is pending, so friendStatus is not 2 and the tap
    // becomes a call.
    c.tapAction(c.items[0]);
    expect(call).toHaveBeenCalledWith(c.items[0]);
  });

  it('opens the chat with a friend, labelled as the followers list', async () => {
    // State 3 alone makes this row a friend, with no friendPendingStatus given.
    const { c, call, openChat } = kit([[row({ otherUserId: 4, nickName: 'Mo', state: 3 })]]);
    await c.loadPage(true);
    c.tapAction(c.items[0]);
    expect(call).not.toHaveBeenCalled();
    expect(openChat).toHaveBeenCalledWith(
      expect.objectContaining({ peerId: 4, nickName: 'Mo', access: '首页_推荐页' }),
    );
  });
});
