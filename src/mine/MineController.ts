import { action, observable, observableRef, runInAction } from 'mobx';
import {
  PermissionPurpose,
  RouteGuard,
  ROUTE_YOUNG_MODE_EXPLAIN,
  SettingsStore,
  UserStore,
  type LoginUser,
} from '../app';
import { Controller, DialogsSlot, JsonUtil, navigator, registry, tr, type JsonMap } from '../lib';
import { ApiClient, ops } from '../net';
import { DevicePermissions, isGranted, isRefusedForGood, type PermissionKind } from '../ports/permissions';
import { PreferenceStore } from '../ports/prefs';
import { dismissLoading, showLoading, showToast } from '../ui';
import { MineSettingsPermission } from './enums';
import { MineApi } from './MineApi';
import { MineCache, type CacheDeps } from './MineCache';
import { MessageSound, type MessageSoundDeps } from './MessageSound';
import { callPriceLevelText, localeForLanguageIndex, priceOptionText } from './mineText';
import { MINE_ROUTES } from './routes';
import { UserInfo } from '../domain';
import {
  InAppPurchaseManager,
  InviteApi,
  PurchaseResultCode,
  UNBOUND_GUILD,
  WalletApi,
  WalletProperty,
  type RechargePackage,
  type CreatorAuthDetail,
  type GuildBindInfo,
  type InviteMember,
  type InviteTotal,
} from '../wallet';

/** The four switches, each true when never set. */
export const PREF_VIDEO_AUTOPLAY = 'video_playback_autoplay';
export const PREF_VIDEO_MUTED = 'video_playback_muted';
export const PREF_MESSAGE_NOTIFICATION = 'message_notification_enabled';
export const PREF_MESSAGE_SOUND = 'message_sound_enabled';

/** The newest reward-points movement the mine page shows. */
export interface LatestEarning {
  tradeBehavior: string;
  date: string;
  timestamp: number;
  amount: string;
}

function readLatestEarning(v: unknown): LatestEarning {
  const m = JsonUtil.isMap(v) ? v : {};
  return {
    tradeBehavior: JsonUtil.getString(m, 'tradeBehavior'),
    date: JsonUtil.getString(m, 'date'),
    timestamp: JsonUtil.getInt(m, 'timestamp'),
    amount: JsonUtil.getString(m, 'amount'),
  };
}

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

/** The join reply of a creator already in that guild: taken as success. */
const GUILD_ALREADY_JOINED = 200017;

/** A full refresh started less than this long ago is not repeated. */
export const REFRESH_THROTTLE_MS = 30_000;

/** One of the user's posts, as the posts card shows it. */
export interface MyPost {
  id: number;
  coverUrl: string;
}

function readBoolDefaultTrue(key: string): boolean {
  return PreferenceStore.has(key) ? PreferenceStore.readBool(key) : true;
}

function readPost(v: unknown): MyPost | null {
  if (!JsonUtil.isMap(v)) return null;
  const media = JsonUtil.getList(v, 'mediaFiles').find((m) => JsonUtil.isMap(m)) as JsonMap | undefined;
  const cover = JsonUtil.getString(v, 'coverUrl') || (media ? JsonUtil.getString(media, 'coverUrl') : '');
  return { id: JsonUtil.getInt(v, 'id'), coverUrl: cover };
}

export interface MineControllerDeps {
  cache?: CacheDeps;
  sound?: MessageSoundDeps;
}

/**
 * The one controller of the mine tab, the mine page and the settings list: the user's own
 * record, the settings switches, the permission rows, the cache, and the way to the sub-pages.
 */
export class MineController extends Controller {
  @observableRef accessor selfDetail: UserInfo | null = null;
  @observableRef accessor userDetail: UserInfo | null = null;
  @observableRef accessor walletProperty: WalletProperty | null = null;
  @observable accessor loadingSelf = false;
  @observable accessor loadingDetail = false;
  @observable accessor savingCallPrice = false;
  @observable accessor phoneNumber = '';
  @observable accessor loadingPhone = false;
  /** Unknown until the eligibility call has answered. */
  @observable accessor canBeInvited: boolean | null = null;

