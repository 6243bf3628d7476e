/*
 * Loads one creator's posts page by page and keeps the list the page draws. A load asks the
 * injected list function for a page, drops posts of other owners, then replaces the held list or
 * appends to it. The busy flag lets one load run at a time, and state changes made during a load
 * pass through set, which also notifies the listeners.
 */
import { action, observable, observableRef } from 'mobx';
import { Controller } from '../lib';
import { PullRefreshResult, type ApiResponse } from '../net';
import { showToast } from '../ui/services';
import { filterByOwner, type ContentModel, type ContentPage } from '../domain';
import type { openPostPlayer } from './postPlayerArgs';

export const USER_CONTENTS_TAG = '[UserContents]';
const PAGE_SIZE = 20;

export interface UserContentsDeps {
  list(creatorId: number, pageNum: number): Promise<ApiResponse<ContentPage>>;
  openPlayer: typeof openPostPlayer;
}

/** "creatorId" as the chat hands it (a text that is not a whole number is 0). */
export function creatorIdOf(query: Readonly<Record<string, string>>): number {
  // Spaces around the digits are accepted, while "-3", "4.5" and a missing value give 0, which the
  // page treats as no creator.
  const text = query['creatorId'] ?? '';
  return /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** One other user's posts, page by page; posts of anyone else in a reply are dropped. */
export class UserContentsController extends Controller {
  /**
   * Only the reference is observed, so a change has to assign a new array; a push into the old one
   * would go unnoticed.
   */
  @observableRef accessor posts: ContentModel[] = [];
  @observable accessor initialLoading = true;
  @observable accessor busy = false;
  @observable accessor hasMore = true;
  constructor(
    readonly creatorId: number,
    private readonly deps: UserContentsDeps,
  ) {
    super();
  }

  protected override onReady(): void {
    void this.loadContents(true);
  }

  async loadContents(refresh = true): Promise<PullRefreshResult> {
    // A second call during a load sends no request and reports fail at once.
    if (this.busy) return PullRefreshResult.fail;
    // The page follows from what is held, so a page thinned by the owner check is asked again.
    const pageNum = refresh ? 1 : Math.floor(this.posts.length / PAGE_SIZE) + 1;
    this.set(() => {
      this.busy = true;
      if (refresh && this.posts.length === 0) this.initialLoading = true;
    });
    let result = PullRefreshResult.fail;
    try {
      const reply = await this.deps.list(this.creatorId, pageNum);
      const page = reply.data;
      // An unsuccessful reply leaves posts and hasMore as they were, so the same page can be asked
      // for again.
      if (!reply.success || !page) {
        if (reply.msg) showToast(reply.msg);
      } else {
        const kept = filterByOwner(page.items, this.creatorId, USER_CONTENTS_TAG);
        // A page with no kept post ends the paging: the held count would not grow, so the next
        // load would compute the same page number again.
        const hasMore = page.hasMore && kept.length > 0;
        this.set(() => {
          this.hasMore = hasMore;
          if (refresh) this.posts = kept;
          else {
            // A page asked for twice brings back posts already held; matching on contentId adds
            // only the new ones.
            const held = new Set(this.posts.map((p) => p.contentId));
            this.posts = [...this.posts, ...kept.filter((p) => !held.has(p.contentId))];
          }
        });
        result = hasMore ? PullRefreshResult.success : PullRefreshResult.noMore;
      }
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after failures too. Without it busy would stay true and block later loads.
      this.set(() => {
        this.initialLoading = false;
        this.busy = false;
      });
    }
    return result;
  }

  /**
   * An index outside the list, or a post without media, does nothing. The page number counts from
   * 1, so index 25 gives page 2.
   */
  openPost(index: number): void {
    const post = this.posts[index];
    if (!post || post.mediaFilesDTOS.length === 0) return;
    void this.deps.openPlayer(this.posts, index, {
      isSelfPost: false,
      initialPageNum: Math.floor(index / PAGE_SIZE) + 1,
    });
  }

  /**
   * The action groups the changes, so MobX observers react once, after the last one; update then
   * tells the useUpdates subscribers.
   */
  private set(change: () => void): void {
    action(change)();
    this.update();
  }
}
