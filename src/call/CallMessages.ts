import { observableRef, runInAction } from 'mobx';
import {
  GiftBanner,
  GiftMessageContent,
  MessageModel,
  MsgType,
  TextMessageContent,
  type GiftItem,
} from '../domain';
import { Controller } from '../lib';

export interface CallMessagesSnapshot {
  /** The texts and gifts of this call, newest first, one row per message id. */
  readonly messages: readonly MessageModel[];
}

export interface CallParty {
  id: number;
  nickName: string;
  avatar: string;
}

export interface CallMessagesDeps {
  own(): CallParty;
  peer(): CallParty;
  /** Sends a message the chat's way; the code is 0 when it went. */
  send(m: MessageModel): Promise<{ code: number; msg: string }>;
  toast(text: string): void;
  /** The gift panel over the call, for the peer; `onPresented` once the wallet charged a gift. */
  showGiftPanel(peerId: number, onPresented: (gift: GiftItem, count: number, comboId: string) => void): void;
  now(): number;
}

/** The texts and gifts of a running call, and the banner a gift shows over the videos. */
export class CallMessages extends Controller {
  @observableRef accessor snapshot: CallMessagesSnapshot = { messages: [] };
  /** The banner a gift of either side shows over the videos. */
  readonly giftBanner = new GiftBanner();

  constructor(private readonly deps: CallMessagesDeps) {
    super();
    this.disposers.add(() => this.giftBanner.dispose());
  }

  private build(contentType: string, content: MessageModel['sendContent']): MessageModel {
    const own = this.deps.own();
    const peer = this.deps.peer();
    return new MessageModel({
      messageId: crypto.randomUUID(),
      msgType: MsgType.p2p,
      sendTime: String(this.deps.now()),
      fromUserId: own.id,
      fromUserName: own.nickName,
      fromNickName: own.nickName,
      fromUserHeadPic: own.avatar,
      toUserId: peer.id,
      toUserName: peer.nickName,
      toUserHeadPic: peer.avatar,
      messageState: 0,
      sendServer: contentType === 'text',
      contentType,
      sendContent: content,
    });
  }

  private add(m: MessageModel): void {
    const list = this.snapshot.messages;
    const i = list.findIndex((x) => x.messageId === m.messageId);
    const messages = i < 0 ? [m, ...list] : list.map((x, n) => (n === i ? m : x));
    runInAction(() => (this.snapshot = { ...this.snapshot, messages }));
  }

  /** A text of the call goes the chat's way: the back end's check, then the peer. */
  async sendText(text: string): Promise<void> {
    const t = text.trim();
    if (!t || this.deps.peer().id <= 0) return;
    const m = this.build('text', new TextMessageContent({ text: t }));
    this.add(m);
    const result = await this.deps.send(m);
    if (result.code !== 0 && result.msg) this.deps.toast(result.msg);
  }

  openGiftPanel(): void {
    const peerId = this.deps.peer().id;
    if (peerId <= 0) return;
    this.deps.showGiftPanel(peerId, (gift, count, comboId) => void this.sendGift(gift, count, comboId));
  }

  /**
   * The wallet has charged the gift already and the back end holds its message under the combo
   * id: the message only tells the peer, under that id.
   */
  async sendGift(gift: GiftItem, count: number, interactiveText: string): Promise<void> {
    const content = GiftMessageContent.given(gift, count, interactiveText);
    const m = new MessageModel({ ...this.build('gift', content), messageId: interactiveText });
    this.add(m);
    const own = this.deps.own();
    this.showGiftCombo(gift.giftId, gift.giftName, content.giftNum, gift.giftPic, own.avatar, own.nickName);
    const result = await this.deps.send(m);
    if (result.code !== 0 && result.msg) this.deps.toast(result.msg);
  }

  onMessagesReceived(list: readonly MessageModel[]): void {
    for (const m of list) {
      if (m.contentType !== 'text' && m.contentType !== 'gift') continue;
      this.add(m);
      const c = m.sendContent;
      if (c instanceof GiftMessageContent) {
        const pic = c.giftPicUrl.trim() || c.giftPic;
        if (c.giftId > 0 && pic)
          this.showGiftCombo(
            c.giftId,
            c.giftName,
            Math.max(1, c.giftNum),
            pic,
            m.fromUserHeadPic,
            m.fromNickName,
          );
      }
    }
  }

  showGiftCombo(
    giftId: number,
    name: string,
    count: number,
    pic: string,
    avatar: string,
    sender: string,
  ): void {
    this.giftBanner.show({
      giftId,
      giftName: name,
      giftPic: pic,
      totalCount: count,
      senderName: sender,
      senderAvatar: avatar,
    });
  }
}
