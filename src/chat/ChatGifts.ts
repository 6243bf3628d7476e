import {
  GiftBanner,
  GiftMessageContent,
  type GiftBannerSnapshot,
  type GiftItem,
  MessageModel,
  type Party,
  type SendResult,
} from '../domain';
import { Controller } from '../lib';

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
  private readonly banner = new GiftBanner();

  constructor(private readonly deps: ChatGiftsDeps) {
    super();
    this.disposers.add(() => this.banner.dispose());
  }

  get snapshot(): GiftBannerSnapshot {
    return this.banner.snapshot;
  }

  openSheet(): void {
    if (!this.deps.canGift()) return;
    this.deps.openPanel((gift, count, comboId) => void this.sendGiftMessage(gift, count, comboId));
  }

  /**
   * The back end has charged the gift already and holds its message under the combo id: the
   * message only tells the peer, once, under that id.
   */
  async sendGiftMessage(gift: GiftItem, count: number, comboId: string): Promise<SendResult> {
    const content = GiftMessageContent.given(gift, count, comboId);
    const m = new MessageModel({ ...this.deps.build(content), messageId: comboId, sendServer: false });
    const me = this.deps.me();
    this.showBanner(gift, content.giftNum, me.avatar, me.name);
    return this.deps.send(m);
  }

  showBanner(gift: GiftItem, count: number, avatar: string, name: string): void {
    this.banner.show({
      giftId: gift.giftId,
      giftName: gift.giftName,
      giftPic: gift.giftPic,
      totalCount: count,
      senderName: name,
      senderAvatar: avatar,
    });
  }
}
