import { lazyDialogViews } from '../ui';
import './dialogKinds';

/** How the wallet's sheets are drawn; their code comes with the first one opened. */
export const walletDialogViews = lazyDialogViews(
  ['walletPayMethod', 'walletRechargeSheet', 'walletGiftPanel', 'walletBindAccount', 'walletInviteShare'],
  () => import('./dialogViews').then((m) => m.walletDialogViews),
);
