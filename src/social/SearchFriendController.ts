import { observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../lib';
import {
  errorText,
  markRequested,
  PresenceSubscriptions,
  RecommendedUsers,
  requestFriendFor,
  type UserListDeps,
} from './AddFriendController';
import type { RVOnlineStatus } from '../domain';
import type { ConversationUser } from './models';
import { userChat } from './slots';

/** People looked up by id or nickname, and recommendations while the box is empty. */
export class SearchFriendController extends Controller {
  @observableRef accessor results: readonly ConversationUser[] = [];
  /** Set by a search and by a batch of recommendations alike. */
  @observable accessor loading = false;
  @observable accessor searchText = '';
  /** The text of the last search that answered; the body shows results while it is not blank. */
  @observable accessor shownQuery = '';
  @observable accessor presenceTick = 0;
  /** Each search takes a number; an answer to an older one than the newest is dropped. */
  private searchSeq = 0;
  private readonly requesting = new Set<number>();
  private readonly deps: UserListDeps;
  private readonly presence: PresenceSubscriptions;
  private readonly recommendation: RecommendedUsers;

  constructor(deps: UserListDeps) {
    super();
    this.deps = deps;
    this.presence = new PresenceSubscriptions((ids) => this.deps.requestOnlineStatus(ids));
    this.recommendation = new RecommendedUsers(this.deps, this.presence, (on) =>
      runInAction(() => (this.loading = on)),
    );
  }

  get recommended(): readonly ConversationUser[] {
    return this.recommendation.rows;
  }

  get hasMore(): boolean {
    return this.recommendation.hasMore;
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

  loadRecommend(refresh: boolean): Promise<void> {
    return this.recommendation.load(refresh);
  }

  onScroll(position: number, maxExtent: number): void {
    if (!this.showsResults && position >= maxExtent - 50) void this.loadRecommend(false);
  }

  openChat(u: ConversationUser): void {
    this.deps.openChat(userChat(u));
  }

  statusOf(u: ConversationUser): RVOnlineStatus {
    return this.deps.statusOf(u);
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
        this.recommendation.markRequested(u.otherUserId);
        this.results = markRequested(this.results, u.otherUserId);
      });
    } finally {
      this.requesting.delete(u.otherUserId);
    }
  }

  removeRecommended(u: ConversationUser): Promise<void> {
    return this.recommendation.dismiss(u);
  }

  removeResult(u: ConversationUser): void {
    runInAction(() => (this.results = this.results.filter((r) => r.otherUserId !== u.otherUserId)));
  }
}
