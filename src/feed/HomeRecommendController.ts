import { action, observable, runInAction } from 'mobx';
import { Controller } from '../lib';
import { PullRefreshResult } from '../net';
import { showToast } from '../ui/services';
import type { FeedApi } from './FeedApi';
import {
  cardPresence,
  chatWith,
  FeedSource,
  type FeedPeer,
  type FeedPorts,
  type PresenceState,
} from './slots';
import { PagedList, type ListPage, type RecommendUser } from '../domain';

export const RECOMMEND_VIEW = 'recommend';
const PAGE_SIZE = 20;
const STALE_MS = 5000;

interface RecommendRequest {
  pageSize: number;
  cursorSortVal?: number | null;
  cursorId?: number | null;
}

type RecommendCursor = Pick<RecommendRequest, 'cursorSortVal' | 'cursorId'>;

/** What the recommended people need besides the lists' ports. */
export interface HomeRecommendDeps {
  /** The signed-in user: nobody calls before signing in. */
  ownUserId(): number;
  recommend: FeedApi['recommend'];
  /** Counts a person shown, for the tracking. */
  track(event: string, values: Record<string, string>): void;
  now(): number;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The recommended people of the home tab, page by page along the back end's cursor. */
export class HomeRecommendController extends Controller {
  @observable accessor lastRefreshAt: number | null = null;
  @observable accessor gridLayout = true;
  /** Users whose presence is subscribed already. */
  readonly subscribedIds = new Set<number>();
  readonly list = new PagedList<RecommendUser, RecommendCursor>(
    (_, cursor) => this.fetchPage(cursor),
    (u) => u.userId,
    'Recommend',
    { onError: (e) => showToast(errorText(e)) },
  );

  constructor(
    private readonly ports: FeedPorts,
    private readonly deps: HomeRecommendDeps,
  ) {
    super();
  }

  /** The signed-in user: nobody calls before signing in. */
  ownUserId(): number {
    return this.deps.ownUserId();
  }

  get users(): readonly RecommendUser[] {
    return this.list.rows;
  }

  /** Until the first page has answered, and while the list reloads with nobody listed. */
  get firstLoading(): boolean {
    return this.list.firstLoading;
  }

  get empty(): boolean {
    return this.list.empty;
  }

  get loading(): boolean {
    return this.list.busy;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  private readonly onStatusChanged = () => this.update([RECOMMEND_VIEW]);
  private readonly onProfileChanged = () => void this.refreshIfStale();

  protected override onInit(): void {
    const presence = this.ports.presence;
    presence.addListener(this.onStatusChanged);
    this.disposers.add(() => presence.removeListener(this.onStatusChanged));
    const changes = this.ports.profileChanges;
    changes.addListener(this.onProfileChanged);
    this.disposers.add(() => changes.removeListener(this.onProfileChanged));
    void this.loadRecommend(true);
  }

  private async fetchPage(
    cursor: RecommendCursor | null,
  ): Promise<ListPage<RecommendUser, RecommendCursor> | null> {
    const reply = await this.deps.recommend({ pageSize: PAGE_SIZE, ...cursor });
    const page = reply.data;
    if (!reply.success || !page) {
      if (reply.msg) showToast(reply.msg);
      return null;
    }
    this.subscribe(page.list);
    this.trackExposure(page.list);
    const next =
      page.hasMore && page.nextCursorSortVal !== null && page.nextCursorId !== null
        ? { cursorSortVal: page.nextCursorSortVal, cursorId: page.nextCursorId }
        : undefined;
    return { rows: page.list, hasMore: page.hasMore, next };
  }

  /** One load at a time, from the top or along the cursor. */
  async loadRecommend(refresh = true): Promise<PullRefreshResult> {
    if (this.list.busy) return PullRefreshResult.fail;
    this.update([RECOMMEND_VIEW]);
    const got = await this.list.load(refresh);
    if (got && refresh) runInAction(() => (this.lastRefreshAt = this.deps.now()));
    this.update([RECOMMEND_VIEW]);
    if (!got) return PullRefreshResult.fail;
    return this.list.hasMore ? PullRefreshResult.success : PullRefreshResult.noMore;
  }

  /** Nothing is asked for once the last page said it was the last. */
  async onLoadMore(): Promise<PullRefreshResult> {
    if (!this.hasMore) return PullRefreshResult.noMore;
    return this.loadRecommend(false);
  }

  /** The refresh a profile change asks for: skipped while loading or within 5 s of the last one. */
  async refreshIfStale(): Promise<void> {
    if (this.loading) return;
    if (this.lastRefreshAt !== null && this.deps.now() - this.lastRefreshAt < STALE_MS) return;
    await this.loadRecommend(true);
  }

  @action toggleLayout(): void {
    this.gridLayout = !this.gridLayout;
    this.update([RECOMMEND_VIEW]);
  }

  openRecommendChat(user: RecommendUser): void {
    this.openChatWith(user, FeedSource.home);
  }

  openChatWith(peer: FeedPeer, source: string): void {
    this.ports.openChat(chatWith(peer, source));
  }

  /** The report of a post's author, from the home feed. */
  reportAuthor(userId: number): Promise<void> {
    return this.ports.report(FeedSource.home, userId);
  }

  presenceOf(userId: number, serverOnline: boolean): PresenceState {
    return cardPresence(this.ports.presence.statusOf(userId), serverOnline);
  }

  startRecommendVideoCall(user: RecommendUser): void {
    const own = this.ownUserId();
    if (own <= 0 || user.userId <= 0) return;
    this.ports.call(user, FeedSource.home);
  }

  private subscribe(list: readonly RecommendUser[]): void {
    const ids = [
      ...new Set(list.map((u) => u.userId).filter((id) => id >= 1 && !this.subscribedIds.has(id))),
    ];
    if (ids.length === 0) return;
    void this.ports.presence.requestOnlineStatus(ids).then((ok) => {
      if (ok) for (const id of ids) this.subscribedIds.add(id);
    });
  }

  private trackExposure(list: readonly RecommendUser[]): void {
    // Each person once per received page, however often the page lists them.
    const seen = new Set<number>();
    for (const u of list) {
      if (u.userId <= 0 || seen.has(u.userId)) continue;
      seen.add(u.userId);
      this.deps.track('user_card_exposure', {
        anchor_id: String(u.userId),
        exposure_entrance: FeedSource.home,
      });
    }
  }
}
