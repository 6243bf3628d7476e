import { SettingsStore, UserStore } from '../app';
import { OpenChatSlot } from '../domain';
import { DialogsSlot, type Registry } from '../lib';
import { AppLifecycleSlot } from '../ports/device';
import { RankController } from './RankController';
import { RechargeController } from './RechargeController';
import type { RechargeSheetDeps } from './RechargeSheetController';
import { PurchaseManagerSlot } from './InAppPurchaseManager';
import { serviceChat } from './serviceChat';
import { WithdrawController } from './WithdrawController';
import { readResultParams, WithdrawResultController } from './WithdrawResultController';

// The stores are looked up when used: a development page may open before start-up has put them.
const locale = (r: Registry) => () => r.tryFind(SettingsStore)?.locale ?? null;

/** The binding of the contribution ranking: its own place shows the signed-in user. */
export function createRankController(r: Registry): RankController {
  return new RankController({ me: () => r.tryFind(UserStore)?.user ?? null });
}

/** The binding of the recharge page: the balance is written in the app's language. */
export function createRechargeController(r: Registry): RechargeController {
  return new RechargeController({
    locale: locale(r),
    manager: r.slot(PurchaseManagerSlot),
    dialogs: r.slot(DialogsSlot),
    lifecycle: r.slot(AppLifecycleSlot),
  });
}

/** What the recharge sheet reads of the app. */
export function rechargeSheetDeps(r: Registry): RechargeSheetDeps {
  return { locale: locale(r), manager: r.slot(PurchaseManagerSlot) };
}

/** The binding of the cash-out page: the account sheet over it and the customer service's chat. */
export function createWithdrawController(r: Registry): WithdrawController {
  return new WithdrawController({
    openBindSheet: (controller) => r.slot(DialogsSlot).open('walletBindAccount', { controller }),
    openServiceChat: () => r.slot(OpenChatSlot)(serviceChat()),
  });
}

/** The binding of a withdrawal's result page, read from the page's query. */
export function createWithdrawResultController(
  r: Registry,
  query: Readonly<Record<string, string>>,
): WithdrawResultController {
  return new WithdrawResultController(readResultParams(query), {
    openServiceChat: () => r.slot(OpenChatSlot)(serviceChat()),
  });
}
