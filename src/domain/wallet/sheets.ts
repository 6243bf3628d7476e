import type { LoginUser } from '../../app';
import { defineSlot, type Dialogs } from '../../lib';
import type { GiftPanelArgs, RechargeWords } from './dialogKinds';

/** The wallet's sheets any page opens over itself; each resolves when its sheet closes. */
export interface WalletSheets {
  /** The recharge sheet, where the balance is short; `onSuccess` runs after a paid recharge. */
  showRecharge(words: RechargeWords, onSuccess?: () => void): Promise<void>;
  /** The gift panel the chat page and the call page open for one receiving user. */
  showGiftPanel(args: GiftPanelArgs): Promise<void>;
  /** The invitation sheet of the signed-in user: the chat-invite tab unless `openOnJoinTab`. */
  showInviteShare(options?: { openOnJoinTab?: boolean }): Promise<void>;
}

export interface WalletSheetsDeps {
  dialogs: Dialogs;
  /** The signed-in user, whom the invitation sheet invites for; null before sign-in. */
  user(): Pick<LoginUser, 'userId' | 'nickName' | 'headPicUrl'> | null;
}

/** The sheets opened through the app's dialogs. */
export function createWalletSheets({ dialogs, user }: WalletSheetsDeps): WalletSheets {
  return {
    async showRecharge(words, onSuccess) {
      await dialogs.open('walletRechargeSheet', { ...words, onSuccess });
    },
    async showGiftPanel(args) {
      await dialogs.open('walletGiftPanel', args);
    },
    async showInviteShare({ openOnJoinTab = false } = {}) {
      const u = user();
      const invited = { userId: u?.userId ?? 0, nickname: u?.nickName ?? '', avatarUrl: u?.headPicUrl ?? '' };
      await dialogs.open('walletInviteShare', { user: invited, openOnJoinTab });
    },
  };
}

/** The wallet's sheets of this run, made once from the app's dialogs and its signed-in user. */
export const WalletSheetsSlot = defineSlot<WalletSheets>('domain.walletSheets', { required: true });
