import { observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../lib';
import type { CursorPageBody } from '../net';
import {
  defaultUserListDeps,
  errorText,
  firstBatch,
  markRequested,
  nextBatch,
  PresenceSubscriptions,
  reinsert,
  requestFriendFor,
  type UserListDeps,
} from './AddFriendController';
import type { ConversationUser } from './models';
import { toConversationUser } from './SocialApi';

/** People looked up by id or nickname, and recommendations while the box is empty. */
export class SearchFriendController extends Controller {
  @observableRef accessor recommended: readonly ConversationUser[] = [];
  @observableRef accessor results: readonly ConversationUser[] = [];
  @observable accessor hasMore = true;
  @observable accessor loading = false;
  @observable accessor searchText = '';
  /** The text of the last search that answered; the body shows results while it is not blank. */
  @observable accessor shownQuery = '';
  @observable accessor presenceTick = 0;
  private recommendLoading = false;
  private nextRequest: CursorPageBody = firstBatch();
  /** Each search takes a number; an answer to an older one than the newest is dropped. */
  private searchSeq = 0;
  private readonly requesting = new Set<number>();
  private readonly deps: UserListDeps;
  private readonly presence: PresenceSubscriptions;

  constructor(deps: Partial<UserListDeps> = {}) {
    super();
    this.deps = { ...defaultUserListDeps(), ...deps };
    this.presence = new PresenceSubscriptions((ids) => this.deps.requestOnlineStatus(ids));
  }

  protected override onInit(): void {
    this.disposers.add(this.deps.addPresenceListener(() => runInAction(() => this.presenceTick++)));
  }

  protected override onReady(): void {
    void this.loadRecommend(true);
  }

  setSearchText(text: string): void {
    runInAction(() => (this.searchText = text));
  }

  /** Results while the box holds text, the recommendations otherwise. */
  get showsResults(): boolean {
    return this.searchText.trim() !== '';
  }

  async loadRecommend(refresh: boolean): Promise<void> {
    if (this.recommendLoading || (!refresh && !this.hasMore)) return;
    this.recommendLoading = true;
    runInAction(() => (this.loading = true));
    try {
      const reply = await this.deps.recommend(refresh ? firstBatch() : this.nextRequest);
      const page = reply.data;
      if (!reply.success || !page) {
        if (reply.msg) this.deps.toast(reply.msg);
        return;
      }
      const rows = page.list.map((u) => toConversationUser(u));
      runInAction(() => {
        this.recommended = refresh ? rows : [...this.recommended, ...rows];
        this.hasMore = page.hasMore;
        if (page.hasMore) this.nextRequest = nextBatch(page);
      });
      this.presence.subscribe(rows);
    } catch (e) {
      this.deps.toast(errorText(e));
    } finally {
      this.recommendLoading = false;
      runInAction(() => (this.loading = false));
    }
  }

  onScroll(position: number, maxExtent: number): void {
    if (!this.showsResults && position >= maxExtent - 50) void this.loadRecommend(false);
  }

  /** A blank box sends nothing; only the newest search's answer is shown. */
  async search(): Promise<void> {
    const content = this.searchText.trim();
    if (!content) return;
    const seq = ++this.searchSeq;
    const current = () => seq === this.searchSeq && !this.isClosed;
    runInAction(() => (this.loading = true));
    try {
      const reply = await this.deps.search(this.deps.userId(), content);
      if (!current()) return;
      const rows = reply.success ? (reply.data ?? []) : [];
      runInAction(() => {
        this.results = rows;
        this.shownQuery = content;
      });
      if (!reply.success) this.deps.toast(reply.msg);
      else this.presence.subscribe(rows);
    } catch (e) {
      if (current()) this.deps.toast(errorText(e));
    } finally {
      if (current()) runInAction(() => (this.loading = false));
    }
  }

  async requestFriend(u: ConversationUser): Promise<void> {
    if (u.otherUserId <= 0 || this.requesting.has(u.otherUserId)) return;
    this.requesting.add(u.otherUserId);
    try {
      if (!(await requestFriendFor(this.deps, u))) return;
      runInAction(() => {
        this.recommended = markRequested(this.recommended, u.otherUserId);
        this.results = markRequested(this.results, u.otherUserId);
      });
    } finally {
      this.requesting.delete(u.otherUserId);
    }
  }

  async removeRecommended(u: ConversationUser): Promise<void> {
    const at = this.recommended.findIndex((r) => r.otherUserId === u.otherUserId);
    if (at < 0) return;
    const row = this.recommended[at];
    runInAction(() => (this.recommended = this.recommended.filter((_, i) => i !== at)));
    try {
      const reply = await this.deps.dismiss(u.otherUserId);
      if (reply.success) return;
      runInAction(() => (this.recommended = reinsert(this.recommended, at, row)));
      if (reply.msg) this.deps.toast(reply.msg);
    } catch {
      runInAction(() => (this.recommended = reinsert(this.recommended, at, row)));
    }
  }

  removeResult(u: ConversationUser): void {
    runInAction(() => (this.results = this.results.filter((r) => r.otherUserId !== u.otherUserId)));
  }
}
