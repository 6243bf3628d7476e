/*
 * Draws the user's posts and passes gestures to MyPostsController, which holds the list, the
 * selection and the mode. The page has two modes: normally a tap goes to openPost and the list can
 * be refreshed and extended, while select mode turns those two off and shows a delete button with
 * the number chosen. Items, selection and mode are read from the controller at render, so the page
 * keeps no copy of its own.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { navigator, tr, useController, useRoute, useUpdates } from '../lib';
import { AppBar, EmptyStateView, Pressable, Spinner } from '../ui';
import { postStatusText } from '../domain';
import { createMyPostsController } from './binding';
import { FeedRefresh } from './FeedRefresh';
import { LoadMoreSentinel } from './LoadMoreSentinel';
import { MyPostsController } from './MyPostsController';
import { PostGridTile } from './PostGridTile';
import styles from './MyVideosPage.module.css';

/** The user's own posts in a grid of three, with a select mode for deleting several at once. */
export const MyVideosPage = observer(function MyVideosPage() {
  const c = useController(MyPostsController, createMyPostsController);
  useUpdates(c);
  // Its key is compared with the top route in the interceptor below, so a page opened above this
  // one keeps its own back action; returning false means the press was not handled here.
  const route = useRoute();
  // The system back action leaves select mode first, while this page is on top.
  useEffect(
    () => navigator.addBackInterceptor(() => (navigator.top?.key === route?.key ? c.handleBack() : false)),
    [c, route],
  );
  // Kept stable between renders, so the sentinel gets the same callback until the controller
  // changes.
  const loadMore = useCallback(() => void c.onLoadMore(), [c]);
  const items = c.items;
  // The spinner needs both a first load and an empty list. Posts already present stay visible
  // during loading, and the empty message appears only when the first load is over.
  const grid =
    c.firstLoading && items.length === 0 ? (
      <Spinner className={styles.spinner} />
    ) : items.length === 0 ? (
      <div className={styles.empty}>
        <EmptyStateView message={tr('no_created_posts')} onRefresh={() => void c.onRefresh()} />
      </div>
    ) : (
      <div className={styles.grid}>
        {items.map((post, i) => {
          // The selection goes by post id rather than position, so a mark stays with its post when
          // the list shifts.
          const chosen = c.selected.has(post.contentId);
          // An empty text means the status has nothing to show, and the badge is left out.
          const badge = postStatusText(post.status);
          return (
            <PostGridTile
              key={post.contentId}
              post={post}
              label={tr('feed_view_picture', { index: String(i + 1) })}
              selected={chosen}
              onTap={() => void c.openPost(post, i)}
              onLongPress={() => c.longPress(post)}
            >
              {badge !== '' && <span className={styles.badge}>{badge}</span>}
              {c.selectMode && (
                <span className={chosen ? styles.markOn : styles.mark} data-testid="my-post-mark">
                  {chosen && (
                    <svg viewBox="0 0 18 18" width="18" height="18" aria-hidden>
                      <path d="M4 9.5l3.2 3L14 5.5" fill="none" stroke="#333" strokeWidth="2" />
                    </svg>
                  )}
                </span>
              )}
            </PostGridTile>
          );
        })}
      </div>
    );
  // Select mode drops the title and the back button, and the same top button then reads as cancel.
  // The delete button is disabled with nothing chosen and while a delete is running, which
  // prevents an empty or a doubled request.
  return (
    <div className={styles.page} data-testid="my-posts-page">
      <AppBar
        title={c.selectMode ? '' : tr('mine_moments')}
        titleColor="#333333"
        showBack={!c.selectMode}
        onBack={() => navigator.back()}
        trailing={
          <Pressable className={styles.mode} onTap={() => c.toggleSelectMode()} data-testid="my-posts-select">
            {tr(c.selectMode ? 'cancel' : 'common_delete')}
          </Pressable>
        }
      />
      <div className={styles.body}>
        {/* One tree in both modes: the tile a long press ended on keeps its press. */}
        <FeedRefresh onRefresh={() => c.onRefresh()} enabled={!c.selectMode}>
          <div className={styles.scroll}>
            {grid}
            {!c.selectMode && items.length > 0 && c.hasMore && (
              <LoadMoreSentinel onVisible={loadMore} label={tr('refresh_loading')} />
            )}
          </div>
        </FeedRefresh>
      </div>
      {c.selectMode ? (
        <Pressable
          className={styles.delete}
          disabled={c.selected.size === 0 || c.deleting}
          onTap={() => void c.confirmDeleteSelected()}
          data-testid="my-posts-delete"
        >
          {tr('delete_selected_posts', { count: String(c.selected.size) })}
        </Pressable>
      ) : (
        <Pressable
          className={styles.publish}
          onTap={() => void c.openAddPost()}
          data-testid="my-posts-publish"
        >
          {`+  ${tr('add_post_title')}`}
        </Pressable>
      )}
    </div>
  );
});
