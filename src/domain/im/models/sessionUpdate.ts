import { toMillis } from '../../../lib';
import type { MessageModel } from './MessageModel';
import { MsgType, SYSTEM_SESSION_ID, VISITORS_SESSION_ID } from './msgTypes';
import { SessionModel } from './SessionModel';

/** The session a message belongs to, seen from the signed-in user `me`. */
export function peerIdOf(m: MessageModel, me: number): number {
  if (m.msgType === MsgType.whoViewedMe) return VISITORS_SESSION_ID;
  if (m.msgType === MsgType.systemNotifications) return SYSTEM_SESSION_ID;
  const from = m.fromUserId;
  const to = m.toUserId;
  if (me === from && to > 0) return to;
  if ((me === to && from > 0) || (from > 0 && me !== from)) return from;
  if (to > 0) return to;
  return from;
}

/** Visitor lines and friend notices never reach the message table. */
export function isStoredMessage(m: MessageModel): boolean {
  return m.msgType !== MsgType.whoViewedMe && !m.isFriendNotice();
}

export interface SessionChange {
  peerId: number;
  incoming: boolean;
  /** The message was not known before: an incoming one then counts as unread. */
  isNew: boolean;
  /** The client's clock in milliseconds. */
  now: number;
}

/**
 * The session after a message: created when there is none, else a copy that
 * keeps the old name and avatar where the message has blank ones. The time is
 * the message's, as milliseconds, else now.
 */
export function sessionAfterMessage(
  old: SessionModel | null,
  m: MessageModel,
  change: SessionChange,
): SessionModel {
  const { peerId, incoming, isNew, now } = change;
  const time = m.sendTimeMillis ?? now;
  const avatar = incoming ? m.fromUserHeadPic : m.toUserHeadPic;
  const name = incoming ? m.fromUserName : m.toUserName;
  const unread = incoming && isNew ? 1 : 0;
  if (!old) {
    return new SessionModel({
      sessionId: peerId,
      sessionAvatar: avatar,
      sessionName: name,
      online: 0,
      unreadCount: unread,
      lastUpdateTime: time,
      readedTimestamp: now,
      lastMessage: m,
    });
  }
  return old.copyWith({
    sessionAvatar: avatar.trim() === '' ? old.sessionAvatar : avatar,
    sessionName: name.trim() === '' ? old.sessionName : name,
    online: 0,
    unreadCount: old.unreadCount + unread,
    lastUpdateTime: time,
    readedTimestamp: now,
    lastMessage: m,
  });
}

/** The time a session list orders by: its own when set, else its last message's. */
export function sessionSortTime(s: SessionModel): number {
  // Rows from the back end may carry seconds; both kinds compare as milliseconds.
  return s.lastUpdateTime > 0 ? toMillis(s.lastUpdateTime) : (s.lastMessage?.sendTimeMillis ?? 0);
}
