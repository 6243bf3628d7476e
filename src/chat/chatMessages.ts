import { tr, type JsonMap } from '../lib';
import { type MessageModel, TextMessageContent } from '../domain';
import { EmojiSpanBuilder } from '../ui';

export const COMPLIANCE_TIP_ID = 'local_compliance_tip';
/** The platform's notice at the head of every chat, worded alike in every language. */
export const COMPLIANCE_NOTICE_TEXT =
  '霁禾平台倡导绿色聊天，严禁低俗色情、欺诈等违法行为。如遇到以处对象、色聊等为理由，主动诱导消费或转移到微信/QQ等外部平台索要钱财的，均可能涉及欺诈，请您谨慎判断，以防财产损失。';
export const SERVICE_WELCOME_PREFIX = 'local_service_welcome_';
export const SERVICE_CHAT_PEER_ID = 101557;
/** Longest text the input takes. */
export const MAX_TEXT_CHARS = 600;
const PUSH_TEXT_CHARS = 120;
export const CHAT_LINK = 'wz://app/news/privateChatPage';

/** Kinds that live elsewhere (friend requests, system notices) and never show as chat rows. */
const UNLISTED: ReadonlySet<string> = new Set([
  'localAddFriend',
  'friendRequest',
  'TEXT',
  'IMAGE',
  'GRAPHIC',
]);

export function isListedMessage(m: MessageModel): boolean {
  return !UNLISTED.has(m.contentType);
}

/** The send call's number of a content kind. */
export function sendContentType(kind: string): number {
  return { text: 1, image: 2, voice: 3, call: 6, gift: 8 }[kind] ?? 1;
}

export { historyItemToMessage, type Party } from '../domain';

/** Newest first by send time as a number. */
export function byNewest(a: MessageModel, b: MessageModel): number {
  const t = (m: MessageModel) => {
    const n = Number(m.sendTime);
    return Number.isFinite(n) ? n : 0;
  };
  return t(b) - t(a);
}

function truncatePushText(text: string): string {
  const chars = [...text];
  return chars.length <= PUSH_TEXT_CHARS ? text : chars.slice(0, PUSH_TEXT_CHARS).join('') + '...';
}

export function pushPreviewText(m: MessageModel): string {
  const c = m.sendContent;
  switch (m.contentType) {
    case 'text': {
      const raw = c instanceof TextMessageContent ? c.text || c.translateText : '';
      const tree = EmojiSpanBuilder.build(raw, null);
      const text = tree.children.length
        ? tree.children.map((s) => (s.kind === 'emoji' ? tr('chat_emoji_placeholder') : s.text)).join('')
        : tree.text;
      return truncatePushText(text);
    }
    case 'image':
      return tr('private_chat_push_image');
    case 'voice':
      return tr('private_chat_push_voice');
    case 'gift':
      return tr('private_chat_push_gift');
    case 'friendRequest':
      return tr('private_chat_friend_request_title');
  }
  return truncatePushText(c.jumpTitle || c.jumpUrl || m.contentType);
}

/** What the receiving phone's notification opens: this chat, from the sender's side. */
export function buildPushPayload(m: MessageModel, body: string): JsonMap {
  const query = new URLSearchParams({
    sessionID: String(m.fromUserId),
    sessionName: m.fromUserName,
    sessionAvatar: m.fromUserHeadPic,
    access: '通知',
  });
  return {
    apsField: { alert: { title: m.fromUserName, body } },
    sessionID: m.fromUserId,
    sessionName: m.fromUserName,
    sessionAvatar: m.fromUserHeadPic,
    toUserId: m.toUserId,
    pushTitle: m.fromUserName,
    pushJumpUrl: `${CHAT_LINK}?${query.toString()}`,
  };
}
