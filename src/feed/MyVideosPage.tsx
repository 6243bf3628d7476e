import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { tr, useController, useUpdates } from '../lib';
import { AppBar, EmptyStateView, Pressable } from '../ui';
import { LoadMoreSentinel } from './LoadMoreSentinel';
import { MyPostsController } from './MyPostsController';
import styles from './MyVideosPage.module.css';
import { openPostPlayer } from './postPlayerArgs';
import { postStatusText } from '../domain';

/** The user's own posts in a grid of three, with a select mode for deleting several at once. */
export const MyVideosPage = observer(function MyVideosPage() {
  const c = useController(MyPostsController, () => new MyPostsController());
  useUpdates(c);
  const loadMore = useCallback(() => void c.onLoadMore(), [c]);
  const items = c.items;
  return (
    <div className={styles.page} data-testid="my-posts-page">
      <AppBar
        title={tr('my_videos')}
        trailing={
          items.length > 0 ? (
            <Pressable
              className={styles.mode}
              onTap={() => c.toggleSelectMode()}
              data-testid="my-posts-select"
            >
              {tr(c.selectMode ? 'cancel' : 'my_posts_select')}
            </Pressable>
          ) : null
        }
      />
      {c.firstLoading && items.length === 0 ? null : c.empty ? (
        <EmptyStateView />
      ) : (
        <div className={styles.grid}>
          {items.map((post, i) => {
            const chosen = c.selected.has(post.contentId);
            const badge = postStatusText(post.status);
            return (
              <Pressable
                key={post.contentId}
                className={styles.cell}
                data-testid="my-post"
                data-selected={chosen}
                aria-label={tr('feed_view_picture', { index: String(i + 1) })}
                onTap={() =>
                  c.selectMode
                    ? c.toggle(post.contentId)
                    : void openPostPlayer(items, i, 0).then((ids) => c.removeIds(ids))
                }
              >
                {post.coverImageUrl !== '' && (
                  <img className={styles.thumb} src={post.coverImageUrl} alt="" />
                )}
                {post.videoEntry && <span className={styles.play}>▶</span>}
                {badge !== '' && <span className={styles.badge}>{badge}</span>}
                {c.selectMode && (
                  <span className={chosen ? styles.markOn : styles.mark}>{chosen ? '✓' : ''}</span>
                )}
              </Pressable>
            );
          })}
          {c.hasMore && <LoadMoreSentinel onVisible={loadMore} label={tr('refresh_loading')} />}
        </div>
      )}
      {c.selectMode && (
        <div className={styles.footer}>
          <Pressable
            className={styles.delete}
            disabled={c.selected.size === 0 || c.deleting}
            onTap={() => c.deleteSelected()}
            data-testid="my-posts-delete"
          >
            {tr('delete_selected_posts', { count: String(c.selected.size) })}
          </Pressable>
        </div>
      )}
    </div>
  );
});
