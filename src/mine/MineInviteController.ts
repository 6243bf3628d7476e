import { StateController } from '../lib';
import { showToast } from '../ui/services';
import type { InviteMember, InviteTotal } from '../domain';
import type { MineApi } from './MineApi';

export interface MineInviteState {
  inviteMembers: readonly InviteMember[];
  /** The next member page to load. */
  inviteMemberPage: number;
  inviteLoadingMore: boolean;
  inviteHasMore: boolean;
  inviteMembersEmpty: boolean;
  inviteTotal: InviteTotal | null;
}

export interface MineInviteDeps {
  api: Pick<MineApi, 'fetchCommissionTotal' | 'fetchCommissionPage'>;
}

const INITIAL: MineInviteState = {
  inviteMembers: [],
  inviteMemberPage: 1,
  inviteLoadingMore: false,
  inviteHasMore: true,
  inviteMembersEmpty: false,
  inviteTotal: null,
};

/** The invite records page: the people the user invited, page by page, and the commission totals. */
export class MineInviteController extends StateController<MineInviteState> {
  private inviteMembersLoading = false;

  constructor(private readonly deps: MineInviteDeps) {
    super(INITIAL);
  }

  /** The first member page and the totals, side by side. */
  async loadInviteRecords(): Promise<void> {
    await Promise.all([this.loadInviteMembers(true), this.loadInviteTotal()]);
  }

  /** A failed total is silent: the card keeps what it showed. */
  async loadInviteTotal(): Promise<void> {
    try {
      const reply = await this.deps.api.fetchCommissionTotal();
      if (reply.success && reply.data) this.patch({ inviteTotal: reply.data });
    } catch (e) {
      console.warn('邀请分佣汇总加载失败: ' + (e instanceof Error ? e.name : 'unknown'));
    }
  }

  /** One member page at a time; a failed page keeps the rows shown and does not advance. */
  async loadInviteMembers(refresh: boolean): Promise<void> {
    if (this.inviteMembersLoading) return;
    this.inviteMembersLoading = true;
    const emptyUnlessShown = () => {
      if (refresh) this.patch({ inviteMembersEmpty: this.state.inviteMembers.length === 0 });
    };
    try {
      if (refresh) this.patch({ inviteMemberPage: 1 });
      const p = this.state.inviteMemberPage;
      const reply = await this.deps.api.fetchCommissionPage(p);
      if (reply.success) {
        const rows = reply.page?.records ?? [];
        this.patch({
          ...(refresh
            ? { inviteMembers: rows, inviteMembersEmpty: rows.length === 0 }
            : { inviteMembers: [...this.state.inviteMembers, ...rows] }),
          inviteMemberPage: p + 1,
          inviteHasMore: (reply.page?.pages ?? 1) >= p + 1,
        });
      } else {
        emptyUnlessShown();
        if (reply.msg) showToast(reply.msg);
      }
    } catch (e) {
      emptyUnlessShown();
      console.warn('邀请分佣列表加载失败: ' + (e instanceof Error ? e.name : 'unknown'));
    } finally {
      this.inviteMembersLoading = false;
    }
  }

  async loadMoreInviteMembers(): Promise<void> {
    if (!this.state.inviteHasMore || this.inviteMembersLoading) return;
    this.patch({ inviteLoadingMore: true });
    try {
      await this.loadInviteMembers(false);
    } finally {
      this.patch({ inviteLoadingMore: false });
    }
  }
}
