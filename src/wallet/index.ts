import { createElement } from 'react';
import { DialogsSlot, registry } from '../lib';
import type { DialogViews } from '../ui';
import type { RechargeWords } from './dialogKinds';
import type { GiftPanelArgs } from './GiftController';
import { GiftPanel as GiftPanelView } from './GiftPanel';
import { BindAccountSheet } from './BindAccountSheet';
import { PayMethodSheet } from './PayMethodSheet';
import { RechargeSheet as RechargeSheetView } from './RechargeSheet';
import './dialogKinds';
import { WalletApi } from './WalletApi';

export { RankMedalTier } from './enums';
export {
  InAppPurchaseManager,
  PurchaseManagerSlot,
  PurchaseResultCode,
  type ResultCallback,
} from './InAppPurchaseManager';
export { RechargePackage, WalletProperty } from './RechargePackage';
export type { RechargeWords, RechargeSheetArgs } from './dialogKinds';
export type { GiftPanelArgs } from './GiftController';
export type { GiftItem } from './GiftRecords';

/** The recharge sheet any page opens where the balance is short; resolves when it closes. */
export const RechargeSheet = {
  async show(words: RechargeWords, onSuccess?: () => void): Promise<void> {
    await registry.slot(DialogsSlot).open('walletRechargeSheet', { ...words, onSuccess });
  },
};

/** The gift panel the chat page and the call page open for one receiving user. */
export const GiftPanel = {
  async show(args: GiftPanelArgs): Promise<void> {
    await registry.slot(DialogsSlot).open('walletGiftPanel', args);
  },
};

const giftDeps = {
  api: WalletApi,
  openRecharge: RechargeSheet.show,
  newComboId: () => crypto.randomUUID(),
};

/** How the wallet's sheets are drawn. */
export const walletDialogViews: Pick<
  DialogViews,
  'walletPayMethod' | 'walletRechargeSheet' | 'walletGiftPanel' | 'walletBindAccount'
> = {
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
  walletBindAccount: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.5)' },
    render: ({ controller }, close) => createElement(BindAccountSheet, { c: controller, close }),
  },
  walletGiftPanel: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0)' },
    render: (args, close) => createElement(GiftPanelView, { args, deps: giftDeps, close: () => close() }),
  },
};
