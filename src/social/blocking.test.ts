// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../lib';
import { ApiResponse } from '../net';
import { toggleBlock, type BlockingDeps } from './blocking';

/**
 * The reply is either the back end's answer or an Error for the call to throw, so one kit reaches
 * both the refusal branch and the catch of setBlocked.
 */
function kit(reply: ApiResponse<unknown> | Error, confirm = true) {
  const deps: BlockingDeps = {
    blackOp: vi.fn(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    }),
    confirmBlock: vi.fn(async () => confirm),
    showLoading: vi.fn(),
    dismissLoading: vi.fn(),
    toast: vi.fn(),
  };
  return deps;
}
const ok = new ApiResponse({ code: 200, success: true }, null);

describe('the block entry', () => {
  it('unblocks a blocked user without asking, and asks before blocking', async () => {
    const deps = kit(ok);
    expect(await toggleBlock(deps, 5, true)).toBe(false);
    expect(deps.confirmBlock).not.toHaveBeenCalled();
    // Op 2 unblocks and op 1 blocks. toggleBlock passes on the opposite of the current state, so
    // blocked = true becomes block = false and goes out as 2.
    expect(deps.blackOp).toHaveBeenLastCalledWith(5, 2);
    expect(await toggleBlock(deps, 5, false)).toBe(true);
    expect(deps.blackOp).toHaveBeenLastCalledWith(5, 1);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const deps = kit(ok, false);
    // Null means nothing changed; false would tell the caller that the user is now unblocked.
    expect(await toggleBlock(deps, 5, false)).toBeNull();
    expect(deps.blackOp).not.toHaveBeenCalled();
  });

  // An empty msg is falsy and falls back to the general text, which a thrown error gets as well.
  it.each([
    [
      'a refusal with its message',
      new ApiResponse({ code: 500, success: false, msg: 'later' }, null),
      'later',
    ],
    [
      'a refusal without one',
      new ApiResponse({ code: 500, success: false, msg: '' }, null),
      tr('block_action_failed'),
    ],
    ['a failure on the way', new Error('offline'), tr('block_action_failed')],
  ])('changes nothing on %s, and the overlay goes', async (_, reply, text) => {
    const deps = kit(reply);
    expect(await toggleBlock(deps, 5, false)).toBeNull();
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('says nothing when the menu closed meanwhile, yet the overlay still goes', async () => {
    const deps = kit(ok);
    // The last argument is stillShown: the block went through, so the new state is returned, and
    // just the toast is withheld.
    expect(await toggleBlock(deps, 5, false, () => false)).toBe(true);
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
  });
});
