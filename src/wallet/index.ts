import { createElement } from 'react';
import { DialogsSlot, registry } from '../lib';
import type { DialogViews } from '../ui';
import type { RechargeWords } from './dialogKinds';
import { PayMethodSheet } from './PayMethodSheet';
import { RechargeSheet as RechargeSheetView } from './RechargeSheet';
import './dialogKinds';

export { RankMedalTier } from './enums';
export {
  InAppPurchaseManager,
  PurchaseManagerSlot,
  PurchaseResultCode,
  type ResultCallback,
} from './InAppPurchaseManager';
export { RechargePackage, WalletProperty } from './RechargePackage';
export type { RechargeWords, RechargeSheetArgs } from './dialogKinds';

/** The recharge sheet any page opens where the balance is short; resolves when it closes. */
export const RechargeSheet = {
  async show(words: RechargeWords, onSuccess?: () => void): Promise<void> {
    await registry.slot(DialogsSlot).open('walletRechargeSheet', { ...words, onSuccess });
  },
};

/** How the wallet's sheets are drawn. */
export const walletDialogViews: Pick<DialogViews, 'walletPayMethod' | 'walletRechargeSheet'> = {
  walletPayMethod: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.5)' },
    render: ({ pkg, initialPayType }, close) => createElement(PayMethodSheet, { pkg, initialPayType, close }),
  },
  walletRechargeSheet: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.5)' },
    render: (args, close) => createElement(RechargeSheetView, { args, close }),
  },
};
