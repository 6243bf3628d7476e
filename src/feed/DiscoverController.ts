import { action, observable } from 'mobx';
import type { DiscoverSubTabs } from '../app';
import { Controller, tr } from '../lib';
import { PullRefreshResult, type ApiResponse } from '../net';
import { dismissLoading, showLoading, showToast } from '../ui/services';
import './dialogKinds';
import type { FeedApi } from './FeedApi';
import { cardPresence, chatWith, FeedSource, type FeedPorts, type PresenceState } from './slots';
import { PagedList, type ContentModel, type ContentPage, type ListPage } from '../domain';

export const DISCOVER_VIEW = 'discover';
/** The view id of one card: its post's follow flag or price changed, nothing else. */
export const discoverCardView = (contentId: number) => `discoverCard_${contentId}`;
/** The card on screen asks for its author's relation and price once it stays this long. */
const SETTLE_MS = 300;
export const TAB_EXPLORE = 0;
export const TAB_FOLLOWS = 1;

/** One feed of the tab: its posts page by page, and the card that plays. */
class TabState {
  readonly list: PagedList<ContentModel>;
  /** A page of this feed has come. */
  @observable accessor loaded = false;
  @observable accessor active = 0;

  constructor(fetchPage: (pageNum: number) => Promise<ListPage<ContentModel> | null>) {
    this.list = new PagedList(fetchPage, (c) => c.contentId, 'Discover', {
      onError: (e) => showToast(e instanceof Error ? e.message : String(e)),
    });
  }

  get items(): readonly ContentModel[] {
    return this.list.rows;
  }

  set items(rows: readonly ContentModel[]) {
    this.list.rows = rows;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get loading(): boolean {
    return this.list.busy;
  }

  /** The page the next scroll asks for. */
  get pageNum(): number {
    return this.list.page + 1;
  }
}

/** What the discover feeds need besides the lists' ports. */
export interface DiscoverDeps {
  /** A page of a tab's feed. */
  loadTab(tab: number, pageNum: number): Promise<ApiResponse<ContentPage>>;
  api: Pick<FeedApi, 'following' | 'twoUserRelation' | 'callPrice' | 'block'>;
  /** A playback switch of the mine tab (`PREF_VIDEO_AUTOPLAY`, `PREF_VIDEO_MUTED`): on until turned off. */
  playbackSwitch(key: string): boolean;
  /** Tells the tracking which sub-tab is shown. */
  trackSubTab(tabs: DiscoverSubTabs): void;
  now(): number;
}

/**
 * How long a creator's price is taken from the cache. A creator may change it at any time, and a
 * card must not keep showing the old one beside the new one that the call then charges.
 */
export const PRICE_FRESH_MS = 60_000;

export const PREF_VIDEO_AUTOPLAY = 'video_playback_autoplay';
export const PREF_VIDEO_MUTED = 'video_playback_muted';

/** The discover tab's two full-screen post feeds, the card that plays, and the cards' social actions. */
export class DiscoverController extends Controller {
  readonly tabs = [TAB_EXPLORE, TAB_FOLLOWS].map((tab) => new TabState((n) => this.fetchTab(tab, n)));
  @observable accessor currentTab = TAB_EXPLORE;
  @observable accessor muted: boolean;
  @observable accessor autoPlay: boolean;
  /** Creator id to per-minute call price and when it was given, and the creators being asked for. */
  readonly priceCache = new Map<number, { price: number; at: number }>();
  private readonly priceRequests = new Set<number>();
  /** The discover tab is the one on screen; a hidden tab plays nothing. */
  @observable accessor visible = true;
  /** The page has said it is on screen (`visible` starts true for a controller no page shows). */
  private onScreen = false;
  @observable accessor actionBusy = false;
  readonly menuGuard = new Set<number>();
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every confirmed follow change of an author, so an older relation answer is dropped. */
  private readonly followVersion = new Map<number, number>();

  constructor(
    private readonly ports: FeedPorts,
    private readonly deps: DiscoverDeps,
  ) {
    super();
    this.muted = deps.playbackSwitch(PREF_VIDEO_MUTED);
    this.autoPlay = deps.playbackSwitch(PREF_VIDEO_AUTOPLAY);
  }

  protected override onClose(): void {
    clearTimeout(this.settleTimer);
  }

