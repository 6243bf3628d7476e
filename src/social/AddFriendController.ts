import { observable, observableRef, runInAction } from 'mobx';
import { RouteGuard, UserStore } from '../app';
import type { FriendRecommendPage } from '../feed';
import { messaging } from '../im';
import { Controller, registry, tr } from '../lib';
import type { ApiResponse, ApiResult, CursorPageBody, ResultStatusResponse } from '../net';
import { showToast } from '../ui';
import type { ConversationUser } from './models';
import { onFriendRequestResult } from './friendRequestResult';
import { SocialApi, toConversationUser } from './SocialApi';

export const RECOMMEND_PAGE_SIZE = 20;

/** What the add-friend and search pages need of the back end, the youth-mode guard and presence. */
export interface UserListDeps {
  userId(): number;
  recommend(body: CursorPageBody): Promise<ApiResponse<FriendRecommendPage | null>>;
  dismiss(id: number): Promise<ApiResult>;
  search(userId: number, content: string): Promise<ApiResponse<ConversationUser[]>>;
  requestFriend(id: number): Promise<ApiResponse<ResultStatusResponse>>;
  afterRequest(result: ResultStatusResponse, u: ConversationUser): Promise<void>;
  youthModeVerified(): Promise<boolean>;
  requestOnlineStatus(ids: readonly number[]): Promise<boolean>;
  addPresenceListener(l: () => void): () => void;
  toast(text: string): void;
}

export function defaultUserListDeps(): UserListDeps {
  return {
    userId: () => registry.tryFind(UserStore)?.currentUserId ?? 0,
    recommend: (body) => SocialApi.recommend(body),
    dismiss: (id) => SocialApi.dismissRecommendation(id),
    search: (userId, content) => SocialApi.searchUsers(userId, content),
    requestFriend: (id) => SocialApi.requestFriend(id),
    afterRequest: (result, u) =>
      onFriendRequestResult(result, { avatar: u.headPicUrl, id: u.otherUserId, nickName: u.nickName }),
    youthModeVerified: () => RouteGuard.checkYoungModeVerified(),
    requestOnlineStatus: async (ids) => (await messaging()?.onlineStatus.requestOnlineStatus(ids)) ?? false,
    addPresenceListener: (l) => {
      const presence = messaging()?.onlineStatus;
      presence?.addListener(l);
      return () => presence?.removeListener(l);
    },
    toast: (text) => showToast(text),
  };
}

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The first batch: no cursor. */
export const firstBatch = (): CursorPageBody => ({ pageSize: RECOMMEND_PAGE_SIZE });

/** The next batch continues from the reply's cursor pair exactly as it came. */
export const nextBatch = (page: FriendRecommendPage): CursorPageBody => ({
  pageSize: RECOMMEND_PAGE_SIZE,
  cursorSortVal: page.nextCursorSortVal,
  cursorId: page.nextCursorId,
});

/** Puts a row back where it was, or at the end when the list has become shorter. */
export function reinsert<T>(list: readonly T[], at: number, row: T): T[] {
  const next = [...list];
  next.splice(Math.min(at, next.length), 0, row);
  return next;
}

/** The first row of the user has asked them already: it offers a chat from now on. */
export function markRequested(rows: readonly ConversationUser[], id: number): readonly ConversationUser[] {
  const at = rows.findIndex((r) => r.otherUserId === id);
  if (at < 0) return rows;
  return rows.map((r, i) => (i === at ? { ...r, friendPendingStatus: 1 } : r));
}

/**
 * Asks the user for friendship through the youth-mode guard and tells the outcome; true when
 * the back end took the request (friends now, or waiting).
 */
export async function requestFriendFor(deps: UserListDeps, u: ConversationUser): Promise<boolean> {
  if (!(await deps.youthModeVerified())) return false;
  const reply = await deps.requestFriend(u.otherUserId);
  if (reply.success && reply.data) {
    await deps.afterRequest(reply.data, u);
    deps.toast(reply.data.resultDesc || tr('private_chat_friend_request_sent'));
    return true;
  }
  if (reply.msg) deps.toast(reply.msg);
  return false;
}

