import {
  lastMessageOfFriendRow,
  RVOnlineStatus,
  SessionModel,
  SYSTEM_SESSION_ID,
  type FriendConversation,
  type OwnUser,
} from '../domain';
import { toMillis, tr } from '../lib';
import type { ConversationLists } from './ConversationLists';
import { AllChatFilterType } from './enums';

/** Rows that have a last message first, then the newest, then the larger peer id. */
export function sortRows(rows: SessionModel[]): SessionModel[] {
  return rows.sort((a, b) => {
    const ha = a.lastMessage ? 1 : 0;
    const hb = b.lastMessage ? 1 : 0;
    if (ha !== hb) return hb - ha;
    const ta = toMillis(a.lastUpdateTime);
    const tb = toMillis(b.lastUpdateTime);
    if (ta !== tb) return tb - ta;
    return b.sessionId - a.sessionId;
  });
}

export interface AllChatRowsDeps {
  lists: ConversationLists;
  /** A peer's state as the connection knows it; null when unknown or without messaging. */
  statusKnown(userId: number): RVOnlineStatus | null;
  me(): OwnUser;
  now(): number;
  filter(): AllChatFilterType;
  selectedGroupId(): number | null;
  /** Read so that the rows redraw when a peer's online state changes. */
  onlineRevision(): number;
}

/**
 * What the all-chat list shows of its conversations: the rows of the chosen filter, each from the
 * local session and the back end's row, the online ones first; and the counts and dots of the chips.
 */
export class AllChatRows {
  constructor(private readonly deps: AllChatRowsDeps) {}

  private get lists(): ConversationLists {
    return this.deps.lists;
  }

  /** Online or busy as the presence says, else the row's own flag. */
  onlineOf(row: FriendConversation): number {
    const known = this.deps.statusKnown(row.otherUserId);
    if (known !== null) return known === RVOnlineStatus.offline ? 0 : 1;
    return row.online ? 1 : 0;
  }

  /** The local count when there is one; the back end's only while it knows of newer messages. */
  unreadOf(row: FriendConversation): number {
    const local = this.lists.sessionOf(row.otherUserId);
    if (!local) return this.lists.wasRead(row.otherUserId) ? 0 : row.unreadCount;
    if (local.unreadCount > 0) return local.unreadCount;
    const serverTime = toMillis(row.lastMessageTime ?? 0);
    if (row.unreadCount <= 0 || toMillis(local.lastUpdateTime) >= serverTime) return 0;
    const localId = local.lastMessage?.messageId ?? '';
    if (localId === '') return row.unreadCount;
    const serverId = row.lastMessageId ?? '';
    return serverId !== '' && serverId !== localId ? row.unreadCount : 0;
  }

  /** The session a conversation row shows: the local one's message when it is the newer. */
  sessionFromFriend(row: FriendConversation): SessionModel {
    const local = this.lists.sessionOf(row.otherUserId);
    const serverTime = toMillis(row.lastMessageTime ?? 0);
    const localTime = toMillis(local?.lastUpdateTime ?? 0);
    let last = local?.lastMessage ?? null;
    const differs = !row.lastMessageId || row.lastMessageId !== last?.messageId;
    // A session of this device left without a message had its messages deleted here: the back
    // end's copy of the last one is not shown again.
    if (!local && this.lists.wasEmptied(row.otherUserId)) last = null;
    else if (!last || (differs && localTime < serverTime)) {
      last = lastMessageOfFriendRow(row, this.deps.me()) ?? last;
    }
    return new SessionModel({
      sessionId: row.otherUserId,
      sessionAvatar: row.accountDeleted ? '' : row.headPicUrl,
      // An account that no longer exists is named as the links name it, not by its old name.
      sessionName: row.accountDeleted ? tr('link_user_not_found') : row.nickName,
      online: this.onlineOf(row),
      unreadCount: this.unreadOf(row),
      lastUpdateTime: Math.max(localTime, serverTime, toMillis(row.friendshipCreateTime ?? 0)),
      readedTimestamp: this.deps.now(),
      lastMessage: last,
      customGroupId: row.groupId === null ? '' : String(row.groupId),
      realAuthPassed: row.realAuthPassed ?? false,
    });
  }

  private isOnlineRow(s: SessionModel): boolean {
    const known = this.deps.statusKnown(s.sessionId);
    if (known !== null) return known === RVOnlineStatus.online || known === RVOnlineStatus.busy;
    return s.online === 1;
  }

  /** The rows of the current filter (the requests filter shows the request rows instead). */
  get visibleRows(): SessionModel[] {
    void this.deps.onlineRevision();
    const filter = this.deps.filter();
    const { friendRows, sessions } = this.lists;
    if (filter === AllChatFilterType.all) {
      const seen = new Set<number>();
      const rows: SessionModel[] = [];
      for (const r of friendRows) {
        seen.add(r.otherUserId);
        rows.push(this.sessionFromFriend(r));
      }
      for (const s of sessions) if (s.sessionId >= 1 && !seen.has(s.sessionId)) rows.push(s);
      const online = sortRows(rows.filter((s) => this.isOnlineRow(s)));
      const offline = sortRows(rows.filter((s) => !this.isOnlineRow(s)));
      const ordered = [...online, ...offline];
      const sys = ordered.findIndex((s) => s.sessionId === SYSTEM_SESSION_ID);
      if (sys > 0) ordered.unshift(...ordered.splice(sys, 1));
      return ordered;
    }
    if (filter === AllChatFilterType.requests) return [];
    const group = filter === AllChatFilterType.group;
    const groupId = this.deps.selectedGroupId();
    return sortRows(
      friendRows
        .filter((r) => r.isFriend && (!group || r.groupId === groupId))
        .map((r) => this.sessionFromFriend(r)),
    );
  }

  private hasOwnRow(s: SessionModel): boolean {
    return this.lists.friendRows.some((r) => r.otherUserId === s.sessionId);
  }

  get allCount(): number {
    const { friendRows, sessions } = this.lists;
    return friendRows.length + sessions.filter((s) => s.sessionId >= 1 && !this.hasOwnRow(s)).length;
  }

  get allHasUnread(): boolean {
    return (
      this.lists.friendRows.some((r) => this.unreadOf(r) > 0) ||
      this.lists.sessions.some(
        (s) =>
          s.sessionId >= 1 && s.sessionId !== SYSTEM_SESSION_ID && !this.hasOwnRow(s) && s.unreadCount > 0,
      )
    );
  }

  get friendsCount(): number {
    return this.lists.friendRows.filter((r) => r.isFriend).length;
  }

  get friendsHasUnread(): boolean {
    return this.lists.friendRows.some((r) => r.isFriend && this.unreadOf(r) > 0);
  }
}
