/*
 * Loads guild members page by page and keeps a guild total beside them. The PagedList owns rows
 * and paging state and calls back into fetchPage for each page, while the getters only pass its
 * state through. onInit starts the first refresh, which fetches the list and the total side by
 * side.
 */
import { observableRef, runInAction } from 'mobx';
import { Controller } from '../lib';
import { hasMorePages } from './inviteText';
import type { MineApi } from './MineApi';
import {
  PagedList,
  type ChatOpening,
  type GuildInviteMember,
  type GuildInviteTotal,
  type ListPage,
} from '../domain';

const PAGE_SIZE = 10;

export interface TalentListDeps {
  api: Pick<MineApi, 'guildInviteMemberPage' | 'guildInviteMemberTotal'>;
  openChat(chat: ChatOpening): void;
}

/** The members of the guild the user runs, ten a page; one page request at a time. */
export class TalentListController extends Controller {
  /**
   * Null before the first answer and again after a refresh whose total request failed.
   */
  @observableRef accessor total: GuildInviteTotal | null = null;
  readonly list = new PagedList<GuildInviteMember>(
    (n) => this.fetchPage(n),
    (m) => m.memberUserId,
    'Mine',
  );

  constructor(private readonly deps: TalentListDeps) {
    super();
  }

  openChat(chat: ChatOpening): void {
    this.deps.openChat(chat);
  }

  get items(): readonly GuildInviteMember[] {
    return this.list.rows;
  }

  /** Until the first page has answered. */
  get loading(): boolean {
    return !this.list.settled || this.list.loading;
  }

  get loadingMore(): boolean {
    return this.list.loadingMore;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get page(): number {
    return this.list.page;
  }

  get empty(): boolean {
    return this.list.empty;
  }

  protected override onInit(): void {
    void this.refresh();
  }

  private async fetchPage(n: number): Promise<ListPage<GuildInviteMember> | null> {
    const reply = await this.deps.api.guildInviteMemberPage(n);
    // Null marks a refused reply, which keeps it apart from a successful page with no rows.
    if (!reply.success) return null;
    const rows = reply.page?.records ?? [];
    return { rows, hasMore: hasMorePages(reply.page?.pages ?? 0, n, rows.length, PAGE_SIZE) };
  }

  async refresh(): Promise<void> {
    // Started before the list is awaited, so both requests run together. The catch sits here
    // because a rejection would otherwise go unhandled while the list is still loading.
    const totalRun = this.deps.api
      .guildInviteMemberTotal()
      .then((r) => (r.success ? r.data : null))
      .catch(() => null);
    await this.list.refresh();
    const total = await totalRun;
    runInAction(() => (this.total = total));
  }

  /** The next page; members already listed (from a shifted page) are not added twice. */
  async loadMore(): Promise<void> {
    await this.list.loadMore();
  }
}
