import { observable, observableRef, runInAction } from 'mobx';
import {
  isListedMessage,
  MAX_TEXT_CHARS,
  MessageModel,
  MsgType,
  type SendError,
  type SendResult,
  TextMessageContent,
} from '../domain';
import { Controller } from '../lib';
import type { PrivateChatDeps } from './PrivateChatDeps';

export interface ChatOutboxSnapshot {
  /** The own failed messages being sent again. */
  readonly resendingIds: ReadonlySet<string>;
}

/** How the send tracking names the kinds of a message. */
const SENT_TYPE_NAMES: Readonly<Record<string, string>> = { text: '文字', image: '图片', voice: '语音' };

export type ChatOutboxDeps = Pick<PrivateChatDeps, 'me' | 'sender' | 'toast' | 'now' | 'newId' | 'track'> & {
  readonly peerId: number;
  /** How the message tracking names the way into the chat. */
  readonly access: string;
  /** The name and avatar the page shows for the peer. */
  peerName(): string;
  peerAvatar(): string;
  /** The conversation's id as the message list keeps it. */
  sessionId(): number;
  /** Puts the message in the thread, or replaces it there. */
  show(m: MessageModel): void;
  /** The free-message counters of a send reply. */
  sendCounters(result: SendResult): void;
  /** A failed message made ready to go again (its upload redone); none when that failed. */
  prepareResend(m: MessageModel): Promise<MessageModel | null>;
};

/**
 * The own messages of one conversation on their way: the input's text, each send shown at once
 * and then told how it went, and the resend of a failed one under its own id.
 */
export class ChatOutbox extends Controller {
  // Apart from the thread's snapshot, which the message list draws from: a key typed redraws the input only.
  @observable accessor inputText = '';
  @observableRef accessor snapshot: ChatOutboxSnapshot = { resendingIds: new Set() };

  constructor(private readonly deps: ChatOutboxDeps) {
    super();
  }

  buildOutgoingMessage(contentType: string, content: MessageModel['sendContent']): MessageModel {
    const me = this.deps.me();
    return new MessageModel({
      messageId: this.deps.newId(),
      msgType: MsgType.p2p,
      sendTime: String(this.deps.now()),
      fromUserId: me.id,
      fromUserName: me.name,
      fromNickName: me.name,
      fromUserHeadPic: me.avatar,
      toUserId: this.deps.peerId,
      toUserName: this.deps.peerName(),
      toUserHeadPic: this.deps.peerAvatar(),
      messageState: 0,
      sendServer: true,
      contentType,
      sendContent: content,
    });
  }

  /** The input's text, cut at the limit; nothing is sent for a blank one. */
  setInputText(text: string): void {
    this.inputText = [...text].slice(0, MAX_TEXT_CHARS).join('');
  }

  async sendInputText(): Promise<void> {
    const text = this.inputText.trim();
    if (!text || this.deps.peerId <= 0) return;
    this.inputText = '';
    await this.sendText(text);
  }

  async sendText(text: string): Promise<SendResult | null> {
    const t = [...text.trim()].slice(0, MAX_TEXT_CHARS).join('');
    if (!t || this.deps.peerId <= 0) return null;
    const m = this.buildOutgoingMessage('text', new TextMessageContent({ text: t }));
    this.trackMessageClick('文本');
    return this.sendBuilt(m);
  }

  /** Shows the message in the thread and sends it. */
  async sendBuilt(m: MessageModel): Promise<SendResult> {
    this.deps.show(m);
    const result = await this.deps.sender.send(m);
    this.deps.sendCounters(result);
    if (result.code !== 0 && result.msg) this.deps.toast(result.msg);
    return result;
  }

  isResending(id: string): boolean {
    return this.snapshot.resendingIds.has(id);
  }

  private setResending(id: string, on: boolean): void {
    if (this.isResending(id) === on) return;
    const ids = new Set(this.snapshot.resendingIds);
    if (on) ids.add(id);
    else ids.delete(id);
    runInAction(() => (this.snapshot = { resendingIds: ids }));
  }

  /** Sends a failed message again under its own id, so the back end counts it once. */
  async resendMessage(m: MessageModel): Promise<void> {
    if (m.messageState !== 1 || this.isResending(m.messageId)) return;
    this.setResending(m.messageId, true);
    try {
      const again = await this.deps.prepareResend(m.copyWith({ messageState: 0 }));
      if (!again) return;
      await this.sendBuilt(again);
    } finally {
      this.setResending(m.messageId, false);
    }
  }

  /** How a send went, as the sender tells every open chat of the peer. */
  onSendResult(message: MessageModel, error?: SendError): void {
    if (!isListedMessage(message)) return;
    const sessionId = this.deps.sessionId();
    this.deps.track('message_interface', {
      anchor_id: String(sessionId >= 1 ? sessionId : this.deps.peerId),
      message_type: SENT_TYPE_NAMES[message.contentType] ?? '',
      message_access: this.deps.access,
      message_send_result: error ? '失败_' + error.code : '成功',
    });
    this.deps.show(message);
  }

  trackMessageClick(type: string): void {
    this.deps.track('message_click', {
      anchor_id: String(this.deps.peerId),
      message_access: this.deps.access,
      message_type: type,
    });
  }
}
