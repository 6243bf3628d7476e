import { RouteGuard, type LoginUser } from '../app';
import { JsonUtil, navigator, StateController, tr, type Dialogs, type JsonMap } from '../lib';
import { showToast } from '../ui/services';
import { ContentModel, UserInfo } from '../domain';
import type { MineApi } from './MineApi';
import { callPriceLevelText, priceOptionText } from './mineText';

/** The mine page's counts and the creator's state. */
export interface MyBoard {
  /** 1 under review, 2 verified; null when none. */
  authStatus: number | null;
  levelName: string;
  rankDisplayName: string;
  inviteCount: number | null;
  guildInviteCount: number | null;
  contentCount: number;
}

/** Loose: a board with neither code nor flag still counts; a level name that is not text does not. */
export function readMyBoard(v: unknown): MyBoard | null {
  if (!JsonUtil.isMap(v)) return null;
  const creator = JsonUtil.getMapOrNull(v, 'creator');
  const rank = JsonUtil.getMapOrNull(v, 'gmvRank');
  const text = (m: JsonMap | null, k: string): string | null => {
    const x = m ? m[k] : null;
    if (x === null || x === undefined) return '';
    return typeof x === 'string' ? x : null;
  };
  const levelName = text(creator, 'levelName');
  const displayName = text(rank, 'displayName');
  if (levelName === null || displayName === null || text(rank, 'levelName') === null) return null;
  return {
    authStatus: creator ? JsonUtil.getIntOrNull(creator, 'authStatus') : null,
    levelName,
    rankDisplayName: displayName,
    inviteCount: JsonUtil.getIntOrNull(v, 'inviteCount'),
    guildInviteCount: JsonUtil.getIntOrNull(v, 'guildInviteCount'),
    contentCount: JsonUtil.getInt(v, 'contentCount'),
  };
}

/** One of the user's posts, as the posts card shows it. */
export interface MyPost {
  id: number;
  coverUrl: string;
}

/** A row of the user's content list is a post as every feed reads it. */
function readPost(v: unknown): MyPost | null {
  if (!JsonUtil.isMap(v)) return null;
  const post = ContentModel.fromJson(v);
  return { id: post.contentId, coverUrl: post.coverUrl || (post.mediaFilesDTOS[0]?.coverUrl ?? '') };
}

export interface MineProfileState {
  selfDetail: UserInfo | null;
  /** The own detail with the creator levels, loaded for the settings. */
  userDetail: UserInfo | null;
  loadingSelf: boolean;
  loadingDetail: boolean;
  savingCallPrice: boolean;
  myPosts: readonly MyPost[];
  /** The posts were asked for at least once: the card then stops waiting. */
  myPostsLoaded: boolean;
  board: MyBoard | null;
}

export interface MineProfileDeps {
  api: Pick<MineApi, 'getSelfDetail' | 'myPosts' | 'myBoard' | 'setCallPrice'>;
  /** The signed-in user of the session, when there is one. */
  sessionUser(): LoginUser | null;
  dialogs: Dialogs;
  /** Told each time the own record loaded for a creator: the guild binding follows it. */
  onCreatorRecord(): void;
  /** The own album as the record gave it: the app keeps it for the pages that show it. */
  onAlbum(pictures: readonly { url: string; status: number }[]): void;
}

const INITIAL: MineProfileState = {
  selfDetail: null,
  userDetail: null,
  loadingSelf: false,
  loadingDetail: false,
  savingCallPrice: false,
  myPosts: [],
  myPostsLoaded: false,
  board: null,
};

/** The header of the mine pages: the user's own record, the counts board, the posts and the call price. */
export class MineProfileController extends StateController<MineProfileState> {
  private loadingBoard = false;

  constructor(private readonly deps: MineProfileDeps) {
    super(INITIAL);
  }

  get sessionUser(): LoginUser | null {
    return this.deps.sessionUser();
  }

  /** The record in use: the detail loaded for the settings, else the one of the mine data. */
  get userRecord(): UserInfo | null {
    return this.state.userDetail ?? this.state.selfDetail;
  }

  get isFemaleUser(): boolean {
    return this.sessionUser?.sex === 0;
  }

  get isCreator(): boolean {
    return (this.state.selfDetail?.identity ?? this.sessionUser?.identity ?? 0) >= 1;
  }

  get displayUserId(): string {
    const id = this.state.selfDetail?.userId || this.sessionUser?.userId || 0;
    return id > 0 ? String(id) : '';
  }

  get displayNickname(): string {
    return this.state.selfDetail?.nickName || this.sessionUser?.nickName || '';
  }

  get displayAvatar(): string {
    const r = this.state.selfDetail ?? this.sessionUser;
    return r ? r.headPicUrl || r.headPicUrlDefault : '';
  }

  get displaySex(): number {
    return this.state.selfDetail?.sex ?? this.sessionUser?.sex ?? -2;
  }

  get lpCheckStatus(): number {
    return this.state.selfDetail?.lpCheckStatus ?? this.sessionUser?.lpCheckStatus ?? 0;
  }

