/*
 * Checks how approving and rejecting a friend request change the rows, the badge and the toasts.
 * The kit builds the controller on fake replies, loads three waiting requests and counts one on
 * the badge; each case then answers the middle row and compares what is left.
 */
import { describe, expect, it, vi } from 'vitest';
import { FriendRequests } from './FriendRequests';
import { NewMessageBadgeNotifier } from './NewMessageBadgeNotifier';

const request = (id: number, status = 1) => ({
  otherUserId: id,
  nickName: `u${id}`,
  friendPendingStatus: status,
});
const ok = (data: unknown = null) => ({ success: true, msg: '', data });
const no = (msg: string) => ({ success: false, msg, data: null });

/**
 * A refusal is a function called at answer time; where a case gives none, the fake API replies
 * with success.
 */
type Refusal = () => ReturnType<typeof no>;

async function kit(opts: { approve?: Refusal; reject?: Refusal; verified?: boolean } = {}) {
  const toasts: string[] = [];
  const badge = new NewMessageBadgeNotifier();
  // This mock does not reload anything, so the rows compared later are the ones the controller set
  // itself.
  const friendshipBegan = vi.fn(async () => true);
  const greeted: number[] = [];
  const r = new FriendRequests({
    api: {
      pendingRequests: async () => ok([request(1), request(2), request(3)]),
      approveFriend: async () => opts.approve?.() ?? ok(),
      rejectFriend: async () => opts.reject?.() ?? ok(),
    },
    badge,
    youngModeVerified: async () => opts.verified ?? true,
    sendFriendSuccessText: async (peer) => void greeted.push(peer.id),
    friendshipBegan,
    track: () => {},
    toast: (t) => void toasts.push(t),
    changed: () => {},
  });
  await r.load();
  // Counted after the load, so the zero expected later has to come from the approval.
  badge.countRequest();
  return { r, toasts, badge, friendshipBegan, greeted };
}

/**
 * Reduces rows to pairs of user id and status, where 1 is waiting and 2 is approved.
 */
const ids = (r: FriendRequests) => r.rows.map((x) => [x.otherUserId, x.friendPendingStatus]);

describe('the answer to a friend request', () => {
  it('an approval marks the row approved, greets, clears the dot and reads the rows again', async () => {
    const k = await kit();
    await k.r.approve(k.r.rows[1]);
    expect(ids(k.r)).toEqual([
      [1, 1],
      [2, 2],
      [3, 1],
    ]);
    expect([k.greeted, k.badge.requestCount, k.friendshipBegan.mock.calls.length]).toEqual([[2], 0, 1]);
    // Approval put a copy in place of the row object; the busy check still works because it goes
    // by user id.
    expect(k.r.isBusy(k.r.rows[1])).toBe(false);
  });

  it.each([
    [
      'a refused approval',
      { approve: () => no('limit reached') },
      'approve',
      [
        [1, 1],
        [2, 1],
        [3, 1],
      ],
      ['limit reached'],
    ],
    [
      'a refused rejection puts the row back where it was',
      { reject: () => no('busy') },
      'reject',
      [
        [1, 1],
        [2, 1],
        [3, 1],
      ],
      ['busy'],
    ],
    [
      'an approval without the youth-mode passcode',
      { verified: false },
      'approve',
      [
        [1, 1],
        [2, 1],
        [3, 1],
      ],
      [],
    ],
    [
      'a rejection',
      {},
      'reject',
      [
        [1, 1],
        [3, 1],
      ],
      [],
    ],
  ] as const)('%s', async (_, opts, answer, rows, toasts) => {
    const k = await kit(opts);
    await k.r[answer](k.r.rows[1]);
    // A refused rejection first takes the row out, leaving 1 and 3, then inserts it again at index
    // 1, so the order shows that the place was remembered.
    expect(ids(k.r)).toEqual(rows);
    expect(k.toasts).toEqual(toasts);
    // None of these cases makes a friendship: the approvals fail or stop early, and a rejection
    // does not call it.
    expect(k.friendshipBegan).not.toHaveBeenCalled();
  });
});
