import { SettingsStore, UserStore } from '../app';
import type { Registry } from '../lib';
import { RankController } from './RankController';
import { RechargeController } from './RechargeController';
import type { RechargeSheetDeps } from './RechargeSheetController';

// The stores are looked up when used: a development page may open before start-up has put them.
const locale = (r: Registry) => () => r.tryFind(SettingsStore)?.locale ?? null;

/** The binding of the contribution ranking: its own place shows the signed-in user. */
export function createRankController(r: Registry): RankController {
  return new RankController({ me: () => r.tryFind(UserStore)?.user ?? null });
}

/** The binding of the recharge page: the balance is written in the app's language. */
export function createRechargeController(r: Registry): RechargeController {
  return new RechargeController({ locale: locale(r) });
}

/** What the recharge sheet reads of the app. */
export function rechargeSheetDeps(r: Registry): RechargeSheetDeps {
  return { locale: locale(r) };
}
