import { action, observable, observableRef } from 'mobx';
import type { UserStore } from '../../app';
import type { ChatOpening, PeerCard, RVOnlineStatus } from '../../domain';
import { Controller } from '../../lib';
import { showToast } from '../../ui/services';
import type { ProfileApi } from '../ProfileApi';
import type { VisitorRecord } from './VisitorRecord';

export type LoadResult = 'success' | 'fail' | 'noMore';

export type RefreshHeader = 'idle' | 'refreshing' | 'done' | 'failed';
export type RefreshFooter = 'idle' | 'loading' | 'failed' | 'noMore';

/** The list's pull-to-refresh state: the header of a pull-down and the footer of a pull-up. */
export class VisitorRefresher {
  @observable accessor header: RefreshHeader = 'idle';
  @observable accessor footer: RefreshFooter = 'idle';

  @action set(patch: Partial<Pick<VisitorRefresher, 'header' | 'footer'>>): void {
    Object.assign(this, patch);
  }

  /** A pull-down that worked makes loading more possible again. */
  finishRefresh(result: LoadResult): void {
    this.set(result === 'fail' ? { header: 'failed' } : { header: 'done', footer: 'idle' });
  }

  finishLoad(result: LoadResult): void {
    this.set({ footer: result === 'noMore' ? 'noMore' : result === 'fail' ? 'failed' : 'idle' });
  }
}

/** The page label of a call placed from the visitors list. */
export const VISITOR_CALL_SOURCE = '访客页';

/** What the page reaches outside the profile feature. */
export interface VisitorRecordDeps {
  /** The signed-in user, whose visitors these are. */
  users: Pick<UserStore, 'currentUserId'>;
  api: Pick<ProfileApi, 'visitorList' | 'visitorMarkRead'>;
  /** A paid call to a person: permissions, the back end's checks and every failure text included. */
  startCall(peer: PeerCard, source: string): Promise<void>;
  /** The presence of the listed users, kept by the messaging connection. */
  requestOnlineStatus(ids: readonly number[]): void;
  statusOf(id: number): RVOnlineStatus;
  onStatusChange(listener: () => void): () => void;
  /** Marks the visitors conversation of the message list read. */
  markVisitorsSessionRead(): Promise<void>;
  openChat(chat: ChatOpening): void;
}

/** Who viewed the own profile, page by page; opening the list marks the visits read. */
export class VisitorRecordController extends Controller {
  @observableRef accessor records: readonly VisitorRecord[] = [];
  @observable accessor firstLoading = true;
  @observable accessor busy = false;
  @observable accessor page = 1;
  @observable accessor pages = 1;
  @observable accessor dialling = false;
  /** Bumped when a listed user's presence changes, so the dots are drawn again. */
  @observable accessor presenceVersion = 0;
  readonly refresher = new VisitorRefresher();
  private markedRead = false;
  private markReadBusy = false;
  constructor(private readonly deps: VisitorRecordDeps) {
    super();
  }

  protected override onReady(): void {
    this.disposers.add(this.deps.onStatusChange(action(() => this.presenceVersion++)));
    void this.loadPage();
  }

  /** The visitor's dot: none while offline. */
  statusOf(userId: number): RVOnlineStatus {
    void this.presenceVersion;
    return this.deps.statusOf(userId);
  }

  @action private set(
    patch: Partial<
      Pick<VisitorRecordController, 'records' | 'firstLoading' | 'busy' | 'page' | 'pages' | 'dialling'>
    >,
  ): void {
    Object.assign(this, patch);
  }

  private get userId(): number {
    return this.deps.users.currentUserId;
  }

  async loadPage(opts: { loadMore?: boolean; silent?: boolean } = {}): Promise<LoadResult> {
    const { loadMore = false, silent = false } = opts;
    if (this.busy) return 'success';
    if (loadMore && this.page >= this.pages) return 'noMore';
    this.set({ busy: true, ...(silent || loadMore ? {} : { firstLoading: true }) });
    const target = loadMore ? this.page + 1 : 1;
    try {
      const reply = await this.deps.api.visitorList(this.userId, target);
      const data = reply.data;
      if (!reply.success || !data) {
        this.showError(reply.msg);
        return 'fail';
      }
      const fresh = data.records ?? [];
      const pages = Math.max(1, data.pages ?? 1);
      this.set({ pages, page: target, records: loadMore ? [...this.records, ...fresh] : fresh });
      this.requestOnlineStatus();
      if (!this.markedRead) {
        this.markedRead = true;
        await this.markAllRead();
      }
      return loadMore && target >= pages ? 'noMore' : 'success';
    } catch (e) {
      this.showError(e instanceof Error ? e.message : String(e));
      return 'fail';
    } finally {
      this.set({ busy: false, firstLoading: false });
    }
  }

  requestOnlineStatus(): void {
    const ids = [...new Set(this.records.map((r) => r.userId).filter((id) => id >= 1))];
    if (ids.length > 0) this.deps.requestOnlineStatus(ids);
  }

  /** Failures stay silent: the marks are refreshed at the next visit. */
  async markAllRead(): Promise<void> {
    if (this.markReadBusy) return;
    this.markReadBusy = true;
    try {
      const reply = await this.deps.api.visitorMarkRead(this.userId);
      if (reply.success) await this.deps.markVisitorsSessionRead();
    } catch {
      // nothing to tell the user
    } finally {
      this.markReadBusy = false;
    }
  }

  async onRefresh(): Promise<void> {
    this.refresher.set({ header: 'refreshing' });
    this.refresher.finishRefresh(await this.loadPage({ silent: true }));
  }

  async onLoadMore(): Promise<void> {
    this.refresher.set({ footer: 'loading' });
    this.refresher.finishLoad(await this.loadPage({ loadMore: true }));
  }

  /** A paid call to the visitor, straight from the list; the call manager does the rest. */
  async startVideoCall(r: VisitorRecord): Promise<void> {
    if (this.dialling) return;
    const me = this.deps.users.currentUserId;
    if (me <= 0 || r.userId <= 0) return;
    this.set({ dialling: true });
    try {
      await this.deps.startCall(r, VISITOR_CALL_SOURCE);
    } finally {
      this.set({ dialling: false });
    }
  }

  showError(text: string): void {
    if (text.trim() !== '') showToast(text);
  }

  openChat(r: VisitorRecord): void {
    this.deps.openChat({ peerId: r.userId, nickName: r.nickName, avatar: r.headPicUrl, access: '通知' });
  }
}
