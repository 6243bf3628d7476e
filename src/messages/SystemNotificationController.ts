import { action, observable, observableRef } from 'mobx';
import {
  NOTICE_PAGE_SIZE,
  SystemNoticeContent,
  SYSTEM_SESSION_ID,
  type MessageModel,
  type SessionListener,
  type SessionModel,
} from '../domain';
import { Controller } from '../lib';
import { LoadResult, RefreshController, RefreshUtil } from '../ui/services';

export interface SystemNotificationDeps {
  /** One page of stored notices, newest first, from the offset. */
  query(offset: number): Promise<MessageModel[]>;
  /** The messaging feature's sessions (none that change while it is not running). */
  source: {
    readonly sessionListeners: Set<SessionListener>;
    addSessionListener(listener: SessionListener): void;
  };
  /** Marks the notices' session read. */
  markRead(): Promise<void>;
  /** Opens a link through the app's link table; false when the table has no such link. */
  openLink(link: string): Promise<boolean>;
  openImage(url: string): void;
  toast(text: string): void;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The notices of the back end, newest first, 20 to a page; friend notices never show. */
export class SystemNotificationController extends Controller {
  @observable accessor page = 1;
  @observable accessor loading = true;
  @observable accessor hasMore = true;
  @observableRef accessor items: readonly MessageModel[] = [];
  readonly refreshController = new RefreshController();
  /** A reload runs; a notice that arrives meanwhile is read by one more reload after it. */
  private reloading: Promise<void> | null = null;
  private reloadAgain = false;
  private readonly listener: SessionListener = {
    onSessionChanged: (s: SessionModel) => {
      if (s.sessionId !== SYSTEM_SESSION_ID) return;
      void this.reload();
      // A notice that arrives while the page is open is read where it shows.
      if (s.unreadCount > 0) void this.deps.markRead();
    },
    onSessionList: () => {},
  };

  constructor(private readonly deps: SystemNotificationDeps) {
    super();
  }

  protected override onInit(): void {
    const source = this.deps.source;
    // The listener is told the current list at once; only later changes matter here.
    source.sessionListeners.add(this.listener);
    this.disposers.add(() => source.sessionListeners.delete(this.listener));
    void this.refresh(true);
    void this.deps.markRead();
  }

  /** Page 1 again; with the spinner on the first open. */
  async refresh(showLoading = true): Promise<void> {
    if (showLoading) action(() => (this.loading = true))();
    action(() => (this.page = 1))();
    try {
      await this.loadPage(false);
    } finally {
      action(() => (this.loading = false))();
    }
  }

  /** Reloads once now, and once more after it when asked again while it runs. */
  reload(): Promise<void> {
    if (this.reloading) {
      this.reloadAgain = true;
      return this.reloading;
    }
    const run = this.refresh(false)
      .catch(() => undefined)
      .finally(() => {
        this.reloading = null;
        if (this.reloadAgain && !this.isClosed) {
          this.reloadAgain = false;
          void this.reload();
        }
      });
    this.reloading = run;
    return run;
  }

  /** Reads the current page; true when the store gave any row. */
  async loadPage(append: boolean): Promise<boolean> {
    const rows = await this.deps.query(this.page * NOTICE_PAGE_SIZE - NOTICE_PAGE_SIZE);
    if (this.isClosed) return rows.length > 0;
    const visible = rows.filter((m) => !m.isFriendNotice());
    action(() => {
      this.items = append ? [...this.items, ...visible] : visible;
      this.hasMore = rows.length >= NOTICE_PAGE_SIZE;
    })();
    return rows.length > 0;
  }

  async onRefresh(): Promise<void> {
    try {
      await this.refresh(false);
      RefreshUtil.finishRefresh(this.refreshController, LoadResult.success);
    } catch (e) {
      this.deps.toast(errorText(e));
      RefreshUtil.finishRefresh(this.refreshController, LoadResult.fail);
    }
  }

  async onLoadMore(): Promise<void> {
    const c = this.refreshController;
    if (!this.hasMore) return RefreshUtil.finishLoad(c, LoadResult.noMore);
    action(() => this.page++)();
    try {
      const got = await this.loadPage(true);
      RefreshUtil.finishLoad(c, got && this.hasMore ? LoadResult.success : LoadResult.noMore);
    } catch (e) {
      // The same page is asked for again next time.
      action(() => this.page--)();
      this.deps.toast(errorText(e));
      RefreshUtil.finishLoad(c, LoadResult.fail);
    }
  }

  /** A notice's link opens only when the app's link table knows it. */
  async openLink(m: MessageModel): Promise<void> {
    const c = m.sendContent;
    const link = c instanceof SystemNoticeContent ? c.jumpUrl.trim() : '';
    if (link !== '') await this.deps.openLink(link);
  }

  openImage(m: MessageModel): void {
    const c = m.sendContent;
    const url = c instanceof SystemNoticeContent ? c.imageUrl.trim() : '';
    if (url !== '') this.deps.openImage(url);
  }
}
