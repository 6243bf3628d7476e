import { UserStore } from '../../app';
import { DialogsSlot, registry } from '../../lib';
import type { GiftPanelArgs, RechargeWords } from './dialogKinds';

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

/** The invitation sheet: the chat-invite tab unless `openOnJoinTab`; resolves when it closes. */
export const InviteShare = {
  async show({ openOnJoinTab = false }: { openOnJoinTab?: boolean } = {}): Promise<void> {
    const u = registry.tryFind(UserStore)?.user;
    const user = { userId: u?.userId ?? 0, nickname: u?.nickName ?? '', avatarUrl: u?.headPicUrl ?? '' };
    await registry.slot(DialogsSlot).open('walletInviteShare', { user, openOnJoinTab });
  },
};
