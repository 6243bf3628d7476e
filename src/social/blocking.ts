import { tr } from '../lib';
import type { ApiResponse } from '../net';

export interface BlockingDeps {
  blackOp(peerId: number, opType: 1 | 2): Promise<ApiResponse<unknown>>;
  /** Whether the user confirms blocking; unblocking is never asked. */
  confirmBlock(): Promise<boolean>;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
}

/**
 * Blocks or unblocks a user behind the loading overlay and says how it went. The answer is
 * told only while `stillShown` holds (a menu closed meanwhile hears nothing); true on success.
 */
export async function setBlocked(
  deps: BlockingDeps,
  peerId: number,
  block: boolean,
  stillShown: () => boolean = () => true,
): Promise<boolean> {
  if (peerId <= 0) return false;
  deps.showLoading();
  try {
    const reply = await deps.blackOp(peerId, block ? 1 : 2);
    if (!reply.success) {
      deps.toast(reply.msg || tr('block_action_failed'));
      return false;
    }
    if (stillShown()) deps.toast(tr(block ? 'block_success' : 'remove_block_success'));
    return true;
  } catch {
    deps.toast(tr('block_action_failed'));
    return false;
  } finally {
    deps.dismissLoading();
  }
}

/**
 * The block entry of a user's menu: a blocked user is unblocked at once, anyone else only after
 * the user confirms. The new blocked state, or null when nothing changed.
 */
export async function toggleBlock(
  deps: BlockingDeps,
  peerId: number,
  blocked: boolean,
  stillShown: () => boolean = () => true,
): Promise<boolean | null> {
  if (!blocked && !(await deps.confirmBlock())) return null;
  return (await setBlocked(deps, peerId, !blocked, stillShown)) ? !blocked : null;
}