  protected override onReady(): void {
    void this.loadTab(TAB_EXPLORE, true);
  }

  get current(): TabState {
    return this.tabs[this.currentTab];
  }

  /** The post that plays: the active card of the current tab while the discover tab is shown. */
  get activePost(): ContentModel | null {
    if (!this.visible) return null;
    return this.current.items[this.current.active] ?? null;
  }

  private async fetchTab(tab: number, pageNum: number): Promise<ListPage<ContentModel> | null> {
    const reply = await this.deps.loadTab(tab, pageNum);
    if (!reply.success || !reply.data) {
      if (reply.msg) showToast(reply.msg);
      return null;
    }
    return { rows: reply.data.items, hasMore: reply.data.hasMore };
  }

  async loadTab(tab: number, refresh: boolean): Promise<PullRefreshResult> {
    const t = this.tabs[tab];
    if (t.loading) return PullRefreshResult.fail;
    if (!refresh && !t.hasMore) return PullRefreshResult.noMore;
    this.update([DISCOVER_VIEW]);
    const got = await t.list.load(refresh);
    if (!got) {
      this.update([DISCOVER_VIEW]);
      return PullRefreshResult.fail;
    }
    this.edit(() => {
      t.loaded = true;
      if (refresh) t.active = 0;
    });
    if (refresh) {
      this.refreshActiveRelation();
      // A pulled list asks every creator's price again.
      this.priceCache.clear();
      const first = t.items[0];
      if (first) void this.refreshCallPrice(first);
    }
    return t.hasMore ? PullRefreshResult.success : PullRefreshResult.noMore;
  }

  @action setTab(tab: number): void {
    if (tab !== TAB_EXPLORE && tab !== TAB_FOLLOWS) return;
    const switched = tab !== this.currentTab;
    this.currentTab = tab;
    this.update([DISCOVER_VIEW]);
    if (switched) this.trackSubTab();
    if (!this.tabs[tab].loaded) void this.loadTab(tab, true);
  }

  /** The card at `index` of the current tab is the one on screen; near the end the next page comes. */
  setActive(index: number): void {
    const t = this.current;
    if (index < 0 || index >= t.items.length || index === t.active) return;
    this.edit(() => (t.active = index));
    // Cards passed in one fling ask nothing; the one the pager stops at asks.
    clearTimeout(this.settleTimer);
    const post = t.items[index];
    this.settleTimer = setTimeout(() => {
      if (this.isClosed || this.current.items[this.current.active] !== post) return;
      this.refreshActiveRelation();
      void this.refreshCallPrice(post);
    }, SETTLE_MS);
    if (index >= t.items.length - 3) void this.loadTab(this.currentTab, false);
  }

  /**
   * The page tells whether it is the one on screen (the main tab's find tab, or its own page on
   * top): coming on screen is a page switch to the sub-tab it shows.
   */
  @action setVisible(visible: boolean): void {
    const cameOnScreen = visible && !this.onScreen;
    this.onScreen = visible;
    this.visible = visible;
    // The mine tab's switches may have changed while this tab was hidden.
    if (visible) this.loadPlaybackSettings(false);
    this.update([DISCOVER_VIEW]);
    if (cameOnScreen) this.trackSubTab();
  }

  private trackSubTab(): void {
    this.deps.trackSubTab({ currentIndex: this.currentTab, onScreen: this.onScreen });
  }

  @action loadPlaybackSettings(refresh = true): void {
    this.autoPlay = this.deps.playbackSwitch(PREF_VIDEO_AUTOPLAY);
    this.muted = this.deps.playbackSwitch(PREF_VIDEO_MUTED);
    if (refresh) this.update([DISCOVER_VIEW]);
  }

  /**
   * The creator's own call price for a card: asked once per creator while it is fresh and written
   * into every card of theirs in both tabs; a failure is silent and asked again next time.
   */
  async refreshCallPrice(post: ContentModel): Promise<void> {
    const id = post.userId;
    if (id <= 0) return;
    const cached = this.priceCache.get(id);
    if (cached !== undefined) {
      if (post.videoPrice !== cached.price) this.editCards([post], () => (post.videoPrice = cached.price));
      if (this.deps.now() - cached.at < PRICE_FRESH_MS) return;
    }
    if (this.priceRequests.has(id)) return;
    this.priceRequests.add(id);
    try {
      const price = await this.deps.api.callPrice(id);
      if (price === null) return;
      this.priceCache.set(id, { price, at: this.deps.now() });
      const cards = this.tabs.flatMap((t) => t.items.filter((p) => p.userId === id));
      this.editCards(cards, () => {
        for (const p of cards) p.videoPrice = price;
      });
    } catch {
      // Asked again when one of the creator's cards is shown next.
    } finally {
      this.priceRequests.delete(id);
    }
  }

