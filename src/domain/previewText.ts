import {
  CallMessageContent,
  MessageModel,
  MsgType,
  SessionModel,
  SystemNoticeContent,
  TextMessageContent,
  VoiceMessageContent,
  VISITORS_SESSION_ID,
  SYSTEM_SESSION_ID,
} from './im';
import { kindPreviewText } from './im/models/kindPreview';
import { toMillis, tr } from '../lib';
import { findEmojiItem } from '../ui';

const EMOJI_TOKEN = /\[e:([0-9]+)\]/g;

/** True when the text, trimmed, is one or more emoji tokens and nothing else. */
export function isOnlyEmojiTokens(text: string): boolean {
  const t = text.trim();
  if (!t) return false;
  const rest = t.replace(EMOJI_TOKEN, '');
  return rest !== t && rest.trim() === '';
}

/** Tokens become their emoji; a text of tokens only, or a token not in the table, the placeholder. */
export function replaceEmojiTokens(text: string, placeholder: string): string {
  if (isOnlyEmojiTokens(text)) return placeholder;
  return text.replace(EMOJI_TOKEN, (_, id: string) => findEmojiItem(id)?.char ?? placeholder);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** mm:ss below an hour, hh:mm:ss from one on; a negative value counts as 0. */
export function formatCallDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds) || 0);
  const h = Math.trunc(s / 3600);
  const mm = `${pad2(Math.trunc((s % 3600) / 60))}:${pad2(s % 60)}`;
  return h > 0 ? `${pad2(h)}:${mm}` : mm;
}

/** Always hh:mm:ss, held to 0 ... 99:59:59. */
export function formatVoiceDuration(seconds: number): string {
  const s = Math.min(359_999, Math.max(0, Math.trunc(seconds) || 0));
  return `${pad2(Math.trunc(s / 3600))}:${pad2(Math.trunc((s % 3600) / 60))}:${pad2(s % 60)}`;
}

/** The text of a call record by how it ended; "" for an end this app does not name. */
export function callRecordText(callStatus: string, seconds: number): string {
  switch (callStatus) {
    case 'DIAL_TERMINATION':
      return tr('private_chat_call_canceled');
    case 'PICKER_TERMINATION':
      return tr('private_chat_call_rejected');
    case 'PICKER_TIMEOUT':
      return tr('private_chat_call_missed');
    case 'DIAL_HANG':
      return formatCallDuration(seconds);
    default:
      return '';
  }
}

/** A call the callee turned down or never answered shows in red. */
export function isMissedCall(callStatus: string): boolean {
  return callStatus === 'PICKER_TERMINATION' || callStatus === 'PICKER_TIMEOUT';
}

/** The one line that banners and other lists show for a message. */
export function messagePreviewText(m: MessageModel): string {
  const c = m.sendContent;
  if (c instanceof TextMessageContent) {
    const t = c.translateText.trim() || c.text.trim();
    if (t) return replaceEmojiTokens(t, tr('chat_emoji_placeholder'));
  }
  if (c instanceof CallMessageContent) {
    const t = c.text.trim() || callRecordText(c.callStatus, c.callTime);
    if (t) return t;
  }
  return kindPreviewText(m.contentType) ?? (c.jumpTitle.trim() || tr('msg_body_parse_error'));
}

/** What a session row shows under the name: a text, or a voice length or a call record with its mark. */
export type SessionPreview =
  | { kind: 'text'; text: string }
  | { kind: 'voice'; text: string }
  | { kind: 'call'; text: string; missed: boolean };

/** The preview of a session's last message in a list row; none when the row shows nothing. */
export function sessionPreview(m: MessageModel | null, me: number): SessionPreview | null {
  if (!m) return null;
  const c = m.sendContent;
  const text = (t: string): SessionPreview => ({ kind: 'text', text: t });
  if (m.msgType === MsgType.whoViewedMe) {
    const who = [m.fromUserName, m.fromNickName, nickOf(c)].map((s) => s.trim()).find(Boolean);
    const label = tr('visitor_record_message_preview');
    return text(who ? `${who} ${label}` : label);
  }
  if (m.msgType === MsgType.systemNotifications && c instanceof SystemNoticeContent) {
    const notice = c.noticeText.trim();
    if (notice) return text(notice);
    const image = m.contentType === 'IMAGE' || c.imageUrl.trim() !== '';
    return text(tr(image ? 'system_notification_preview_image' : 'system_notification_preview'));
  }
  switch (m.contentType) {
    case 'text':
      if (!(c instanceof TextMessageContent)) return null;
      return text(replaceEmojiTokens(c.translateText.trim() || c.text, tr('chat_emoji_placeholder')));
    case 'friendRequest':
      return text(
        tr(m.fromUserId === me ? 'private_chat_friend_request_sent' : 'private_chat_friend_request_title'),
      );
    case 'image':
    case 'gift':
      return text(kindPreviewText(m.contentType) ?? '');
    case 'voice':
      return { kind: 'voice', text: formatVoiceDuration(c instanceof VoiceMessageContent ? c.second : 0) };
    case 'call':
      if (!(c instanceof CallMessageContent)) return null;
      return {
        kind: 'call',
        text: c.text.trim() || callRecordText(c.callStatus, c.callTime),
        missed: isMissedCall(c.callStatus),
      };
    default:
      return null;
  }
}

/**
 * The subtitle of a friend-request row: what the last message of the two says (a voice by its
 * kind, not its length), else what the user says of themselves, else that they asked.
 */
export function requestRowSubtitle(m: MessageModel | null, introduction: string): string {
  const c = m?.sendContent;
  switch (m?.contentType) {
    case 'friendRequest':
      return tr('private_chat_friend_request_title');
    case 'text':
      if (c instanceof TextMessageContent)
        return replaceEmojiTokens(c.translateText.trim() || c.text, tr('chat_emoji_placeholder'));
      break;
    case 'image':
      return tr('private_chat_push_image');
    case 'voice':
      return tr('private_chat_push_voice');
    case 'gift':
      return tr('private_chat_push_gift');
    case 'call':
      if (c instanceof CallMessageContent) return c.text.trim() || callRecordText(c.callStatus, c.callTime);
      break;
  }
  return introduction.trim() || tr('private_chat_friend_request_title');
}

function nickOf(c: unknown): string {
  if (c instanceof SystemNoticeContent) {
    const v = c.raw['nickName'];
    return typeof v === 'string' ? v : '';
  }
  return '';
}

/**
 * When a session last moved, in epoch milliseconds: its update time, else its last message's send
 * time. Seconds and milliseconds both occur, so both are brought to milliseconds before any
 * comparison; 0 when neither is known.
 */
export function sessionTimeOf(s: SessionModel): number {
  if (s.lastUpdateTime >= 1) return toMillis(s.lastUpdateTime);
  const sent = parseInt(s.lastMessage?.sendTime ?? '', 10);
  return Number.isFinite(sent) && sent >= 1 ? toMillis(sent) : 0;
}

/** The fixed sessions have their own picture and name and never carry tags or a dot. */
export function isFixedSession(id: number): boolean {
  return id === VISITORS_SESSION_ID || id === SYSTEM_SESSION_ID;
}
