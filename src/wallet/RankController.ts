import { observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../lib';
import { showToast } from '../ui/services';
import { InviteApi, type PageReply, type ContributionRankItem, type TierChange } from '../domain';
import type { LoginUser } from '../net';

const PAGE_SIZE = 20;

export interface RankDeps {
  api?: Pick<typeof InviteApi, 'contributionRankPage' | 'latestContributionLevel'>;
  toast?: (text: string) => void;
  /** The signed-in user, for the own place at the foot; null before sign-in. */
  me?: () => Pick<LoginUser, 'userId' | 'nickName' | 'headPicUrl'> | null;
}

/** Whether a page may follow: not after a failure or an empty page; by the page count when given. */
export function rankHasMore(reply: PageReply<ContributionRankItem>, page: number): boolean {
  const rows = reply.page?.records ?? [];
  if (!reply.success || rows.length === 0) return false;
  const pages = reply.page?.pages ?? null;
  return pages === null ? rows.length >= PAGE_SIZE : page < pages;
}

/** The contribution ranking, 20 places a page, and the user's own place. */
export class RankController extends Controller {
  @observableRef accessor items: readonly ContributionRankItem[] = [];
  @observableRef accessor tierChange: TierChange | null = null;
  @observable accessor loading = true;
  @observable accessor loadingMore = false;
  @observable accessor hasMore = true;
  @observable accessor empty = false;
  @observable accessor page = 1;
  private readonly api: NonNullable<RankDeps['api']>;
  private readonly toast: (text: string) => void;
  private readonly meOf: NonNullable<RankDeps['me']>;

  constructor(deps: RankDeps = {}) {
    super();
    this.api = deps.api ?? InviteApi;
    this.toast = deps.toast ?? showToast;
    this.meOf = deps.me ?? (() => null);
  }

  /** The signed-in user shown in the own place. */
  get me(): Pick<LoginUser, 'userId' | 'nickName' | 'headPicUrl'> | null {
    return this.meOf();
  }

  protected override onInit(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.page = 1;
      this.hasMore = true;
    });
    try {
      await Promise.all([this.loadFirstPage(), this.loadTierChange()]);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async loadFirstPage(): Promise<void> {
    const none = () => {
      this.items = [];
      this.empty = true;
      this.hasMore = false;
    };
    try {
      const reply = await this.api.contributionRankPage(1);
      if (!reply.success) {
        runInAction(none);
        if (reply.msg) this.toast(reply.msg);
        return;
      }
      const rows = reply.page?.records ?? [];
      runInAction(() => {
        this.items = rows;
        this.empty = rows.length === 0;
        this.hasMore = rankHasMore(reply, 1);
      });
    } catch {
      runInAction(none);
    }
  }

  async loadTierChange(): Promise<void> {
    try {
      const reply = await this.api.latestContributionLevel();
      runInAction(() => (this.tierChange = reply.success ? reply.data : null));
    } catch {
      runInAction(() => (this.tierChange = null));
    }
  }

  /** The next page; a user already listed (from a shifted page) is not added twice. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore) return;
    runInAction(() => (this.loadingMore = true));
    const next = this.page + 1;
    try {
      const reply = await this.api.contributionRankPage(next);
      const rows = reply.success ? (reply.page?.records ?? []) : [];
      runInAction(() => {
        if (rows.length > 0) {
          this.page = next;
          const known = new Set(this.items.map((r) => r.userId));
          this.items = [...this.items, ...rows.filter((r) => !known.has(r.userId))];
        }
        this.hasMore = rankHasMore(reply, next);
      });
    } catch {
      runInAction(() => (this.hasMore = false));
    } finally {
      runInAction(() => (this.loadingMore = false));
    }
  }

  /** Ranked when the back end gives a place of 1 or more. */
  get myRank(): number | null {
    const r = this.tierChange?.currentRank ?? 0;
    return r >= 1 ? r : null;
  }
}