  @action unmute(): void {
    this.muted = false;
    this.update([DISCOVER_VIEW]);
  }

  get sourceLabel(): string {
    return this.currentTab !== TAB_EXPLORE ? FeedSource.follows : FeedSource.explore;
  }

  async toggleFollow(post: ContentModel): Promise<void> {
    if (this.actionBusy || post.userId <= 0) return;
    this.edit(() => (this.actionBusy = true));
    const wanted = !post.hasFollow;
    try {
      const reply = await this.deps.api.following(wanted, this.sourceLabel, post.userId);
      if (reply.success) {
        this.followVersion.set(post.userId, (this.followVersion.get(post.userId) ?? 0) + 1);
        this.editCards([post], () => (post.hasFollow = wanted));
        if (wanted) showToast(tr('find_follow_success'));
      } else if (reply.msg) {
        showToast(reply.msg);
      }
    } finally {
      this.edit(() => (this.actionBusy = false));
    }
  }

  /**
   * The relation of the card on screen only: one request per card shown, and an answer that
   * started before a follow of that author was confirmed does not overwrite it.
   */
  refreshActiveRelation(): void {
    const post = this.activePost ?? this.current.items[this.current.active];
    if (post) void this.refreshRelation(post);
  }

  async refreshRelation(post: ContentModel): Promise<void> {
    if (post.userId <= 0) return;
    const version = this.followVersion.get(post.userId) ?? 0;
    try {
      const reply = await this.deps.api.twoUserRelation(post.userId);
      if (!reply.success || reply.data === null) return;
      if ((this.followVersion.get(post.userId) ?? 0) !== version) return;
      const follows = reply.data;
      this.editCards([post], () => (post.hasFollow = follows));
    } catch {
      // A card keeps the flag its page came with.
    }
  }

  async showCardMenu(post: ContentModel): Promise<void> {
    if (post.userId <= 0 || this.menuGuard.has(post.userId)) return;
    this.menuGuard.add(post.userId);
    let choice: number | null = null;
    try {
      choice =
        (await this.ports.dialogs.open('feedSelectSheet', { options: [tr('report'), tr('block')] })) ?? null;
    } finally {
      this.menuGuard.delete(post.userId);
    }
    if (choice === 0) {
      await this.ports.report(this.sourceLabel, post.userId);
    } else if (choice === 1) {
      const ok = await this.ports.dialogs.open('feedConfirm', {
        title: tr('attention'),
        content: tr('block_confirm_content'),
        cancelText: tr('cancel'),
        confirmText: tr('confirm'),
      });
      if (ok) await this.blockUser(post);
    }
  }

  async blockUser(post: ContentModel): Promise<void> {
    if (this.actionBusy || post.userId <= 0) return;
    this.edit(() => (this.actionBusy = true));
    showLoading();
    try {
      const reply = await this.deps.api.block(post.userId);
      showToast(reply.success ? tr('block_success') : reply.msg || tr('block_action_failed'));
    } catch {
      showToast(tr('block_action_failed'));
    } finally {
      dismissLoading();
      this.edit(() => (this.actionBusy = false));
    }
  }

  openChat(post: ContentModel): void {
    this.ports.openChat(chatWith(post, this.sourceLabel));
  }

  presenceOf(post: ContentModel): PresenceState {
    return cardPresence(this.ports.presence.statusOf(post.userId), post.online === 1);
  }

  startCall(post: ContentModel): void {
    if (post.userId <= 0) return;
    this.ports.call(post, this.sourceLabel);
  }

  private edit(change: () => void): void {
    action(change)();
    this.update([DISCOVER_VIEW]);
  }

  private editCards(posts: readonly ContentModel[], change: () => void): void {
    action(change)();
    this.update(posts.map((p) => discoverCardView(p.contentId)));
  }
}
