import { observableRef, runInAction } from 'mobx';
import { GiftMessageContent, type GiftItem, MessageModel, type Party, type SendResult } from '../domain';
import { Controller } from '../lib';

/** A gift banner stays while the same gift follows within this time. */
export const GIFT_BANNER_MS = 3000;

export interface GiftBannerItem {
  giftId: number;
  giftName: string;
  giftPic: string;
  totalCount: number;
  senderName: string;
  senderAvatar: string;
  comboCount: number;
}

export interface ChatGiftsSnapshot {
  readonly banner: GiftBannerItem | null;
  /** Raised by every new banner (not by a combo of the same gift), so the view can replay it. */
  readonly serial: number;
}

export interface ChatGiftsDeps {
  /** Whether the conversation can take a gift at all (a real peer, not the service chat). */
  canGift(): boolean;
  me(): Party;
  /** The gift panel for the peer; `onGift` once the wallet charged a gift. */
  openPanel(onGift: (gift: GiftItem, count: number, comboId: string) => void): void;
  /** A new own message of the conversation with this content. */
  build(content: GiftMessageContent): MessageModel;
  /** Shows the message in the thread and sends it. */
  send(m: MessageModel): Promise<SendResult>;
}

/** The gifts of a chat: the panel, the message that tells the peer, and the banner over the list. */
export class ChatGifts extends Controller {
  @observableRef accessor snapshot: ChatGiftsSnapshot = { banner: null, serial: 0 };
  private stopBannerTimer: (() => void) | null = null;

  constructor(private readonly deps: ChatGiftsDeps) {
    super();
  }

  openSheet(): void {
    if (!this.deps.canGift()) return;
    this.deps.openPanel((gift, count, comboId) => void this.sendGiftMessage(gift, count, comboId));
  }

  /** The back end has charged the gift already: the message only tells the peer, once. */
  async sendGiftMessage(gift: GiftItem, count: number, comboId: string): Promise<SendResult> {
    const content = GiftMessageContent.given(gift, count, comboId);
    const m = new MessageModel({ ...this.deps.build(content), sendServer: false });
    const me = this.deps.me();
    this.showBanner(gift, content.giftNum, me.avatar, me.name);
    return this.deps.send(m);
  }

  showBanner(gift: GiftItem, count: number, avatar: string, name: string): void {
    const s = this.snapshot;
    const b = s.banner;
    const next: ChatGiftsSnapshot =
      !b || b.giftId !== gift.giftId
        ? {
            banner: {
              giftId: gift.giftId,
              giftName: gift.giftName,
              giftPic: gift.giftPic,
              totalCount: count,
              senderName: name,
              senderAvatar: avatar,
              comboCount: 0,
            },
            serial: s.serial + 1,
          }
        : { ...s, banner: { ...b, comboCount: b.comboCount + 1, totalCount: b.totalCount + count } };
    runInAction(() => (this.snapshot = next));
    this.stopBannerTimer?.();
    this.stopBannerTimer = this.disposers.timeout(() => {
      this.stopBannerTimer = null;
      runInAction(() => (this.snapshot = { ...this.snapshot, banner: null }));
    }, GIFT_BANNER_MS);
  }
}
