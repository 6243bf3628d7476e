import { action, observable, observableRef } from 'mobx';
import { DialogsSlot, registry, tr } from '../lib';
import { showToast } from '../ui/services';
import { ContentFeedController } from './ContentFeedController';
import './dialogKinds';
import { FeedApi } from './feedApi';

/** The user's own posts, with a select mode whose chosen posts are deleted together. */
export class MyPostsController extends ContentFeedController {
  @observable accessor selectMode = false;
  @observableRef accessor selected: ReadonlySet<number> = new Set();
  @observable accessor deleting = false;

  constructor() {
    super((n) => FeedApi.myList(n));
  }

  @action toggleSelectMode(): void {
    this.selectMode = !this.selectMode;
    this.selected = new Set();
    this.update();
  }

  /** Only posts the back end marks as the user's own can be chosen. */
  @action toggle(contentId: number): void {
    const post = this.items.find((c) => c.contentId === contentId);
    if (!this.selectMode || !post?.isSelfPost) return;
    const next = new Set(this.selected);
    if (next.has(contentId)) next.delete(contentId);
    else next.add(contentId);
    this.selected = next;
    this.update();
  }

  /** Asks, then deletes the chosen posts; the list drops them only once the back end did. */
  async deleteSelected(): Promise<boolean> {
    const ids = [...this.selected];
    if (ids.length === 0 || this.deleting) return false;
    const ok = await registry.slot(DialogsSlot).open('feedConfirm', {
      title: tr('attention'),
      content: tr('delete_post_confirm'),
      cancelText: tr('cancel'),
      confirmText: tr('confirm'),
    });
    if (!ok) return false;
    action(() => (this.deleting = true))();
    try {
      const reply = await FeedApi.batchDelete(ids);
      if (!reply.success) {
        showToast(reply.msg || tr('block_action_failed'));
        return false;
      }
      this.removeIds(ids);
      action(() => {
        this.selected = new Set();
        this.selectMode = false;
      })();
      this.update();
      return true;
    } finally {
      action(() => (this.deleting = false))();
    }
  }
}
