// The sheets only the wallet pages open, as their controllers see them.
import type { RechargePackage } from '../domain';
import type { WithdrawController } from './WithdrawController';

declare module '../lib/dialogs' {
  interface DialogKinds {
    /** The way to pay for one package; the pay type (1 Alipay, 2 WeChat Pay). */
    walletPayMethod: { args: { pkg: RechargePackage; initialPayType: number }; result: number };
    /** The payout account form of the cash-out page, whose controller holds its state. */
    walletBindAccount: { args: { controller: WithdrawController }; result: boolean };
  }
}
