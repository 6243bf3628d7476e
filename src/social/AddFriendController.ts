import { observable, runInAction } from 'mobx';
import {
  PagedList,
  type ListPage,
  type RVOnlineStatus,
  type ChatOpening,
  type FriendRecommendPage,
} from '../domain';
import { Controller, tr } from '../lib';
import type { ApiResponse, ApiResult, CursorPageBody, ResultStatusResponse } from '../net';
import type { ConversationUser } from './models';
import { toConversationUser } from './SocialApi';
import { userChat } from './slots';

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
  openChat(chat: ChatOpening): void;
  /** The presence the messaging connection keeps, else the back end's flag of the row. */
  statusOf(u: ConversationUser): RVOnlineStatus;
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

/**
 * The recommended people the add-friend and search pages list, batch after batch from the reply's
 * cursor pair; one load at a time, none past the last batch.
 */
export class RecommendedUsers {
  /** Along the back end's cursor pair; a refusal or a failure is told and leaves the rows as they were. */
  private readonly list = new PagedList<ConversationUser, CursorPageBody>(
    (_, cursor) => this.fetchBatch(cursor ?? firstBatch()),
    undefined,
    'Recommend',
    { onError: (e) => this.deps.toast(errorText(e)) },
  );

  constructor(
    private readonly deps: UserListDeps,
    private readonly presence: PresenceSubscriptions,
    /** Told when a load starts and when it ends, for the page's spinner. */
    private readonly busy: (on: boolean) => void,
  ) {}

  get rows(): readonly ConversationUser[] {
    return this.list.rows;
  }

  set rows(rows: readonly ConversationUser[]) {
    this.list.rows = rows;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  async load(refresh: boolean): Promise<void> {
    if (this.list.busy || (!refresh && !this.hasMore)) return;
    this.busy(true);
    try {
      await this.list.load(refresh);
    } finally {
      this.busy(false);
    }
  }

  private async fetchBatch(body: CursorPageBody): Promise<ListPage<ConversationUser, CursorPageBody> | null> {
    const reply = await this.deps.recommend(body);
    const page = reply.data;
    if (!reply.success || !page) {
      if (reply.msg) this.deps.toast(reply.msg);
      return null;
    }
    const rows = page.list.map((u) => toConversationUser(u));
    this.presence.subscribe(rows);
    return { rows, hasMore: page.hasMore, next: page.hasMore ? nextBatch(page) : undefined };
  }

  /** The row goes at once, and comes back where it was when the back end refuses or fails. */
  async dismiss(u: ConversationUser): Promise<void> {
    const at = this.rows.findIndex((r) => r.otherUserId === u.otherUserId);
    if (at < 0) return;
    const row = this.rows[at];
    runInAction(() => (this.rows = this.rows.filter((_, i) => i !== at)));
    try {
      const reply = await this.deps.dismiss(u.otherUserId);
      if (reply.success) return;
      runInAction(() => (this.rows = reinsert(this.rows, at, row)));
      if (reply.msg) this.deps.toast(reply.msg);
    } catch {
      runInAction(() => (this.rows = reinsert(this.rows, at, row)));
    }
  }

  markRequested(id: number): void {
    runInAction(() => (this.rows = markRequested(this.rows, id)));
  }
}

/** The recommended people of the add-friend page, batch by batch, with add and dismiss. */
export class AddFriendController extends Controller {
  @observable accessor loading = false;
  /** Bumped by presence changes, so the status dots follow them. */
  @observable accessor presenceTick = 0;
  private readonly requesting = new Set<number>();
  private readonly deps: UserListDeps;
  private readonly presence: PresenceSubscriptions;
  private readonly recommended: RecommendedUsers;

  constructor(deps: UserListDeps) {
    super();
    this.deps = deps;
    this.presence = new PresenceSubscriptions((ids) => this.deps.requestOnlineStatus(ids));
    this.recommended = new RecommendedUsers(this.deps, this.presence, (on) =>
      runInAction(() => (this.loading = on)),
    );
  }

  get users(): readonly ConversationUser[] {
    return this.recommended.rows;
  }

  set users(rows: readonly ConversationUser[]) {
    this.recommended.rows = rows;
  }

  get hasMore(): boolean {
    return this.recommended.hasMore;
  }

  protected override onInit(): void {
    this.disposers.add(this.deps.addPresenceListener(() => runInAction(() => this.presenceTick++)));
  }

  protected override onReady(): void {
    void this.loadRecommend(true);
  }

  loadRecommend(refresh: boolean): Promise<void> {
    return this.recommended.load(refresh);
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
      if (sent) this.recommended.markRequested(u.otherUserId);
    } finally {
      this.requesting.delete(u.otherUserId);
    }
  }

  dismissUser(u: ConversationUser): Promise<void> {
    return this.recommended.dismiss(u);
  }

  openChat(u: ConversationUser): void {
    this.deps.openChat(userChat(u));
  }

  statusOf(u: ConversationUser): RVOnlineStatus {
    return this.deps.statusOf(u);
  }
}
