import { lazyDialogViews } from '../ui';
import './dialogKinds';

export { InAppPurchaseManager, PurchaseManagerSlot, type ResultCallback } from './InAppPurchaseManager';

/** How the wallet's sheets are drawn; their code comes with the first one opened. */
export const walletDialogViews = lazyDialogViews(
  ['walletPayMethod', 'walletRechargeSheet', 'walletGiftPanel', 'walletBindAccount', 'walletInviteShare'],
  () => import('./dialogViews').then((m) => m.walletDialogViews),
);
