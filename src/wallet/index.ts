import { lazyDialogViews } from '../ui';
import './dialogKinds';

export { RankMedalTier } from './enums';
export {
  InAppPurchaseManager,
  PurchaseManagerSlot,
  PurchaseResultCode,
  type ResultCallback,
} from './InAppPurchaseManager';
export { RechargePackage, WalletProperty } from './RechargePackage';
export { InviteApi, PageReply } from './InviteApi';
export { WalletApi } from './WalletApi';
export { RankMedal, medalOf } from './RankMedal';
export {
  UNBOUND_GUILD,
  type ContributionRankItem,
  type CreatorAuthDetail,
  type GuildBindInfo,
  type GuildInviteMember,
  type GuildInviteTotal,
  type InviteMember,
  type InviteShareInfo,
  type InviteTotal,
  type TierChange,
} from './InviteRecords';
export type { RechargeWords, RechargeSheetArgs } from './dialogKinds';
export type { GiftPanelArgs } from './GiftController';
export type { GiftItem } from './GiftRecords';

export { RechargeSheet, GiftPanel, InviteShare } from './sheets';

/** How the wallet's sheets are drawn; their code comes with the first one opened. */
export const walletDialogViews = lazyDialogViews(
  ['walletPayMethod', 'walletRechargeSheet', 'walletGiftPanel', 'walletBindAccount', 'walletInviteShare'],
  () => import('./dialogViews').then((m) => m.walletDialogViews),
);