  @observable accessor autoplayEnabled = true;
  @observable accessor playbackMuted = true;
  @observable accessor messageNotificationEnabled = true;
  @observable accessor messageSoundEnabled = true;

  @observable accessor cameraGranted = false;
  @observable accessor microphoneGranted = false;
  @observable accessor locationGranted = false;
  @observable accessor galleryGranted = false;

  @observable accessor cacheSizeBytes = 0;
  @observable accessor clearingCache = false;

  @observable accessor settingsPanelOpen = false;
  @observableRef accessor myPosts: readonly MyPost[] = [];
  /** The posts were asked for at least once: the card then stops waiting. */
  @observable accessor myPostsLoaded = false;
  @observable accessor signingOut = false;

  // ---- invitations, guild and creator application ----
  @observableRef accessor inviteMembers: readonly InviteMember[] = [];
  @observable accessor inviteMemberPage = 1;
  private inviteMembersLoading = false;
  @observable accessor inviteLoadingMore = false;
  @observable accessor inviteHasMore = true;
  @observable accessor inviteMembersEmpty = false;
  @observableRef accessor inviteTotal: InviteTotal | null = null;
  @observable accessor guildBinding = false;
  @observableRef accessor guildBindInfo: GuildBindInfo = UNBOUND_GUILD;
  @observable accessor guildBindLoading = true;
  private loadingGuild = false;
  @observableRef accessor creatorAuthDetail: CreatorAuthDetail | null = null;
  private loadingAuthDetail = false;

  // ---- the mine page's wallet section ----
  @observableRef accessor chargePackages: readonly RechargePackage[] = [];
  @observable accessor chargePackagesLoading = true;
  private loadingPackages = false;
  @observableRef accessor latestEarningRecords: readonly LatestEarning[] = [];
  @observable accessor latestRecordsLoading = false;
  @observable accessor earningsSectionOpened = false;
  @observable accessor purchasing = false;
  @observableRef accessor board: MyBoard | null = null;
  private loadingBoard = false;
  private dropPurchaseCallback: (() => void) | null = null;

  private lastRefreshAt = -Infinity;
  private refreshing: Promise<void> | null = null;
  private readonly cache: MineCache;
  private readonly sound: MessageSound;

  constructor(deps: MineControllerDeps = {}) {
    super();
    this.cache = new MineCache(deps.cache);
    this.sound = new MessageSound(deps.sound);
  }

  protected override onInit(): void {
    this.loadSwitches();
    void this.refreshAll();
  }

  private get userStore(): UserStore | undefined {
    return registry.tryFind(UserStore);
  }

  get sessionUser(): LoginUser | null {
    return this.userStore?.user ?? null;
  }

  /** The record in use: the detail loaded here, else the one of the mine data. */
  get userRecord(): UserInfo | null {
    return this.userDetail ?? this.selfDetail;
  }

  get isFemaleUser(): boolean {
    return this.sessionUser?.sex === 0;
  }

  get isCreator(): boolean {
    return (this.selfDetail?.identity ?? this.sessionUser?.identity ?? 0) >= 1;
  }

  get displayUserId(): string {
    const id = this.selfDetail?.userId || this.sessionUser?.userId || 0;
    return id > 0 ? String(id) : '';
  }

  get displayNickname(): string {
    return this.selfDetail?.nickName || this.sessionUser?.nickName || '';
  }

  get displayAvatar(): string {
    const r = this.selfDetail ?? this.sessionUser;
    return r ? r.headPicUrl || r.headPicUrlDefault : '';
  }

  get displaySex(): number {
    return this.selfDetail?.sex ?? this.sessionUser?.sex ?? -2;
  }

  get lpCheckStatus(): number {
    return this.selfDetail?.lpCheckStatus ?? this.sessionUser?.lpCheckStatus ?? 0;
  }

  // ---- data ----

