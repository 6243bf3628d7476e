import { observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../lib';
import { hasMorePages } from './inviteText';
import { InviteApi, type GuildInviteMember, type GuildInviteTotal, type PageReply } from '../domain';

const PAGE_SIZE = 10;

export interface TalentListDeps {
  api?: Pick<typeof InviteApi, 'guildInviteMemberPage' | 'guildInviteMemberTotal'>;
}

/** The members of the guild the user runs, ten a page; one page request at a time. */
export class TalentListController extends Controller {
  @observableRef accessor items: readonly GuildInviteMember[] = [];
  @observableRef accessor total: GuildInviteTotal | null = null;
  @observable accessor loading = true;
  @observable accessor loadingMore = false;
  @observable accessor hasMore = true;
  @observable accessor empty = false;
  @observable accessor page = 0;
  private readonly api: NonNullable<TalentListDeps['api']>;

  constructor(deps: TalentListDeps = {}) {
    super();
    this.api = deps.api ?? InviteApi;
  }

  protected override onInit(): void {
    void this.refresh();
  }

  private async fetchPage(n: number): Promise<PageReply<GuildInviteMember> | null> {
    try {
      const reply = await this.api.guildInviteMemberPage(n);
      return reply.success ? reply : null;
    } catch {
      return null;
    }
  }

  private static more(reply: PageReply<GuildInviteMember>, p: number): boolean {
    return hasMorePages(reply.page?.pages ?? 0, p, reply.page?.records?.length ?? 0, PAGE_SIZE);
  }

  async refresh(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.page = 0;
      this.hasMore = true;
    });
    const totalRun = this.api
      .guildInviteMemberTotal()
      .then((r) => (r.success ? r.data : null))
      .catch(() => null);
    const first = await this.fetchPage(1);
    runInAction(() => {
      if (!first) {
        this.items = [];
        this.empty = true;
        this.hasMore = false;
      } else {
        const rows = first.page?.records ?? [];
        this.items = rows;
        this.empty = rows.length === 0;
        this.page = 1;
        this.hasMore = TalentListController.more(first, 1);
      }
      this.loading = false;
    });
    const total = await totalRun;
    runInAction(() => (this.total = total));
  }

  /** The next page; members already listed (from a shifted page) are not added twice. */
  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore) return;
    runInAction(() => (this.loadingMore = true));
    try {
      const next = this.page + 1;
      const reply = await this.api.guildInviteMemberPage(next);
      if (!reply.success) return;
      const rows = reply.page?.records ?? [];
      runInAction(() => {
        if (rows.length > 0) {
          const known = new Set(this.items.map((m) => m.memberUserId));
          this.items = [...this.items, ...rows.filter((m) => !known.has(m.memberUserId))];
          this.page = next;
        }
        this.hasMore = TalentListController.more(reply, next);
      });
    } catch {
      // scrolling again retries
    } finally {
      runInAction(() => (this.loadingMore = false));
    }
  }
}
