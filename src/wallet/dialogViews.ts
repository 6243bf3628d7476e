import { createElement } from 'react';
import { registry } from '../lib';
import type { DialogViewsOf } from '../ui';
import { rechargeSheetDeps } from './binding';
import { GiftPanel as GiftPanelView } from './GiftPanel';
import { BindAccountSheet } from './BindAccountSheet';
import { PayMethodSheet } from './PayMethodSheet';
import { RechargeSheet as RechargeSheetView } from './RechargeSheet';
import { InviteShareSheet } from './InviteShareSheet';
import { RechargeSheet, WalletApi } from '../domain';

const giftDeps = {
  api: WalletApi,
  openRecharge: RechargeSheet.show,
  newComboId: () => crypto.randomUUID(),
};

/** How the wallet's sheets are drawn. */
export const walletDialogViews: DialogViewsOf<
  'walletPayMethod' | 'walletRechargeSheet' | 'walletGiftPanel' | 'walletBindAccount' | 'walletInviteShare'
> = {
  walletInviteShare: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.4)' },
    render: ({ user, openOnJoinTab }) => createElement(InviteShareSheet, { user, openOnJoinTab }),
  },
  walletPayMethod: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.5)' },
    render: ({ pkg, initialPayType }, close) => createElement(PayMethodSheet, { pkg, initialPayType, close }),
  },
  walletRechargeSheet: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.5)' },
    render: (args, close) =>
      createElement(RechargeSheetView, { args, deps: rechargeSheetDeps(registry), close }),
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