  /**
   * The mine data, skipped when the last full refresh that worked began less than 30 s ago. The
   * time is stamped only once every load succeeded, so a failed one is tried at the next visit.
   */
  async refreshAll(): Promise<void> {
    if (this.refreshing) return this.refreshing;
    const now = Date.now();
    if (now - this.lastRefreshAt < REFRESH_THROTTLE_MS) return;
    // These keep their own data on failure and do not hold the time stamp back.
    void this.loadChargePackages();
    void this.loadBoard();
    if (this.earningsSectionOpened) void this.loadLatestRecords();
    this.refreshing = (async () => {
      const loaded = await Promise.all([this.loadSelfDetail(), this.loadMyProperty(), this.loadMyPosts()]);
      if (loaded.every(Boolean)) this.lastRefreshAt = now;
    })().finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  /** The balances of the wallet cards; a failure keeps the ones shown. */
  async loadMyProperty(): Promise<boolean> {
    try {
      const reply = await ApiClient.post(ops.billing.myProperty);
      if (reply.success && reply.data) {
        const property = WalletProperty.fromJson(reply.data);
        runInAction(() => (this.walletProperty = property));
        return true;
      }
    } catch (e) {
      console.warn('[Mine] wallet property failed:', e);
    }
    return false;
  }

  /** The same without the throttle (pull-to-refresh, back from the avatar page). */
  async forceRefresh(): Promise<void> {
    this.lastRefreshAt = -Infinity;
    await this.refreshAll();
  }

  async loadSelfDetail(): Promise<boolean> {
    const userId = this.sessionUser?.userId ?? 0;
    if (this.loadingSelf || userId <= 0) return false;
    runInAction(() => (this.loadingSelf = true));
    try {
      const reply = await MineApi.getSelfDetail(userId);
      if (reply.success && reply.data) runInAction(() => (this.selfDetail = reply.data));
      if (reply.success && this.isCreator) void this.loadGuildBindInfo();
      return reply.success && !!reply.data;
    } catch (e) {
      console.warn('[Mine] self detail failed:', e);
      return false;
    } finally {
      runInAction(() => (this.loadingSelf = false));
    }
  }

  async loadMyPosts(): Promise<boolean> {
    const userId = this.sessionUser?.userId ?? 0;
    if (userId <= 0) return false;
    try {
      const reply = await ApiClient.post(ops.media.contentsList, { userId, pageNum: 1, pageSize: 9 });
      const data = JsonUtil.isMap(reply.data) ? reply.data : null;
      const rows = Array.isArray(reply.data) ? reply.data : data ? JsonUtil.getList(data, 'records') : [];
      if (reply.success) {
        const posts = rows.map(readPost).filter((p): p is MyPost => p !== null && p.id > 0);
        runInAction(() => (this.myPosts = posts));
        return true;
      }
      return false;
    } catch (e) {
      console.warn('[Mine] my posts failed:', e);
      return false;
    } finally {
      runInAction(() => (this.myPostsLoaded = true));
    }
  }

  /** The own detail with the creator levels; only users who can be creators need it. */
  async loadUserDetail({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.isFemaleUser || this.loadingDetail) return;
    if (!force && this.selfDetail?.currentTier?.levelName) return;
    const userId = this.sessionUser?.userId ?? 0;
    runInAction(() => (this.loadingDetail = true));
    try {
      const reply = await MineApi.getSelfDetail(userId);
      if (reply.success && reply.data) runInAction(() => (this.userDetail = reply.data));
    } catch {
      // The settings keep what they showed.
    } finally {
      runInAction(() => (this.loadingDetail = false));
    }
  }

  async loadMyPhoneNo(): Promise<void> {
    if (this.loadingPhone) return;
    runInAction(() => (this.loadingPhone = true));
    try {
      const reply = await MineApi.getMyPhoneNo();
      // The number itself stays out of the log.
      console.info(
        `[Mine] getMyPhoneNo -> success=${reply.success}, code=${reply.code}, msg=${reply.msg}, data=${reply.data ? 'present' : 'none'}`,
      );
      if (reply.success) runInAction(() => (this.phoneNumber = reply.data ?? ''));
    } catch (e) {
      console.warn('[Mine] getMyPhoneNo 调用异常: ' + String(e));
    } finally {
      runInAction(() => (this.loadingPhone = false));
    }
  }

  async loadCanBeInvited(): Promise<void> {
    try {
      const reply = await MineApi.canBeInvited();
      if (reply.success && reply.data !== null) runInAction(() => (this.canBeInvited = reply.data));
    } catch {
      // unknown stays unknown
    }
  }

  // ---- settings panel ----

  /** Opens the settings list and starts the loads it shows. */
  @action openSettingsPanel(): void {
    this.loadSwitches();
    this.settingsPanelOpen = true;
    void this.loadCanBeInvited();
    void this.refreshPermissionStatuses();
    void this.refreshCacheSize();
    void this.loadMyPhoneNo();
    void this.loadUserDetail();
  }

  @action closeSettingsPanel(): void {
    this.settingsPanelOpen = false;
  }

  // ---- switches ----

  @action loadSwitches(): void {
    this.autoplayEnabled = readBoolDefaultTrue(PREF_VIDEO_AUTOPLAY);
    this.playbackMuted = readBoolDefaultTrue(PREF_VIDEO_MUTED);
    this.messageNotificationEnabled = readBoolDefaultTrue(PREF_MESSAGE_NOTIFICATION);
    this.messageSoundEnabled = readBoolDefaultTrue(PREF_MESSAGE_SOUND);
    void this.sound.tell(this.messageSoundEnabled);
  }

  async setAutoplay(on: boolean): Promise<void> {
    runInAction(() => (this.autoplayEnabled = on));
    await PreferenceStore.setBool(PREF_VIDEO_AUTOPLAY, on);
  }

  async setPlaybackMuted(on: boolean): Promise<void> {
    runInAction(() => (this.playbackMuted = on));
    await PreferenceStore.setBool(PREF_VIDEO_MUTED, on);
  }

  async setMessageNotification(on: boolean): Promise<void> {
    runInAction(() => (this.messageNotificationEnabled = on));
    await PreferenceStore.setBool(PREF_MESSAGE_NOTIFICATION, on);
  }

  async setMessageSound(on: boolean): Promise<void> {
    runInAction(() => (this.messageSoundEnabled = on));
    await PreferenceStore.setBool(PREF_MESSAGE_SOUND, on);
    await this.sound.tell(on);
  }

  // ---- language ----

  /** 0 English, 1 simplified, 2 traditional Chinese: every page shows the new language at once. */
  async changeLanguage(index: number): Promise<void> {
    const store = registry.tryFind(SettingsStore);
    if (!store) return;
    await store.changeLanguage(localeForLanguageIndex(index));
  }

  // ---- cache ----

  async refreshCacheSize(): Promise<void> {
    try {
      const size = await this.cache.size();
      runInAction(() => (this.cacheSizeBytes = size));
    } catch {
      // the old figure stays
    }
  }

  async clearCache(): Promise<void> {
    if (this.clearingCache) return;
    runInAction(() => (this.clearingCache = true));
    try {
      await this.cache.clear();
      runInAction(() => (this.cacheSizeBytes = 0));
      showToast(tr('mine_settings_clear_cache_success'));
      await this.refreshCacheSize();
    } finally {
      runInAction(() => (this.clearingCache = false));
    }
  }

  // ---- permissions ----

  async refreshPermissionStatuses(): Promise<void> {
    const port = DevicePermissions.port;
    try {
      const [camera, microphone, location] = await Promise.all([
        port.query('camera'),
        port.query('microphone'),
        port.query('locationWhenInUse'),
      ]);
      runInAction(() => {
        this.cameraGranted = isGranted(camera);
        this.microphoneGranted = isGranted(microphone);
        this.locationGranted = isGranted(location);
      });
    } catch {
      // the old values stay
    }
    let gallery = false;
    try {
      const s = await port.query('photos');
      gallery = s === 'granted' || s === 'limited';
    } catch {
      gallery = false;
    }
    runInAction(() => (this.galleryGranted = gallery));
  }

  /** A permission row: ask when it can still be asked, else the system settings (also to revoke). */
  async openPermissionRow(row: MineSettingsPermission): Promise<void> {
    const port = DevicePermissions.port;
    try {
      if (row === MineSettingsPermission.storage) {
        const s = await port.query('photos');
        if (s === 'granted' || s === 'limited') await port.openAppSettings();
        else {
          const agreed = await PermissionPurpose.showDisclosure('permission_gallery_purpose');
          const after = agreed ? await port.request('photos') : 'denied';
          if (agreed && (after === 'denied' || after === 'restricted')) await port.openAppSettings();
        }
        return;
      }
      const kind: PermissionKind =
        row === MineSettingsPermission.camera
          ? 'camera'
          : row === MineSettingsPermission.microphone
            ? 'microphone'
            : 'locationWhenInUse';
      const status = await port.query(kind);
      if (!isGranted(status) && !isRefusedForGood(status)) {
        const after = await PermissionPurpose.showPurposeDialog(kind);
        if (isRefusedForGood(after)) await port.openAppSettings();
      } else {
        await port.openAppSettings();
      }
    } catch (e) {
      console.warn('[Mine] permission row failed:', e);
    } finally {
      await this.refreshPermissionStatuses();
    }
  }

  // ---- navigation ----

  async openYouthMode(): Promise<void> {
    await navigator.push(ROUTE_YOUNG_MODE_EXPLAIN);
    this.update();
  }

  async openAuthLive(): Promise<void> {
    if (this.lpCheckStatus !== 2) await navigator.push('/mine/authLivePage');
    await this.refreshAll();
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
    const record = (this.selfDetail ?? new UserInfo()).copy();
    record.nickName = result.trim();
    runInAction(() => (this.selfDetail = record));
  }

  async openAvatar(): Promise<void> {
    await navigator.push('/mine/avatarPage');
    await this.forceRefresh();
  }

  async openInviteSourceId(): Promise<void> {
    const result = await navigator.push(MINE_ROUTES.inviteSourceId);
    if (result === true) void this.loadCanBeInvited();
  }

  async openChangePhone(): Promise<void> {
    const result = await navigator.push(MINE_ROUTES.changePhone, this.phoneNumber);
    if (result === true) await this.loadMyPhoneNo();
  }

  // ---- call price ----

  async editCallPrice(): Promise<void> {
    if (this.savingCallPrice) return;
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
    const picked = await registry.slot(DialogsSlot).open('mineOptionPicker', {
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
      runInAction(() => {
        if (this.userDetail) this.userDetail = next;
        else this.selfDetail = next;
      });
    };
    put(price);
    runInAction(() => (this.savingCallPrice = true));
    try {
      const reply = await MineApi.setCallPrice(price);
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
      runInAction(() => (this.savingCallPrice = false));
    }
  }

  // ---- invitations ----

  /** The invite records page: the first member page and the totals, side by side. */
  async loadInviteRecords(): Promise<void> {
    await Promise.all([this.loadInviteMembers(true), this.loadInviteTotal()]);
  }

  /** A failed total is silent: the card keeps what it showed. */
  async loadInviteTotal(): Promise<void> {
    try {
      const reply = await InviteApi.fetchCommissionTotal();
      if (reply.success && reply.data) {
        const total = reply.data;
        runInAction(() => (this.inviteTotal = total));
        this.update();
      }
    } catch (e) {
      console.warn('邀请分佣汇总加载失败: ' + (e instanceof Error ? e.name : 'unknown'));
    }
  }

  /** One member page at a time; a failed page keeps the rows shown and does not advance. */
  async loadInviteMembers(refresh: boolean): Promise<void> {
    if (this.inviteMembersLoading) return;
    this.inviteMembersLoading = true;
    try {
      if (refresh) runInAction(() => (this.inviteMemberPage = 1));
      const p = this.inviteMemberPage;
      const reply = await InviteApi.fetchCommissionPage(p);
      if (reply.success) {
        const rows = reply.page?.records ?? [];
        runInAction(() => {
          if (refresh) {
            this.inviteMembers = rows;
            this.inviteMembersEmpty = rows.length === 0;
          } else {
            this.inviteMembers = [...this.inviteMembers, ...rows];
          }
          this.inviteMemberPage = p + 1;
          this.inviteHasMore = (reply.page?.pages ?? 1) >= p + 1;
        });
      } else {
        runInAction(() => {
          if (refresh) this.inviteMembersEmpty = this.inviteMembers.length === 0;
        });
        if (reply.msg) showToast(reply.msg);
      }
    } catch (e) {
      runInAction(() => {
        if (refresh) this.inviteMembersEmpty = this.inviteMembers.length === 0;
      });
      console.warn('邀请分佣列表加载失败: ' + (e instanceof Error ? e.name : 'unknown'));
    } finally {
      this.inviteMembersLoading = false;
      this.update();
    }
  }

  async loadMoreInviteMembers(): Promise<void> {
    if (!this.inviteHasMore || this.inviteMembersLoading) return;
    runInAction(() => (this.inviteLoadingMore = true));
    this.update();
    try {
      await this.loadInviteMembers(false);
    } finally {
      runInAction(() => (this.inviteLoadingMore = false));
      this.update();
    }
  }

  // ---- guild ----

  async loadGuildBindInfo(): Promise<void> {
    if (this.loadingGuild) return;
    this.loadingGuild = true;
    try {
      const reply = await InviteApi.getGuildBindInfo('');
      if (reply.success && reply.data) {
        const info = reply.data;
        runInAction(() => (this.guildBindInfo = info));
      }
    } catch {
      // the binding shown stays
    } finally {
      this.loadingGuild = false;
      runInAction(() => (this.guildBindLoading = false));
      if (!this.isClosed) this.update();
    }
  }

  /**
   * Resolves an entered code to its guild and joins that guild (by the code the back end
   * returned, not the text typed); true when the user ends up bound.
   */
  async bindInviteCode(code: string): Promise<boolean> {
    if (this.guildBinding) return false;
    runInAction(() => (this.guildBinding = true));
    showLoading();
    try {
      const looked = await InviteApi.getGuildBindInfo(code);
      if (!looked.success || !looked.data) {
        showToast(looked.msg || tr('mine_invite_code_query_failed'));
        return false;
      }
      const data = looked.data;
      if (data.binded) {
        runInAction(() => (this.guildBindInfo = data));
        return true;
      }
      const guildCode = data.guildInfos[0]?.guildCode ?? '';
      if (!guildCode) {
        showToast(tr('mine_invite_code_not_found'));
        return false;
      }
      const joined = await InviteApi.joinGuild(guildCode);
      if (joined.success || joined.code === GUILD_ALREADY_JOINED) {
        const own = await InviteApi.getGuildBindInfo('');
        if (own.success && own.data) {
          const info = own.data;
          runInAction(() => (this.guildBindInfo = info));
        }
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
      runInAction(() => (this.guildBinding = false));
      if (!this.isClosed) this.update();
    }
  }

  /** The guild row: creators only; an existing binding is only told. */
  async openBindGuild(): Promise<void> {
    if (!this.isCreator || this.guildBinding) return;
    if (this.guildBindInfo.binded) {
      showToast(tr('mine_guild_already_bound'));
      return;
    }
    await registry
      .slot(DialogsSlot)
      .open('mineBindGuild', { onConfirm: (code: string) => this.bindInviteCode(code) });
  }

  // ---- the mine page's wallet section ----

  async loadBoard(): Promise<void> {
    if (this.loadingBoard) return;
    this.loadingBoard = true;
    try {
      const reply = await ApiClient.post(ops.media.myBoard);
      const board = reply.success ? readMyBoard(reply.data) : null;
      if (board) runInAction(() => (this.board = board));
    } catch {
      // the counts shown stay
    } finally {
      this.loadingBoard = false;
    }
  }

  async loadChargePackages(): Promise<void> {
    if (this.loadingPackages) return;
    this.loadingPackages = true;
    try {
      const reply = await WalletApi.getChargePackages();
      if (reply.success && reply.data) {
        const list = reply.data.productsList;
        runInAction(() => (this.chargePackages = list));
      }
    } catch {
      // the packages shown stay
    } finally {
      this.loadingPackages = false;
      runInAction(() => (this.chargePackagesLoading = false));
    }
  }

  /** Only the newest record is kept; an exception empties the list. */
  async loadLatestRecords(): Promise<void> {
    if (this.latestRecordsLoading) return;
    runInAction(() => (this.latestRecordsLoading = true));
    try {
      const reply = await ApiClient.post(ops.billing.latestRecords, {
        userId: this.sessionUser?.userId ?? 0,
      });
      const data = JsonUtil.isMap(reply.data) ? reply.data : null;
      if (reply.success && data) {
        const first = JsonUtil.getList(data, 'records').slice(0, 1).map(readLatestEarning);
        runInAction(() => (this.latestEarningRecords = first));
      }
    } catch {
      runInAction(() => (this.latestEarningRecords = []));
    } finally {
      runInAction(() => (this.latestRecordsLoading = false));
    }
  }

  get showEarnings(): boolean {
    return this.isCreator && this.earningsSectionOpened;
  }

  @action showTopUpBalance(): void {
    this.earningsSectionOpened = false;
  }

  showEarningsBalance(): void {
    if (this.earningsSectionOpened) return;
    runInAction(() => (this.earningsSectionOpened = true));
    void this.loadLatestRecords();
  }

  /** One package bought from the mine page; its result reloads the balance and the packages. */
  async buyPackage(pkg: RechargePackage): Promise<void> {
    if (this.purchasing) return;
    runInAction(() => (this.purchasing = true));
    const manager = InAppPurchaseManager.instance;
    this.dropPurchaseCallback = manager.addResultCallback((code, message) =>
      this.onPurchaseResult(code, message),
    );
    showLoading();
    const started = await manager.payOrder(pkg, { access: '我的钱包页', func: '钱包', scene: '主动充值' });
    // Another payment was running: nothing of this one will answer.
    if (started === 'busy') this.endPurchase();
  }

  private endPurchase(): void {
    runInAction(() => (this.purchasing = false));
    this.dropPurchaseCallback?.();
    this.dropPurchaseCallback = null;
  }

  private onPurchaseResult(code: number, message: string): void {
    if (!this.purchasing) return;
    this.endPurchase();
    dismissLoading();
    if (message) showToast(message);
    if (code === PurchaseResultCode.paid || code === PurchaseResultCode.unknown) {
      void this.loadMyProperty();
      void this.loadChargePackages();
    }
  }

  // ---- creator application ----

  async loadCreatorAuthDetail(): Promise<void> {
    if (this.loadingAuthDetail) return;
    this.loadingAuthDetail = true;
    try {
      const reply = await InviteApi.creatorAuthDetail();
      if (reply.success && reply.data) {
        const detail = reply.data;
        runInAction(() => (this.creatorAuthDetail = detail));
      }
    } catch {
      // the application shown stays
    } finally {
      this.loadingAuthDetail = false;
      this.update();
    }
  }

  /** After the application changed: the user's own record and the application, together. */
  async reloadCreatorAuth(): Promise<void> {
    this.lastRefreshAt = Date.now();
    await Promise.all([this.loadSelfDetail(), this.loadCreatorAuthDetail()]);
  }

  // ---- sign-out ----

  async confirmSignOut(): Promise<void> {
    const ok = await registry.slot(DialogsSlot).open('mineConfirm', {
      title: tr('sign_out_tips'),
      content: tr('sign_out_confirm_message'),
    });
    if (ok === true) await this.signOut();
  }

  async signOut(): Promise<void> {
    if (this.signingOut) return;
    runInAction(() => (this.signingOut = true));
    try {
      await this.userStore?.logout();
    } finally {
      runInAction(() => (this.signingOut = false));
    }
  }
}
