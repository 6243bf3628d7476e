// The wallet's sheets that other pages open (a chat, a call, the lists), as those pages see them.
import type { GiftItem } from './GiftRecords';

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

export interface GiftPanelArgs {
  access: string;
  relationUserId: number;
  /** Told of every gift the back end has charged, with the send's combo id. */
  onGiftPresented: (gift: GiftItem, count: number, comboId: string) => void;
}

/** Who the invitation sheet invites for. */
export interface InviteUser {
  userId: number;
  nickname: string;
  avatarUrl: string;
}

declare module '../../lib/dialogs' {
  interface DialogKinds {
    /** The recharge sheet opened where the balance matters; true after a paid recharge. */
    walletRechargeSheet: { args: RechargeSheetArgs; result: boolean };
    /** The gift panel of a chat or a call. */
    walletGiftPanel: { args: GiftPanelArgs; result: void };
    /** The invitation sheet of the signed-in user. */
    walletInviteShare: { args: { user: InviteUser; openOnJoinTab: boolean }; result: void };
  }
}
