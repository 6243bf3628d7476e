import { action, observable, observableRef } from 'mobx';
import { UserStore } from '../app';
import { Controller, type Registry } from '../lib';
import { PullRefreshResult, TrackUtil } from '../net';
import { showToast } from '../ui/services';
import { FeedApi } from './feedApi';
import {
  cardPresence,
  chatWith,
  feedPorts,
  FeedSource,
  type FeedPeer,
  type FeedPorts,
  type PresenceState,
} from './slots';
import type { RecommendUser } from '../domain';

export const RECOMMEND_VIEW = 'recommend';
const PAGE_SIZE = 20;
const STALE_MS = 5000;

interface RecommendRequest {
  pageSize: number;
  cursorSortVal?: number | null;
  cursorId?: number | null;
}

/** The recommended people of the home tab, page by page along the back end's cursor. */
export class HomeRecommendController extends Controller {
  @observableRef accessor request: RecommendRequest = { pageSize: PAGE_SIZE };
  @observableRef accessor users: RecommendUser[] = [];
  @observable accessor firstLoading = true;
  @observable accessor empty = false;
  @observable accessor loading = false;
  @observable accessor lastRefreshAt: number | null = null;
  @observable accessor hasMore = true;
  @observable accessor gridLayout = true;
  /** Users whose presence is subscribed already. */
  readonly subscribedIds = new Set<number>();

  constructor(
    /** The signed-in user: nobody calls before signing in. */
    readonly ownUserId: () => number,
    private readonly ports: FeedPorts,
    private readonly now: () => number = Date.now,
  ) {
    super();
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

  async loadRecommend(refresh = true): Promise<PullRefreshResult> {
    if (this.loading) return PullRefreshResult.fail;
    this.set({ loading: true });
    if (refresh) {
      this.set({ request: { pageSize: PAGE_SIZE } });
      if (this.users.length === 0) this.set({ firstLoading: true });
    }
    try {
      const reply = await FeedApi.recommend(this.request);
      const page = reply.data;
      if (!reply.success || !page) {
        if (reply.msg) showToast(reply.msg);
        return PullRefreshResult.fail;
      }
      const next: Partial<HomeRecommendController> = { hasMore: page.hasMore };
      if (page.hasMore && page.nextCursorSortVal !== null && page.nextCursorId !== null) {
        next.request = {
          pageSize: PAGE_SIZE,
          cursorSortVal: page.nextCursorSortVal,
          cursorId: page.nextCursorId,
        };
      }
      if (refresh) {
        next.users = [...page.list];
        next.lastRefreshAt = this.now();
      } else {
        const known = new Set(this.users.map((u) => u.userId));
        next.users = [...this.users, ...page.list.filter((u) => !known.has(u.userId))];
      }
      next.empty = next.users.length === 0;
      this.set(next);
      this.subscribe(page.list);
      this.trackExposure(page.list);
      return page.hasMore ? PullRefreshResult.success : PullRefreshResult.noMore;
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
      return PullRefreshResult.fail;
    } finally {
      this.set({ loading: false, firstLoading: false });
    }
  }

  onLoadMore(): Promise<PullRefreshResult> {
    return this.loadRecommend(false);
  }

  /** The refresh a profile change asks for: skipped while loading or within 5 s of the last one. */
  async refreshIfStale(): Promise<void> {
    if (this.loading) return;
    if (this.lastRefreshAt !== null && this.now() - this.lastRefreshAt < STALE_MS) return;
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

  presenceOf(userId: number, serverOnline: boolean): PresenceState {
    return cardPresence(this.ports.presence.statusOf(userId), serverOnline);
  }

  startRecommendVideoCall(user: RecommendUser): void {
    const own = this.ownUserId();
    if (own <= 0 || user.userId <= 0) return;
    this.ports.call(user, FeedSource.home);
  }

  @action private set(fields: Partial<HomeRecommendController>): void {
    Object.assign(this, fields);
    this.update([RECOMMEND_VIEW]);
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
      void TrackUtil.track('user_card_exposure', {
        anchor_id: String(u.userId),
        exposure_entrance: FeedSource.home,
      });
    }
  }
}

export function createHomeRecommendController(r: Registry): HomeRecommendController {
  return new HomeRecommendController(() => r.tryFind(UserStore)?.currentUserId ?? 0, feedPorts(r));
}
