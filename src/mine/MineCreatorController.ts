import { StateController, tr, type Dialogs } from '../lib';
import { dismissLoading, showLoading, showToast } from '../ui/services';
import { UNBOUND_GUILD, type CreatorAuthDetail, type GuildBindInfo } from '../domain';
import type { MineApi } from './MineApi';

/** The join reply of a creator already in that guild: taken as success. */
const GUILD_ALREADY_JOINED = 200017;

export interface MineCreatorState {
  guildBinding: boolean;
  guildBindInfo: GuildBindInfo;
  guildBindLoading: boolean;
  creatorAuthDetail: CreatorAuthDetail | null;
}

export interface MineCreatorDeps {
  api: Pick<MineApi, 'getGuildBindInfo' | 'joinGuild' | 'creatorAuthDetail'>;
  dialogs: Dialogs;
  isCreator(): boolean;
}

const INITIAL: MineCreatorState = {
  guildBinding: false,
  guildBindInfo: UNBOUND_GUILD,
  guildBindLoading: true,
  creatorAuthDetail: null,
};

/** The creator's parts of the mine pages: the guild binding and the creator application. */
export class MineCreatorController extends StateController<MineCreatorState> {
  private loadingGuild = false;
  private loadingAuthDetail = false;

  constructor(private readonly deps: MineCreatorDeps) {
    super(INITIAL);
  }

  async loadGuildBindInfo(): Promise<void> {
    if (this.loadingGuild) return;
    this.loadingGuild = true;
    try {
      const reply = await this.deps.api.getGuildBindInfo('');
      if (reply.success && reply.data) this.patch({ guildBindInfo: reply.data });
    } catch {
      // the binding shown stays
    } finally {
      this.loadingGuild = false;
      this.patch({ guildBindLoading: false });
    }
  }

  /**
   * Resolves an entered code to its guild and joins that guild (by the code the back end
   * returned, not the text typed); true when the user ends up bound.
   */
  async bindInviteCode(code: string): Promise<boolean> {
    if (this.state.guildBinding) return false;
    this.patch({ guildBinding: true });
    showLoading();
    try {
      const looked = await this.deps.api.getGuildBindInfo(code);
      if (!looked.success || !looked.data) {
        showToast(looked.msg || tr('mine_invite_code_query_failed'));
        return false;
      }
      const data = looked.data;
      if (data.binded) {
        this.patch({ guildBindInfo: data });
        return true;
      }
      const guildCode = data.guildInfos[0]?.guildCode ?? '';
      if (!guildCode) {
        showToast(tr('mine_invite_code_not_found'));
        return false;
      }
      const joined = await this.deps.api.joinGuild(guildCode);
      if (joined.success || joined.code === GUILD_ALREADY_JOINED) {
        const own = await this.deps.api.getGuildBindInfo('');
        if (own.success && own.data) this.patch({ guildBindInfo: own.data });
        showToast(tr('mine_invite_code_bind_success'));
        return true;
      }
      showToast(joined.msg || tr('mine_invite_code_bind_failed'));
      return false;
    } catch {
      showToast(tr('mine_invite_code_query_failed'));
      return false;
    } finally {
      dismissLoading();
      this.patch({ guildBinding: false });
    }
  }

  /** The guild row: creators only; an existing binding is only told. */
  async openBindGuild(): Promise<void> {
    if (!this.deps.isCreator() || this.state.guildBinding) return;
    if (this.state.guildBindInfo.binded) {
      showToast(tr('mine_guild_already_bound'));
      return;
    }
    await this.deps.dialogs.open('mineBindGuild', { onConfirm: (code: string) => this.bindInviteCode(code) });
  }

  async loadCreatorAuthDetail(): Promise<void> {
    if (this.loadingAuthDetail) return;
    this.loadingAuthDetail = true;
    try {
      const reply = await this.deps.api.creatorAuthDetail();
      if (reply.success && reply.data) this.patch({ creatorAuthDetail: reply.data });
    } catch {
      // the application shown stays
    } finally {
      this.loadingAuthDetail = false;
    }
  }
}
