import type { UserRow } from '../auth/users';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import type { ServerLocale } from '../protocol/messages';
import { isPlainObject } from '../util/body';
import { absoluteUrl } from '../util/media';

/**
 * The back end's history of each conversation: one row per message between two users, written
 * when the back end says yes to it (a send it checked, a gift it charged, a friend request it
 * took). The relay carries nothing else between users, and it carries a row as the row holds it,
 * once: what a sender's copy says beyond the row's id is only checked against it.
 */

export interface MessageRecord {
  message_id: string;
  from_user_id: number;
  to_user_id: number;
  content_type: number;
  send_content: string;
  counted_free: number;
  created_at: number;
  read_at: number | null;
  /** The queue row that carried it to the receiver; 0 for rows relayed before this was kept. */
  relayed_id: number | null;
}

/** How the app names a kind of the history, and what a relayed copy must say as the row does. */
export interface KindRule {
  readonly kind: string;
  /** Content fields a copy must carry as the row holds them; the rest goes as the row has it anyway. */
  readonly same: readonly string[];
}

const TEXT: KindRule = { kind: 'text', same: ['text'] };
const IMAGE: KindRule = { kind: 'image', same: ['imageUrl'] };

/**
 * Each kind by the number the history stores it under (the numbers the app's history reader
 * knows). A new kind of message is one more entry here, plus the road that writes its rows.
 */
export const RECORD_KINDS: Readonly<Record<number, KindRule>> = {
  1: TEXT,
  2: IMAGE,
  3: { kind: 'voice', same: ['fileUrl'] },
  4: IMAGE,
  5: TEXT,
  // A call record's line and length are the back end's.
  6: { kind: 'call', same: [] },
  7: TEXT,
  8: { kind: 'gift', same: ['giftId', 'giftNum'] },
  9: TEXT,
  10: { kind: 'friendRequest', same: ['status'] },
};

export const RecordTypes = { TEXT: 1, GIFT: 8, FRIEND_REQUEST: 10 } as const;

/** The rule of a stored number; an unknown one reads as a text, as the app reads it. */
export function kindRule(contentType: number): KindRule {
  return RECORD_KINDS[contentType] ?? TEXT;
}

/** The greeting the app sends with a friend request, in each of its languages. */
export const FRIEND_GREETINGS: Readonly<Record<ServerLocale, string>> = {
  en_US: 'Hi, I came across you on Quorvik. Let’s be friends and chat~',
  zh_CN: 'Hi，有缘在"霁禾"看到你，想跟你加个好友，一起聊聊呗~',
  zh_Hant_TW: 'Hi，有緣在「霽禾」看到你，想跟你加個好友，一起聊聊唄~',
};

export function findRecord(db: Db, messageId: string): MessageRecord | undefined {
  return db.prepare('SELECT * FROM chat_messages WHERE message_id = ?').get(messageId) as
    MessageRecord | undefined;
}

export interface NewRecord {
  messageId: string;
  from: number;
  to: number;
  contentType: number;
  /** The content as stored: the JSON text of a map (or a plain text, as old senders wrote it). */
  content: string;
  countedFree: boolean;
  at: number;
}

export function insertRecord(db: Db, r: NewRecord): void {
  db.prepare(
    `INSERT INTO chat_messages (message_id, from_user_id, to_user_id, content_type, send_content,
       counted_free, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(r.messageId, r.from, r.to, r.contentType, r.content, r.countedFree ? 1 : 0, r.at);
}

/** The content of a row as a map: its JSON object, or its plain text as the text of its kind. */
export function recordContent(record: Pick<MessageRecord, 'content_type' | 'send_content'>) {
  let parsed: unknown;
  try {
    parsed = JSON.parse(record.send_content);
  } catch {
    parsed = record.send_content;
  }
  if (isPlainObject(parsed)) return parsed;
  const text = typeof parsed === 'string' ? parsed : record.send_content;
  return { contentType: kindRule(record.content_type).kind, text };
}

/** Every text a content carries, for the content check: whatever a kind shows, it is one of these. */
export function wordsOf(content: unknown): string[] {
  if (typeof content === 'string') return [content];
  if (!isPlainObject(content)) return [];
  return Object.values(content).filter((v): v is string => typeof v === 'string');
}

/** Claims the row for one queue row; false when another copy had it relayed already. */
export function markRelayed(db: Db, messageId: string, queueId: number): boolean {
  return (
    db
      .prepare('UPDATE chat_messages SET relayed_id = ? WHERE message_id = ? AND relayed_id IS NULL')
      .run(queueId, messageId).changes === 1
  );
}

const avatarOf = (config: ServerConfig, u: UserRow) =>
  absoluteUrl(config, u.head_pic_url || u.head_pic_url_default);

/**
 * The attachment the receiver gets: the row as the app's message reads it, with the two users'
 * own names and pictures (not what the sender's copy claims about either).
 */
export function relayedAttachment(
  record: MessageRecord,
  sender: UserRow,
  receiver: UserRow,
  config: ServerConfig,
): string {
  return JSON.stringify({
    messageId: record.message_id,
    msgType: 'P2P',
    sendTime: String(record.created_at),
    fromUserId: sender.id,
    fromUserName: sender.nickname,
    fromNickName: sender.nickname,
    fromUserHeadPic: avatarOf(config, sender),
    toUserId: receiver.id,
    toUserName: receiver.nickname,
    toUserHeadPic: avatarOf(config, receiver),
    messageState: 2,
    contentType: kindRule(record.content_type).kind,
    sendContent: recordContent(record),
  });
}
