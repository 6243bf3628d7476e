import { action, observableRef } from 'mobx';
import {
  listOf,
  readConversationGroup,
  readFriendConversation,
  SYSTEM_SESSION_ID,
  VISITORS_SESSION_ID,
  writeFriendConversation,
  type ConversationGroup,
  type FriendConversation,
  type MessageModel,
  type OwnUser,
  type SessionModel,
} from '../domain';
import { Controller, JsonUtil } from '../lib';
import type { ApiResponse } from '../net';

export const PREF_ALL_CHAT_FRIENDS = 'all_chat_friends_';
export const PREF_ALL_CHAT_GROUPS = 'all_chat_groups_';

export type ListReply = Pick<ApiResponse<unknown>, 'success' | 'msg' | 'data'>;

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Reads a list reply; a refusal shows its message and gives none. */
export function rowsOf<T>(
  reply: ListReply,
  read: (v: unknown) => T,
  toast: (text: string) => void,
): T[] | null {
  const rows = reply.success ? listOf(reply.data, read) : null;
  if (!rows && reply.msg) toast(reply.msg);
  return rows;
}

export interface ConversationListsDeps {
  api: {
    friends(): Promise<ListReply>;
    groups(): Promise<ListReply>;
  };
  prefs: {
    read(key: string): string;
    write(key: string, value: string): Promise<unknown>;
  };
  me(): OwnUser;
  toast(text: string): void;
  /** Hands the rows' remarks and conversation ids to the remark store. */
  syncRemarks(rows: readonly FriendConversation[]): void;
  /** The groups were just read: a chosen group that went is let go of. */
  groupsLoaded(): void;
  /** Something the list shows changed. */
  changed(): void;
}

/**
 * The conversations the all-chat list is made of: the local sessions of the messaging feature,
 * the back end's rows of other users and the user's groups, with copies of the rows and groups
 * in the preferences so the list is full at once after a start; and what the rows remember of
 * the sessions (read here, emptied here) and of strangers' messages.
 */
export class ConversationLists extends Controller {
  @observableRef accessor sessions: readonly SessionModel[] = [];
  @observableRef accessor friendRows: readonly FriendConversation[] = [];
  @observableRef accessor groups: readonly ConversationGroup[] = [];

  private readonly strangerIds = new Set<number>();
  /** Conversations read on this device since the back end's rows were counted. */
  private readonly readIds = new Set<number>();
  /** Conversations whose messages were all deleted on this device. */
  private emptiedIds: ReadonlySet<number> = new Set();
  private friendsLoad: Promise<boolean> | null = null;
  private reloadWanted = false;

  constructor(private readonly deps: ConversationListsDeps) {
    super();
  }

  private key(prefix: string): string {
    return prefix + String(this.deps.me().id);
  }

  /** The copies of the rows and groups of the last start. */
  readCaches(): void {
    const decode = (key: string): unknown[] | null => {
      const text = this.deps.prefs.read(this.key(key));
      if (!text) return null;
      const v = JsonUtil.tryDecode(text);
      return Array.isArray(v) ? v : null;
    };
    const friends = decode(PREF_ALL_CHAT_FRIENDS);
    if (friends) {
      this.setFriendRows(friends.map(readFriendConversation));
      this.deps.syncRemarks(this.friendRows);
      this.deps.changed();
    }
    const groups = decode(PREF_ALL_CHAT_GROUPS);
    if (groups) {
      this.setGroups(groups.map(readConversationGroup));
      this.deps.changed();
    }
  }

  @action private setFriendRows(rows: FriendConversation[]): void {
    this.friendRows = rows;
  }

  @action private setGroups(groups: ConversationGroup[]): void {
    this.groups = [...groups].sort((a, b) => a.order - b.order);
  }

  private saveCache(prefix: string, value: unknown): void {
    // A cache that cannot be written only costs the quick start of the next launch.
    void this.deps.prefs.write(this.key(prefix), JSON.stringify(value)).catch(() => undefined);
  }

