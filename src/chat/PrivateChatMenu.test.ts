/*
 * Tests `PrivateChatMenu` against fake dependencies that log back-end calls as short strings.
 * `kit` builds a fresh menu with stored answers for the group picker and the block confirmation,
 * so a case sets the next answer, calls a method, then compares the call log, the toasts or the
 * menu's state. The tests call `loadConversationInfo` by hand, and moving a group needs it to have
 * finished first.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../net';
import { PrivateChatMenu, UNGROUPED, type PrivateChatMenuDeps } from './PrivateChatMenu';

const PEER = 5;
const ok = new ApiResult({ code: 200, success: true, msg: '' });

/**
 * `over` is spread after the defaults, so a test can swap one dependency and keep the rest.
 */
function kit(
  args: { sessionID?: string; isFriend?: string; isBlock?: string },
  over: Partial<PrivateChatMenuDeps> = {},
) {
  const calls: string[] = [];
  const toasts: string[] = [];
  // The fakes read these two when they run, so `pickNext` and `confirmNext` can change the answer
  // between taps on the same menu. An undefined `pick` stands for a dismissed sheet.
  let pick: number | undefined;
  let confirm = true;
  const deps: PrivateChatMenuDeps = {
    groups: async () => {
      calls.push('groups');
      return {
        success: true,
        data: [
          { id: 1, name: 'Close friends' },
          { id: 2, name: 'Work' },
        ],
      };
    },
    // The peer's row is second, so the lookup has to match `otherUserId`: taking the first row
    // would give conversation 90 instead of 50.
    friends: async () => {
      calls.push('friends');
      return {
        success: true,
        data: [
          { otherUserId: 9, conversationId: 90 },
          { otherUserId: PEER, conversationId: 50, groupId: 1 },
        ],
      };
    },
    moveGroup: async (cid, gid) => {
      calls.push(`move ${cid} ${gid}`);
      return ok;
    },
    blackOp: async (id, op) => {
      calls.push(`black ${id} ${op}`);
      return ok;
    },
    pickGroup: async () => pick,
    confirmBlock: async () => {
      calls.push('confirm');
      return confirm;
    },
    toast: (t) => toasts.push(t),
    loading: () => {},
    remarkOf: () => '',
    editRemark: async () => {},
    report: async () => {},
    ...over,
  };
  const m = new PrivateChatMenu(args, null, deps);
  return {
    m,
    calls,
    toasts,
    pickNext: (v: number | undefined) => (pick = v),
    confirmNext: (v: boolean) => (confirm = v),
  };
}

describe('the chat more page', () => {
  it('opened without a number shows only report and block, and loads nothing', async () => {
    // 'abc' is not all digits, so `peerId` becomes 0 and loading ends before any dependency is
    // called, even with `isFriend` set to '1'.
    const k = kit({ sessionID: 'abc', isFriend: '1' });
    await k.m.loadConversationInfo();
    expect([k.m.peerId, k.m.loading, k.m.showGroupRow]).toEqual([0, false, false]);
    expect(k.calls).toEqual([]);
  });

  it("shows a friend's group by name, and no group row for a non-friend", async () => {
    const friend = kit({ sessionID: String(PEER), isFriend: '1' });
    expect(friend.m.showGroupRow).toBe(true);
    await friend.m.loadConversationInfo();
    expect([friend.m.conversationId, friend.m.groupName]).toEqual([50, 'Close friends']);
    const stranger = kit({ sessionID: String(PEER), isFriend: '0' });
    await stranger.m.loadConversationInfo();
    expect(stranger.m.showGroupRow).toBe(false);
  });

  it('moves to another group, sends nothing for the same one, and ungrouped sends no group', async () => {
    const k = kit({ sessionID: String(PEER), isFriend: '1' });
    await k.m.loadConversationInfo();
    // The loaded group is already 1, so picking 1 changes nothing; only the later picks, 2 and
    // `UNGROUPED`, reach `moveGroup`.
    k.pickNext(1);
    await k.m.moveToGroup();
    k.pickNext(undefined);
    await k.m.moveToGroup();
    k.pickNext(2);
    await k.m.moveToGroup();
    expect(k.m.groupId).toBe(2);
    k.pickNext(UNGROUPED);
    await k.m.moveToGroup();
    expect(k.calls.filter((c) => c.startsWith('move'))).toEqual(['move 50 2', 'move 50 null']);
    expect(k.m.groupName).toBe('all_chat_ungrouped');
  });

  it('asks before blocking, not before unblocking, and a second tap during the request sends nothing', async () => {
    const k = kit({ sessionID: String(PEER), isBlock: '0' });
    k.confirmNext(false);
    await k.m.onBlockTap();
    expect(k.calls).toEqual(['confirm']);
    k.confirmNext(true);
    // Both taps find `busy` false and ask, which gives the second and third 'confirm'. The first
    // `setBlocked` then sets `busy` before its request, so the second returns and `black 5 1` is
    // logged once.
    await Promise.all([k.m.onBlockTap(), k.m.onBlockTap()]);
    expect(k.m.blocked).toBe(true);
    await k.m.onBlockTap();
    expect(k.m.blocked).toBe(false);
    expect(k.calls).toEqual(['confirm', 'confirm', 'confirm', `black ${PEER} 1`, `black ${PEER} 2`]);
    expect(k.toasts).toEqual(['block_success', 'remove_block_success']);
  });

  it('keeps the state and says why when the back end refuses a block', async () => {
    const k = kit(
      { sessionID: String(PEER) },
      { blackOp: async () => new ApiResult({ code: 500, success: false, msg: '' }) },
    );
    await k.m.onBlockTap();
    expect(k.m.blocked).toBe(false);
    expect(k.toasts).toEqual(['block_action_failed']);
  });
});
