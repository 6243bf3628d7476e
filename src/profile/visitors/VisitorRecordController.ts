import { action, observable, observableRef } from 'mobx';
import { UserStore } from '../../app';
import {
  AppDatabase,
  messaging,
  RVOnlineStatus,
  OpenChatSlot,
  StartCallSlot,
  type ChatOpening,
  VISITORS_SESSION_ID,
  type PeerCard,
} from '../../domain';
import { Controller, JsonUtil, type JsonMap, type Registry } from '../../lib';
import { ApiClient, ApiPage, ops } from '../../net';
import { showToast } from '../../ui/services';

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

/** The page label of a call placed from the visitors list. */
export const VISITOR_CALL_SOURCE = '访客页';

/** What the page reaches outside the profile feature. */
export interface VisitorRecordDeps {
  /** The signed-in user, whose visitors these are. */
  users: Pick<UserStore, 'currentUserId'>;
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

/** The visitors page's binding: the calls and the messaging connection, which may not be up yet. */
export function visitorRecordDeps(r: Registry): VisitorRecordDeps {
  return {
    users: r.find(UserStore),
    startCall: (peer, source) => r.slot(StartCallSlot)(peer, source),
    openChat: (chat) => void r.slot(OpenChatSlot)(chat),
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
      await r.tryFind(AppDatabase)?.sessions.setUnreadCount(VISITORS_SESSION_ID, 0);
      const pipeline = messaging()?.pipeline;
      const session = pipeline?.sessions.find((s) => s.sessionId === VISITORS_SESSION_ID);
      if (!pipeline || !session || session.unreadCount === 0) return;
      const read = session.copyWith({ unreadCount: 0 });
      pipeline.sessions = pipeline.sessions.map((s) => (s === session ? read : s));
      pipeline.notifySessionListeners(read);
    },
  };
}

export function createVisitorRecordController(r: Registry): VisitorRecordController {
  return new VisitorRecordController(visitorRecordDeps(r));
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
