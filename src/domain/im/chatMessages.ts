import { tr, type JsonMap } from '../../lib';
import type { RecordedMessage } from '../../net';
import { MessageModel } from './models/MessageModel';
import { TextMessageContent } from './models/MessageContent';
import { kindPreviewText } from './models/kindPreview';
import { EmojiSpanBuilder } from '../../ui';

export const COMPLIANCE_TIP_ID = 'local_compliance_tip';
/** The platform's safety notice at the head of every chat, in the screen's language (a warning must be read). */
export function complianceNoticeText(): string {
  return tr('chat_compliance_notice');
}
export const SERVICE_WELCOME_PREFIX = 'local_service_welcome_';
/** The official service account: its chat, and in the list a badge in place of the online dot and no remark. */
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

/**
 * A message the back end wrote into its history itself (a request's card and greeting), as it is
 * sent: under the row's id and time, and past the send check, which the back end made already.
 */
export function asRecordedMessage(m: MessageModel, row: RecordedMessage | undefined): MessageModel {
  return new MessageModel({
    ...m,
    ...(row && { messageId: row.messageId, sendTime: String(row.sendTime) }),
    sendServer: false,
  });
}

/** The send call's number of a content kind. */
export function sendContentType(kind: string): number {
  return { text: 1, image: 2, voice: 3, call: 6, gift: 8 }[kind] ?? 1;
}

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
  if (m.contentType === 'text') {
    const raw = c instanceof TextMessageContent ? c.text || c.translateText : '';
    const tree = EmojiSpanBuilder.build(raw, null);
    const text = tree.children.length
      ? tree.children.map((s) => (s.kind === 'emoji' ? tr('chat_emoji_placeholder') : s.text)).join('')
      : tree.text;
    return truncatePushText(text);
  }
  const byKind = kindPreviewText(m.contentType);
  if (byKind) return byKind;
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
