import { tr } from '../../lib';
import { kindPreviewText } from './models/kindPreview';
import { TextMessageContent } from './models/MessageContent';
import type { MessageModel } from './models/MessageModel';
import { MsgType, VISITORS_SESSION_ID } from './models/msgTypes';

export const NOTIFICATION_CHANNEL_ID = 'telvo_message';
export const NOTIFICATION_CHANNEL_NAME = 'Message';
export const VISITOR_RECORD_LINK = 'wz://app/user/visitorRecordPage';
const CHAT_LINK = 'wz://app/news/privateChatPage';
/** The "access" parameter of a chat opened from a notification. */
export const NOTIFICATION_ACCESS = '通知';

const EMOJI_TOKEN = /\[e:\d+\]/g;

/** The remark the user gave another user, when the remark store is up. */
export type RemarkOf = (userId: number) => string | undefined;

/** What a tapped notification hands back. */
export interface NotificationPayload {
  msgId: string;
  msgType: string;
  sessionID: number;
  sessionName: string;
  sessionAvatar: string;
  toUserId: number;
  pushTitle: string;
  pushJumpUrl: string;
  callData: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** JSON text of the payload. */
  payload: string;
  channelId: string;
  channelName: string;
  fullScreen: boolean;
}

/** The first of the sender's names (and, for a visitor line, the visitor's nickname) that is not blank. */
export function senderDisplayName(m: MessageModel): string {
  return [m.fromUserName, m.fromNickName, m.sendContent.jumpTitle].map((s) => s.trim()).find((s) => s) ?? '';
}

export function notificationTitle(m: MessageModel, remarkOf?: RemarkOf): string {
  if (m.msgType === MsgType.whoViewedMe) return tr('visitor_record_title');
  if (m.fromUserId > 0) {
    const remark = remarkOf?.(m.fromUserId);
    if (remark) return remark;
  }
  return m.fromUserName.trim() || m.fromNickName.trim();
}

function withEmojiPlaceholders(text: string): string {
  return text.replace(EMOJI_TOKEN, () => tr('chat_emoji_placeholder'));
}

export function notificationBody(m: MessageModel): string {
  if (m.msgType === MsgType.whoViewedMe) {
    const name = senderDisplayName(m);
    const preview = tr('visitor_record_message_preview');
    return name ? `${name} ${preview}` : preview;
  }
  const c = m.sendContent;
  if (m.contentType === 'text' && c instanceof TextMessageContent) {
    return withEmojiPlaceholders(c.text.trim() || c.translateText.trim());
  }
  return kindPreviewText(m.contentType) ?? (c.jumpTitle.trim() || m.contentType);
}

export function chatNotificationLink(m: MessageModel, remarkOf?: RemarkOf): string {
  const query = new URLSearchParams({
    sessionID: String(m.fromUserId),
    sessionName: notificationTitle(m, remarkOf),
    sessionAvatar: m.fromUserHeadPic,
    access: NOTIFICATION_ACCESS,
  });
  return `${CHAT_LINK}?${query.toString()}`;
}

export function notificationJumpUrl(m: MessageModel, remarkOf?: RemarkOf): string {
  if (m.msgType === MsgType.whoViewedMe) return m.sendContent.jumpUrl.trim() || VISITOR_RECORD_LINK;
  return chatNotificationLink(m, remarkOf);
}

/** The session a notification opens: the visitors' for a visitor line, else the sender's; 0 for none. */
export function notificationSessionId(m: MessageModel): number {
  if (m.msgType === MsgType.whoViewedMe) return VISITORS_SESSION_ID;
  return m.fromUserId >= 1 ? m.fromUserId : 0;
}

/** A stable non-negative 31-bit number for a message id: a repeated message replaces its notification. */
export function notificationIdOf(messageId: string): number {
  let h = 0;
  for (let i = 0; i < messageId.length; i++) h = (Math.imul(h, 31) + messageId.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/** The notification of a message, or none when it has no session to open. */
export function messageNotification(m: MessageModel, remarkOf?: RemarkOf): LocalNotification | null {
  const sessionID = notificationSessionId(m);
  if (sessionID === 0) return null;
  const title = notificationTitle(m, remarkOf);
  const payload: NotificationPayload = {
    msgId: m.messageId,
    msgType: m.msgType,
    sessionID,
    sessionName: title,
    sessionAvatar: m.fromUserHeadPic,
    toUserId: m.toUserId,
    pushTitle: title,
    pushJumpUrl: notificationJumpUrl(m, remarkOf),
    callData: '',
  };
  return {
    id: notificationIdOf(m.messageId),
    title,
    body: notificationBody(m),
    payload: JSON.stringify(payload),
    channelId: NOTIFICATION_CHANNEL_ID,
    channelName: NOTIFICATION_CHANNEL_NAME,
    fullScreen: false,
  };
}
