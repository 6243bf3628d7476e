// The sheets the wallet pages open, as their controllers see them.
import type { GiftPanelArgs } from './GiftController';
import type { RechargePackage } from './RechargePackage';
import type { WithdrawController } from './WithdrawController';
import type { InviteUser } from './InviteShareController';

/** The tracking words of a recharge: where it was opened, for what, in which situation. */
export interface RechargeWords {
  access: string;
  func: string;
  scene: string;
}

export interface RechargeSheetArgs extends RechargeWords {
  /** Run once after a paid recharge. */
  onSuccess?: () => void;
}

declare module '../lib/dialogs' {
  interface DialogKinds {
    /** The way to pay for one package; the pay type (1 Alipay, 2 WeChat Pay). */
    walletPayMethod: { args: { pkg: RechargePackage; initialPayType: number }; result: number };
    /** The recharge sheet opened where the balance matters; true after a paid recharge. */
    walletRechargeSheet: { args: RechargeSheetArgs; result: boolean };
    /** The gift panel of a chat or a call. */
    walletGiftPanel: { args: GiftPanelArgs; result: void };
    /** The payout account form of the cash-out page, whose controller holds its state. */
    walletBindAccount: { args: { controller: WithdrawController }; result: boolean };
    /** The invitation sheet of the signed-in user. */
    walletInviteShare: { args: { user: InviteUser; openOnJoinTab: boolean }; result: void };
  }
}