  /** One friends load at a time; asks made while it runs cause exactly one more. True when it loaded. */
  loadFriendsOnce(): Promise<boolean> {
    if (this.friendsLoad) {
      this.reloadWanted = true;
      return this.friendsLoad;
    }
    const run = this.loadFriends().finally(() => {
      this.friendsLoad = null;
      if (this.reloadWanted && !this.isClosed) {
        this.reloadWanted = false;
        void this.loadFriendsOnce();
      }
    });
    this.friendsLoad = run;
    return run;
  }

  private async loadFriends(): Promise<boolean> {
    try {
      const rows = rowsOf(await this.deps.api.friends(), readFriendConversation, this.deps.toast);
      if (!rows || this.isClosed) return !!rows;
      this.setFriendRows(rows);
      this.deps.syncRemarks(rows);
      this.saveCache(PREF_ALL_CHAT_FRIENDS, rows.map(writeFriendConversation));
      for (const r of rows) if (r.isFriend) this.strangerIds.delete(r.otherUserId);
      this.deps.changed();
      return true;
    } catch (e) {
      this.deps.toast(errorText(e));
      return false;
    }
  }

  async loadGroups(): Promise<boolean> {
    try {
      const groups = rowsOf(await this.deps.api.groups(), readConversationGroup, this.deps.toast);
      if (!groups || this.isClosed) return !!groups;
      this.setGroups(groups);
      this.deps.groupsLoaded();
      this.saveCache(PREF_ALL_CHAT_GROUPS, this.groups);
      this.deps.changed();
      return true;
    } catch (e) {
      this.deps.toast(errorText(e));
      return false;
    }
  }

  /** Keeps the fixed sessions and every session with a last message or unread messages. */
  @action setSessions(list: readonly SessionModel[]): void {
    this.emptiedIds = new Set(
      list
        .filter((s) => s.sessionId >= 1 && s.lastMessage === null && s.unreadCount === 0)
        .map((s) => s.sessionId),
    );
    this.sessions = list.filter(
      (s) =>
        s.sessionId === VISITORS_SESSION_ID ||
        s.sessionId === SYSTEM_SESSION_ID ||
        s.lastMessage !== null ||
        s.unreadCount !== 0,
    );
  }

  /** The sessions with `session` in place of its old self, or added; its reading remembered. */
  withSession(session: SessionModel): SessionModel[] {
    if (session.unreadCount !== 0) this.readIds.delete(session.sessionId);
    else this.readIds.add(session.sessionId);
    const rest = this.sessions.filter((s) => s.sessionId !== session.sessionId);
    const i = this.sessions.findIndex((s) => s.sessionId === session.sessionId);
    const next = [...this.sessions];
    if (i >= 0) next[i] = session;
    return i >= 0 ? next : [...rest, session];
  }

  /** Notes a message from someone who is no friend; true the first time, until the rows say friend. */
  noteStranger(userId: number): boolean {
    const known = this.strangerIds.has(userId);
    this.strangerIds.add(userId);
    return !known;
  }

  /** Whether the conversation was read on this device. */
  wasRead(userId: number): boolean {
    return this.readIds.has(userId);
  }

  /** Whether every message of the conversation was deleted on this device. */
  wasEmptied(userId: number): boolean {
    return this.emptiedIds.has(userId);
  }

  friendRowOf(userId: number): FriendConversation | null {
    return this.friendRows.find((r) => r.otherUserId === userId) ?? null;
  }

  isFriend(userId: number): boolean {
    return this.friendRowOf(userId)?.isFriend ?? false;
  }

  groupIdOf(userId: number): number | null {
    return this.friendRowOf(userId)?.groupId ?? null;
  }

  sessionOf(userId: number): SessionModel | null {
    if (userId < 1) return null;
    return this.sessions.find((s) => s.sessionId === userId) ?? null;
  }

  lastMessageOf(userId: number): MessageModel | null {
    return this.sessionOf(userId)?.lastMessage ?? null;
  }
}
