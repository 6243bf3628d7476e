import { DialogsSlot, navigator, registry, tr } from '../lib';
import type { MineController } from './MineController';

/** Cash-out needs the real-person check first; without it the user is offered the check instead. */
export async function openCashOut(c: MineController): Promise<void> {
  if (c.profile.state.selfDetail?.lpCheckStatus === 2) {
    await navigator.push('/mine/withdrawPage');
    // The page leaves once the back end has answered a withdrawal: what it moved shows at once.
    await Promise.all([
      c.wallet.loadMyProperty(),
      c.wallet.state.earningsSectionOpened ? c.wallet.loadLatestRecords() : null,
    ]);
    return;
  }
  const ok = await registry.slot(DialogsSlot).open('mineConfirm', {
    title: tr('mine_cash_out_auth_required_title'),
    content: tr('mine_cash_out_auth_required_content'),
    confirmText: tr('mine_cash_out_auth_required_action'),
  });
  if (ok === true) await c.openAuthLive();
}
