import { observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../lib';
import {
  PagedList,
  type ContributionRankItem,
  type ListPage,
  type PageReply,
  type TierChange,
} from '../domain';
import type { LoginUser } from '../net';
import type { WalletApi } from './WalletApi';

const PAGE_SIZE = 20;

export interface RankDeps {
  api: Pick<WalletApi, 'contributionRankPage' | 'latestContributionLevel'>;
  toast: (text: string) => void;
  /** The signed-in user, for the own place at the foot; null before sign-in. */
  me: () => Pick<LoginUser, 'userId' | 'nickName' | 'headPicUrl'> | null;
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
  @observableRef accessor tierChange: TierChange | null = null;
  /** The first page and the own place are being read. */
  @observable accessor loading = true;
  /** A refused page ends the ranking; a user already listed (from a shifted page) is not added twice. */
  readonly list = new PagedList<ContributionRankItem>(
    (n) => this.fetchPage(n),
    (r) => r.userId,
    'Rank',
    { onFailure: 'end' },
  );

  constructor(private readonly deps: RankDeps) {
    super();
  }

  /** The signed-in user shown in the own place. */
  get me(): Pick<LoginUser, 'userId' | 'nickName' | 'headPicUrl'> | null {
    return this.deps.me();
  }

  get items(): readonly ContributionRankItem[] {
    return this.list.rows;
  }

  get loadingMore(): boolean {
    return this.list.loadingMore;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get empty(): boolean {
    return this.list.empty;
  }

  get page(): number {
    return this.list.page;
  }

  protected override onInit(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      await Promise.all([this.list.refresh(), this.loadTierChange()]);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  private async fetchPage(n: number): Promise<ListPage<ContributionRankItem> | null> {
    const reply = await this.deps.api.contributionRankPage(n);
    if (!reply.success) {
      if (n === 1 && reply.msg) this.deps.toast(reply.msg);
      return null;
    }
    return { rows: reply.page?.records ?? [], hasMore: rankHasMore(reply, n) };
  }

  async loadTierChange(): Promise<void> {
    try {
      const reply = await this.deps.api.latestContributionLevel();
      runInAction(() => (this.tierChange = reply.success ? reply.data : null));
    } catch {
      runInAction(() => (this.tierChange = null));
    }
  }

  async loadMore(): Promise<void> {
    await this.list.loadMore();
  }

  /** Ranked when the back end gives a place of 1 or more. */
  get myRank(): number | null {
    const r = this.tierChange?.currentRank ?? 0;
    return r >= 1 ? r : null;
  }
}
