import { tr } from '../lib';
import type { ApiResponse } from '../net';
import { dismissLoading, showConfirmDialog, showLoading, showToast } from '../ui';
import { SocialApi } from './SocialApi';

export interface BlockingDeps {
  blackOp(peerId: number, opType: 1 | 2): Promise<ApiResponse<unknown>>;
  /** Whether the user confirms blocking; unblocking is never asked. */
  confirmBlock(): Promise<boolean>;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
}

function defaultDeps(): BlockingDeps {
  return {
    blackOp: (peer, op) => SocialApi.blackOp(peer, op),
    confirmBlock: async () => {
      let confirmed = false;
      await showConfirmDialog({
        title: tr('attention'),
        content: tr('block_confirm_content'),
        cancelText: tr('cancel'),
        confirmText: tr('confirm'),
        onConfirm: () => (confirmed = true),
      });
      return confirmed;
    },
    showLoading: () => showLoading(),
    dismissLoading: () => dismissLoading(),
    toast: (text) => showToast(text),
  };
}

/**
 * Blocks or unblocks a user behind the loading overlay and says how it went. The answer is
 * told only while `stillShown` holds (a menu closed meanwhile hears nothing); true on success.
 */
export async function setBlocked(
  peerId: number,
  block: boolean,
  stillShown: () => boolean = () => true,
  deps: BlockingDeps = defaultDeps(),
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
  peerId: number,
  blocked: boolean,
  stillShown: () => boolean = () => true,
  deps: BlockingDeps = defaultDeps(),
): Promise<boolean | null> {
  if (!blocked && !(await deps.confirmBlock())) return null;
  return (await setBlocked(peerId, !blocked, stillShown, deps)) ? !blocked : null;
}
