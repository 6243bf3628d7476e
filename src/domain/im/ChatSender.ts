import type { MessageModel } from './models/MessageModel';
import type { SendError } from './ReceivePipeline';
import type { Messaging } from './Messaging';
import { JsonUtil } from '../../lib';
import { ops, type ApiResponse, type BackEnd, type SendMsgReply } from '../../net';
import { type ImClient, isImSuccess } from '../../ports/im';
import { buildPushPayload, pushPreviewText, sendContentType } from './chatMessages';

/** The outcome of one send; the counters come from the back end's check. */
export interface SendResult {
  code: number;
  msg: string;
  data: MessageModel | null;
  remaining?: number;
  limit?: number;
}

/** The back end's refusal that the user reads in a dialog, not a toast. */
export const SEND_REFUSED_CODE = 12029;
/** The relay carried this message already (a send whose answer was lost): it is sent. */
export const MESSAGE_DELIVERED_CODE = 12055;

export interface ChatSenderDeps {
  client(): ImClient | null;
  /** Stores the message with its session and tells the session listeners. */
  saveMessage(m: MessageModel): Promise<void>;
  /** Hands a failed message to the incoming dispatch, as an open page expects. */
  dispatchMessage(m: MessageModel): void;
  listeners(): Iterable<{ peerId: number; onSendResult?(m: MessageModel, e?: SendError): void }>;
  /** The back end's check of a message before it goes (its free-message counters, a refusal). */
  postSendMsg(m: MessageModel): Promise<ApiResponse<SendMsgReply>>;
  showRefused(text: string): void;
  log?(line: string): void;
}

/**
 * The app's sender: over the messaging connection as it stands when a message goes (none while
 * messaging is down: the message fails and can be sent again), and the back end's check.
 */
export function createChatSender(
  messaging: () => Messaging | null,
  backEnd: BackEnd,
  showRefused: (text: string) => void,
): ChatSender {
  return new ChatSender({
    client: () => messaging()?.client ?? null,
    saveMessage: async (m) => {
      await messaging()?.pipeline.saveMessage(m, false);
    },
    dispatchMessage: (m) => messaging()?.pipeline.dispatchMessage(m),
    listeners: () => messaging()?.pipeline.messageListeners ?? [],
    postSendMsg: (m) => postSendMsg(backEnd, m),
    showRefused,
  });
}

/** Asks the back end whether `m` may go, and with what counters. */
export function postSendMsg(backEnd: BackEnd, m: MessageModel): Promise<ApiResponse<SendMsgReply>> {
  return backEnd.post(ops.chat.sendMsg, {
    messageId: m.messageId,
    toUserId: m.toUserId,
    contentType: sendContentType(m.contentType),
    sendContent: m.sendContent.toJsonText(),
    messageAccess: '1',
  });
}

/** Epoch milliseconds of the back end's time: a number, or a date text. */
function serverTime(text: string): string {
  if (/^\d+$/.test(text)) return text;
  const t = Date.parse(text);
  return Number.isFinite(t) ? String(t) : '';
}

const withState = (m: MessageModel, messageState: 0 | 1 | 2) => m.copyWith({ messageState });

/**
 * The one road of an outgoing message: the back end's check (when the message needs it), then
 * the relay. Every failure leaves the message stored as failed and told to the open page, so
 * it can be resent under the same id; nothing is left "sending".
 */
export class ChatSender {
  constructor(private readonly deps: ChatSenderDeps) {}

  private async fail(m: MessageModel, code: number, text: string): Promise<SendResult> {
    const failed = withState(m, 1);
    await this.deps.saveMessage(failed).catch(() => undefined);
    this.notify(failed, { code, description: text });
    return { code, msg: text, data: null };
  }

  private notify(m: MessageModel, error?: SendError): void {
    if (error) this.deps.dispatchMessage(m);
    const peer = m.toUserId;
    for (const l of [...this.deps.listeners()]) {
      if (l.peerId !== 0 && l.peerId !== peer) continue;
      try {
        l.onSendResult?.(m, error);
      } catch (e) {
        console.warn('[PrivateChat] send-result listener failed:', e);
      }
    }
  }

  async send(message: MessageModel): Promise<SendResult> {
    let m = withState(message, 0);
    // Kept as sending before anything leaves: a reload or a kill while it is out finds it, failed,
    // with its id for a resend the back end counts once.
    await this.deps.saveMessage(m).catch(() => undefined);
    let remaining: number | undefined;
    let limit: number | undefined;
    if (m.sendServer) {
      let reply: ApiResponse<SendMsgReply>;
      try {
        reply = await this.deps.postSendMsg(m);
      } catch (e) {
        return this.fail(m, -1, e instanceof Error ? e.message : String(e));
      }
      const data = reply.data;
      const refused = !reply.success || !data || (data.handType !== '' && data.handType !== '5');
      if (refused) {
        const text = (data && reply.success ? data.rmdContent : reply.msg) || 'send private message failed';
        const code = reply.code === 0 || reply.code === 200 ? -1 : reply.code;
        const result = await this.fail(m, code, text);
        if (code === SEND_REFUSED_CODE) {
          this.deps.showRefused(reply.msg);
          return { ...result, msg: '' };
        }
        return result;
      }
      const own = JsonUtil.getInt({ t: m.sendTime }, 't');
      if (own <= 0) {
        const t = serverTime(data.sendTime);
        if (t) m = m.copyWith({ sendTime: t });
      }
      if (data.nonFriendMsgLimit >= 1) {
        limit = data.nonFriendMsgLimit;
        if (data.nonFriendMsgCount >= 1)
          remaining = Math.min(limit, Math.max(0, limit - data.nonFriendMsgCount));
      }
    }
    const client = this.deps.client();
    if (!client) return this.fail(m, -1, 'send message failed');
    const created = await client.createCustomMessage('', JSON.stringify(m.toJson()));
    if (!isImSuccess(created) || !created.data)
      return this.fail(m, created.code || -1, created.error || 'create custom message failed');
    const conversation = await client.getP2PConversationId(String(m.toUserId));
    if (!isImSuccess(conversation) || !conversation.data)
      return this.fail(m, conversation.code || -1, conversation.error || 'create conversation failed');
    const body = pushPreviewText(m);
    const sent = await client.sendMessage(created.data, conversation.data, {
      pushConfig: { pushContent: body, pushPayload: JSON.stringify(buildPushPayload(m, body)) },
    });
    if (!isImSuccess(sent) && sent.code !== MESSAGE_DELIVERED_CODE) {
      this.deps.log?.(
        `nimSendMessage failed: code=${sent.code}, error=${sent.error}, messageId=${m.messageId}`,
      );
      return this.fail(m, sent.code || -1, sent.error || 'send message failed');
    }
    const done = withState(m, 2);
    // Stored before the caller hears of it, so a reload right after a send still has it.
    await this.deps.saveMessage(done).catch(() => undefined);
    this.notify(done);
    return { code: 0, msg: '', data: done, remaining, limit };
  }
}
