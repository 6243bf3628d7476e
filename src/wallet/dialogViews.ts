/*
 * Maps each wallet dialog kind to its sheet, its barrier and the function that turns the dialog's
 * arguments into an element. It calls createElement because a .ts file cannot hold JSX.
 */
import { createElement } from 'react';
import type { DialogViewsOf } from '../ui';
import { GiftPanel } from './GiftPanel';
import { BindAccountSheet } from './BindAccountSheet';
import { PayMethodSheet } from './PayMethodSheet';
import { RechargeSheet } from './RechargeSheet';
import { InviteShareSheet } from './InviteShareSheet';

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
    // The sheet reports the chosen pay type through close, which becomes the dialog's result.
    render: ({ pkg, initialPayType }, close) => createElement(PayMethodSheet, { pkg, initialPayType, close }),
  },
  walletRechargeSheet: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.5)' },
    render: (args, close) => createElement(RechargeSheet, { args, close }),
  },
  walletBindAccount: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.5)' },
    // The sheet works on the cash-out page's own controller, so both share one state.
    render: ({ controller }, close) => createElement(BindAccountSheet, { c: controller, close }),
  },
  walletGiftPanel: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0)' },
    // The wrapper drops whatever the panel passes, so this sheet closes without a result.
    render: (args, close) => createElement(GiftPanel, { args, close: () => close() }),
  },
};
