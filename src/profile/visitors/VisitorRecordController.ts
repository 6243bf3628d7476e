import { action, observable, observableRef } from 'mobx';
import { UserStore } from '../../app';
import { CallSources, checkCallPermissions, startCallWith, VideoChatBizManager } from '../../call';
import { AppDatabase, messaging, RVOnlineStatus, VISITORS_SESSION_ID } from '../../domain';
import { Controller, JsonUtil, navigator, registry, type JsonMap } from '../../lib';
import { ApiClient, ApiPage, ops } from '../../net';
import { showToast } from '../../ui';

export interface VisitorRecord {
  userId: number;
  headPicUrl: string;
  nickName: string;
  age: number;
  sex: number;
  lastViewTime: number;
  viewCount: number;
}

export function readVisitor(v: unknown): VisitorRecord {
  const m: JsonMap = JsonUtil.isMap(v) ? v : {};
  return {
    userId: JsonUtil.getInt(m, 'userId'),
    headPicUrl: JsonUtil.getString(m, 'headPicUrl'),
    nickName: JsonUtil.getString(m, 'nickName'),
    age: JsonUtil.getInt(m, 'age'),
    sex: JsonUtil.getInt(m, 'sex', -1),
    lastViewTime: JsonUtil.getInt(m, 'lastViewTime'),
    viewCount: JsonUtil.getInt(m, 'viewCount'),
  };
}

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

/** What the page reaches outside the profile feature. */
export interface VisitorRecordDeps {
  /** The call manager of the app; none before the call feature runs. */
  calls(): VideoChatBizManager | null;
  /** Camera and microphone for a call, asked for when missing. */
  callPermissions(): Promise<boolean>;
  /** The presence of the listed users, kept by the messaging connection. */
  requestOnlineStatus(ids: readonly number[]): void;
  statusOf(id: number): RVOnlineStatus;
  onStatusChange(listener: () => void): () => void;
  /** Marks the visitors conversation of the message list read. */
  markVisitorsSessionRead(): Promise<void>;
}

const defaultDeps: VisitorRecordDeps = {
  calls: () => registry.tryFind(VideoChatBizManager) ?? null,
  callPermissions: () => checkCallPermissions(),
  requestOnlineStatus: (ids) =>
    void messaging()
      ?.onlineStatus.requestOnlineStatus(ids)
      .catch(() => false),
  statusOf: (id) => messaging()?.onlineStatus.statusOf(id) ?? RVOnlineStatus.offline,
  onStatusChange: (listener) => {
    const status = messaging()?.onlineStatus;
    status?.addListener(listener);
    return () => status?.removeListener(listener);
  },
  markVisitorsSessionRead: async () => {
    await registry.tryFind(AppDatabase)?.sessions.setUnreadCount(VISITORS_SESSION_ID, 0);
    const pipeline = messaging()?.pipeline;
    const session = pipeline?.sessions.find((s) => s.sessionId === VISITORS_SESSION_ID);
    if (!pipeline || !session || session.unreadCount === 0) return;
    const read = session.copyWith({ unreadCount: 0 });
    pipeline.sessions = pipeline.sessions.map((s) => (s === session ? read : s));
    pipeline.notifySessionListeners(read);
  },
};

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
  private readonly deps: VisitorRecordDeps;

  constructor(deps: Partial<VisitorRecordDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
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
    return registry.find(UserStore).currentUserId;
  }

  async loadPage(opts: { loadMore?: boolean; silent?: boolean } = {}): Promise<LoadResult> {
    const { loadMore = false, silent = false } = opts;
    if (this.busy) return 'success';
    if (loadMore && this.page >= this.pages) return 'noMore';
    this.set({ busy: true, ...(silent || loadMore ? {} : { firstLoading: true }) });
    const target = loadMore ? this.page + 1 : 1;
    try {
      const reply = await ApiClient.post(ops.user.visitorList, {
        pageNum: target,
        pageSize: 20,
        userId: this.userId,
      });
      if (!reply.success || !JsonUtil.isMap(reply.data)) {
        this.showError(reply.msg);
        return 'fail';
      }
      const data = ApiPage.fromJson(reply.data, readVisitor);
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
      const reply = await ApiClient.post(ops.user.visitorMarkRead, { userId: this.userId });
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
    const store = registry.tryFind(UserStore);
    const me = store?.currentUserId ?? 0;
    if (me <= 0 || r.userId <= 0) return;
    const calls = this.deps.calls();
    if (!calls) return;
    this.set({ dialling: true });
    try {
      // The call manager's one way in from a page: permissions, the back end's checks (a low
      // balance offers the recharge), the invitation and every failure text.
      await startCallWith(calls, r, CallSources.visitor, () => this.deps.callPermissions());
    } finally {
      this.set({ dialling: false });
    }
  }

  showError(text: string): void {
    if (text.trim() !== '') showToast(text);
  }

  openChat(r: VisitorRecord): void {
    if (r.userId <= 0) return;
    void navigator.push('/chat/chatPage', {
      sessionID: String(r.userId),
      sessionName: r.nickName,
      sessionAvatar: r.headPicUrl,
      access: '通知',
    });
  }
}
