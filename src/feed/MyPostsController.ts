import { action, observable, observableRef } from 'mobx';
import { tr } from '../lib';
import type { ApiResult } from '../net';
import { showToast } from '../ui/services';
import { ContentFeedController, type ContentLoader } from './ContentFeedController';
import type { ContentModel } from '../domain';
import type { openPostPlayer } from './postPlayerArgs';

export const ROUTE_ADD_POST = '/find/addPostPage';

export interface MyPostsDeps {
  /** The own posts, page by page. */
  loader: ContentLoader;
  batchDelete(ids: readonly number[]): Promise<ApiResult>;
  /** The question before the chosen posts are deleted; true when confirmed. */
  confirmDelete(): Promise<boolean>;
  /** Opens the add-post page; what it closes with (true once a post is out). */
  openAddPost(): Promise<unknown>;
  openPlayer: typeof openPostPlayer;
}

/** The user's own posts, with a select mode whose chosen posts are deleted together. */
export class MyPostsController extends ContentFeedController {
  @observable accessor selectMode = false;
  @observableRef accessor selected: ReadonlySet<number> = new Set();
  @observable accessor deleting = false;
  constructor(private readonly deps: MyPostsDeps) {
    super(deps.loader);
  }

  /** A refresh keeps chosen only the posts that are still listed. */
  override async loadPage(refresh = true) {
    const result = await super.loadPage(refresh);
    if (refresh && this.selected.size > 0) {
      const listed = new Set(this.items.map((p) => p.contentId));
      const kept = [...this.selected].filter((id) => listed.has(id));
      if (kept.length !== this.selected.size) this.edit(() => (this.selected = new Set(kept)));
    }
    return result;
  }

  enterSelectMode(): void {
    if (this.items.length === 0) return;
    this.edit(() => {
      this.selectMode = true;
      this.selected = new Set();
    });
  }

  exitSelectMode(): void {
    this.edit(() => {
      this.selectMode = false;
      this.selected = new Set();
    });
  }

  toggleSelectMode(): void {
    if (this.selectMode) this.exitSelectMode();
    else this.enterSelectMode();
  }

  /** A long press on a post: outside select mode it enters it with that post chosen. */
  longPress(post: ContentModel): void {
    if (this.selectMode) return;
    this.enterSelectMode();
    this.toggle(post.contentId);
  }

  /** The system back action: in select mode it leaves the mode and keeps the page. */
  handleBack(): boolean {
    if (!this.selectMode) return false;
    this.exitSelectMode();
    return true;
  }

  toggle(contentId: number): void {
    if (!this.selectMode) return;
    const next = new Set(this.selected);
    if (next.has(contentId)) next.delete(contentId);
    else next.add(contentId);
    this.edit(() => (this.selected = next));
  }

  /** Asks, then deletes the chosen posts; the list drops them only once the back end did. */
  async confirmDeleteSelected(): Promise<boolean> {
    if (this.selected.size === 0 || this.deleting) return false;
    if (!(await this.deps.confirmDelete())) return false;
    return this.deleteSelected();
  }

  async deleteSelected(): Promise<boolean> {
    if (this.deleting) return false;
    const ids = [...this.selected];
    if (ids.length === 0) return false;
    this.edit(() => (this.deleting = true));
    try {
      const reply = await this.deps.batchDelete(ids);
      if (!reply.success) {
        showToast(reply.msg || tr('add_post_publish_failed'));
        return false;
      }
      const gone = new Set(ids);
      this.removeIds(ids);
      this.edit(() => {
        this.selected = new Set([...this.selected].filter((id) => !gone.has(id)));
        this.selectMode = false;
      });
      return true;
    } catch (e) {
      // Keeps the posts, the choice and the select mode.
      showToast(e instanceof Error ? e.message : String(e));
      return false;
    } finally {
      this.edit(() => (this.deleting = false));
    }
  }

  async openAddPost(): Promise<void> {
    const published = await this.deps.openAddPost();
    if (published === true) await this.loadPage(true);
  }

  async openPost(post: ContentModel, index: number): Promise<void> {
    if (this.selectMode) {
      this.toggle(post.contentId);
      return;
    }
    if (!post.videoEntry && post.imageEntries.length === 0) return;
    const deleted = await this.deps.openPlayer(this.items, index, {
      isSelfPost: true,
      initialPageNum: Math.max(1, this.pageNum - 1),
    });
    if (deleted.length > 0) this.removeIds(deleted);
  }

  private edit(change: () => void): void {
    action(change)();
    this.update();
  }
}