  private get userId(): number {
    return this.sessionUser?.userId ?? 0;
  }

  async loadSelfDetail(): Promise<boolean> {
    const userId = this.userId;
    if (this.state.loadingSelf || userId <= 0) return false;
    this.patch({ loadingSelf: true });
    try {
      const reply = await this.deps.api.getSelfDetail(userId);
      if (reply.success && reply.data) this.patch({ selfDetail: reply.data });
      if (reply.success && reply.data?.images) this.deps.onAlbum(reply.data.images);
      if (reply.success && this.isCreator) this.deps.onCreatorRecord();
      return reply.success && !!reply.data;
    } catch (e) {
      console.warn('[Mine] self detail failed:', e);
      return false;
    } finally {
      this.patch({ loadingSelf: false });
    }
  }

  async loadMyPosts(): Promise<boolean> {
    const userId = this.userId;
    if (userId <= 0) return false;
    try {
      const reply = await this.deps.api.myPosts(userId);
      const data = JsonUtil.isMap(reply.data) ? reply.data : null;
      const rows = Array.isArray(reply.data) ? reply.data : data ? JsonUtil.getList(data, 'records') : [];
      if (reply.success) {
        this.patch({ myPosts: rows.map(readPost).filter((p): p is MyPost => p !== null && p.id > 0) });
        return true;
      }
      return false;
    } catch (e) {
      console.warn('[Mine] my posts failed:', e);
      return false;
    } finally {
      this.patch({ myPostsLoaded: true });
    }
  }

  /** The own detail with the creator levels; only users who can be creators need it. */
  async loadUserDetail({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.isFemaleUser || this.state.loadingDetail) return;
    if (!force && this.state.selfDetail?.currentTier?.levelName) return;
    this.patch({ loadingDetail: true });
    try {
      const reply = await this.deps.api.getSelfDetail(this.userId);
      if (reply.success && reply.data) this.patch({ userDetail: reply.data });
    } catch {
      // The settings keep what they showed.
    } finally {
      this.patch({ loadingDetail: false });
    }
  }

  async loadBoard(): Promise<void> {
    if (this.loadingBoard) return;
    this.loadingBoard = true;
    try {
      const reply = await this.deps.api.myBoard();
      const board = reply.success ? readMyBoard(reply.data) : null;
      if (board) this.patch({ board });
    } catch {
      // the counts shown stay
    } finally {
      this.loadingBoard = false;
    }
  }

  copyUserId(): void {
    const id = this.displayUserId;
    if (!id) return;
    void globalThis.navigator?.clipboard?.writeText(id).catch(() => undefined);
    showToast(tr('copy_success'));
  }

  async editNickname(): Promise<void> {
    if (!(await RouteGuard.checkYoungModeVerified())) return;
    const result = await navigator.push('/editNicknamePage', this.displayNickname);
    if (typeof result !== 'string' || !result.trim()) return;
    const record = (this.state.selfDetail ?? new UserInfo()).copy();
    record.nickName = result.trim();
    this.patch({ selfDetail: record });
  }

  // ---- call price ----

  async editCallPrice(): Promise<void> {
    if (this.state.savingCallPrice) return;
    if (!this.isCreator) {
      showToast(tr('mine_settings_call_price_need_verify'));
      return;
    }
    if (!this.userRecord) await this.loadUserDetail({ force: true });
    const record = this.userRecord;
    if (!record) {
      showToast(tr('mine_settings_call_price_load_failed'));
      return;
    }
    const tier = record.currentTier;
    if (!tier || !tier.settable || tier.prices.length === 0) {
      showToast(tr('mine_settings_call_price_locked'));
      return;
    }
    const at = tier.prices.indexOf(record.creatorCallPrice);
    const picked = await this.deps.dialogs.open('mineOptionPicker', {
      title: tr('mine_settings_call_price'),
      hint: callPriceLevelText(record),
      items: tier.prices.map(priceOptionText),
      initialIndex: Math.min(Math.max(at, 0), tier.prices.length - 1),
    });
    if (picked === undefined) return;
    await this.setCallPrice(tier.prices[picked]);
  }

  /** Optimistic: the new price shows at once and the old one comes back on failure. */
  async setCallPrice(price: number): Promise<void> {
    const record = this.userRecord;
    if (!record || price === record.creatorCallPrice) return;
    const old = record.creatorCallPrice;
    const put = (p: number) => {
      const next = record.copy();
      next.creatorCallPrice = p;
      this.patch(this.state.userDetail ? { userDetail: next } : { selfDetail: next });
    };
    put(price);
    this.patch({ savingCallPrice: true });
    try {
      const reply = await this.deps.api.setCallPrice(price);
      if (reply.success) {
        showToast(tr('mine_settings_call_price_saved'));
        void this.loadUserDetail({ force: true });
      } else {
        put(old);
        showToast(reply.msg);
      }
    } catch {
      put(old);
      showToast(tr('mine_settings_call_price_load_failed'));
    } finally {
      this.patch({ savingCallPrice: false });
    }
  }
}
