import { tr } from '../../lib/tr';
import { EmojiSpanBuilder } from '../emoji';

/** A received message as the banner reads it; the messaging pipeline converts its own model into this. */
export interface BannerMessage {
  senderId: number;
  /** "P2P" for a private message. */
  msgType: string;
  /** The content kind: "text", "call", "friendRequest", "image", "voice", "gift" or another. */
  contentType?: string;
  senderName?: string;
  /** The second sender-name field, used when the first is empty. */
  senderName2?: string;
  avatarUrl?: string;
  /** Text content and its second text field. */
  text?: string;
  text2?: string;
  /** A call record's own text, or the call text built from its reason and duration. */
  callText?: string;
  /** The content's plain-text form. */
  plainText?: string;
  /** The line of a content kind that carries no text of its own (a picture, a gift), from the messaging side. */
  kindText?: string;
}

export const SUPPRESSED_BANNER_ROUTES: readonly string[] = [
  '/chat/chatPage',
  '/video/chatPage',
  '/video/callEndPage',
];

/** What the banner asks of the user stores. */
export interface BannerPeople {
  /** The logged-in user's id (0 while nobody is logged in). */
  currentUserId(): number;
  /** The remark the user gave another user, if any. */
  remarkFor(userId: number): string | undefined;
  /** Opens the private chat with a banner's sender. */
  openChat(chat: { peerId: number; nickName: string; avatar: string; access: string }): void;
}

/** The path of a route name, without its query or fragment. */
export function bannerRouteKey(routeName: string | null | undefined): string {
  if (!routeName) return '';
  return routeName.split(/[?#]/)[0];
}

export function isBannerSuppressedRoute(routeName: string): boolean {
  return SUPPRESSED_BANNER_ROUTES.includes(bannerRouteKey(routeName));
}

/** The sender as the banner names them: the remark `people` keep for them, else their name. */
export function bannerTitle(m: BannerMessage, people: Pick<BannerPeople, 'remarkFor'>): string {
  if (m.senderId > 0) {
    const remark = people.remarkFor(m.senderId);
    if (remark) return remark;
  }
  return m.senderName?.trim() || m.senderName2?.trim() || String(m.senderId);
}

function withEmojiPlaceholders(text: string): string {
  const tree = EmojiSpanBuilder.build(text, null);
  if (!tree.children.length) return tree.text;
  return tree.children.map((c) => (c.kind === 'emoji' ? tr('chat_emoji_placeholder') : c.text)).join('');
}

export function bannerPreviewText(m: BannerMessage): string {
  switch (m.contentType) {
    case 'text': {
      const text = m.text || m.text2 || '';
      const shown = withEmojiPlaceholders(text);
      if (shown) return shown;
      break;
    }
    case 'call':
      if (m.callText) return m.callText;
      break;
  }
  return m.kindText || m.plainText?.trim() || tr('msg_body_parse_error');
}