/** Subscribes presence once per id, remembering only what the messaging service took. */
export class PresenceSubscriptions {
  private readonly requested = new Set<number>();
  constructor(private readonly request: (ids: readonly number[]) => Promise<boolean>) {}

  subscribe(rows: readonly ConversationUser[]): void {
    const ids = [...new Set(rows.map((r) => r.otherUserId))].filter(
      (id) => id >= 1 && !this.requested.has(id),
    );
    if (ids.length === 0) return;
    void this.request(ids)
      .then((ok) => {
        if (ok) for (const id of ids) this.requested.add(id);
      })
      .catch(() => undefined);
  }
}

/** The recommended people of the add-friend page, batch by batch, with add and dismiss. */
export class AddFriendController extends Controller {
  @observableRef accessor users: readonly ConversationUser[] = [];
  @observable accessor loading = false;
  @observable accessor hasMore = true;
  /** Bumped by presence changes, so the status dots follow them. */
  @observable accessor presenceTick = 0;
  private nextRequest: CursorPageBody = firstBatch();
  private readonly requesting = new Set<number>();
  private readonly deps: UserListDeps;
  private readonly presence: PresenceSubscriptions;

  constructor(deps: Partial<UserListDeps> = {}) {
    super();
    this.deps = { ...defaultUserListDeps(), ...deps };
    this.presence = new PresenceSubscriptions((ids) => this.deps.requestOnlineStatus(ids));
  }

  protected override onInit(): void {
    this.disposers.add(this.deps.addPresenceListener(() => runInAction(() => this.presenceTick++)));
  }

  protected override onReady(): void {
    void this.loadRecommend(true);
  }

  async loadRecommend(refresh: boolean): Promise<void> {
    if (this.loading || (!refresh && !this.hasMore)) return;
    runInAction(() => (this.loading = true));
    try {
      const reply = await this.deps.recommend(refresh ? firstBatch() : this.nextRequest);
      const page = reply.data;
      if (!reply.success || !page) {
        if (reply.msg) this.deps.toast(reply.msg);
        return;
      }
      const rows = page.list.map((u) => toConversationUser(u));
      runInAction(() => {
        this.users = refresh ? rows : [...this.users, ...rows];
        this.hasMore = page.hasMore;
        if (page.hasMore) this.nextRequest = nextBatch(page);
      });
      this.presence.subscribe(rows);
    } catch (e) {
      this.deps.toast(errorText(e));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** Nearing the end of the list asks for the next batch. */
  onScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - 50) void this.loadRecommend(false);
  }

  /** A second tap on the same row while its request runs sends nothing. */
  async sendRequest(u: ConversationUser): Promise<void> {
    if (u.otherUserId <= 0 || this.requesting.has(u.otherUserId)) return;
    this.requesting.add(u.otherUserId);
    try {
      const sent = await requestFriendFor(this.deps, u);
      if (sent) runInAction(() => (this.users = markRequested(this.users, u.otherUserId)));
    } finally {
      this.requesting.delete(u.otherUserId);
    }
  }

  async dismissUser(u: ConversationUser): Promise<void> {
    const at = this.users.findIndex((r) => r.otherUserId === u.otherUserId);
    if (at < 0) return;
    const row = this.users[at];
    runInAction(() => (this.users = this.users.filter((_, i) => i !== at)));
    try {
      const reply = await this.deps.dismiss(u.otherUserId);
      if (reply.success) return;
      runInAction(() => (this.users = reinsert(this.users, at, row)));
      if (reply.msg) this.deps.toast(reply.msg);
    } catch {
      runInAction(() => (this.users = reinsert(this.users, at, row)));
    }
  }
}
