/*
 * Shows another user's posts in a grid, for the creator id taken from the route. The page checks
 * the id first and goes back when it is not above 0; otherwise Contents obtains the controller and
 * Grid draws its state. Pull-down, the empty view and the sentinel all call the controller's
 * loadContents, which differs only in whether it starts over.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { navigator, tr, useController, useRoute, useUpdates } from '../lib';
import { AppBar, EmptyStateView, Spinner } from '../ui';
import { createUserContentsController } from './binding';
import { FeedRefresh } from './FeedRefresh';
import { LoadMoreSentinel } from './LoadMoreSentinel';
import { PostGridTile } from './PostGridTile';
import { UserContentsController, creatorIdOf } from './UserContentsController';
import styles from './UserContentsPage.module.css';

const Grid = observer(function Grid({ c }: { c: UserContentsController }) {
  useUpdates(c);
  // The outer arrow is the initializer React calls once; the inner one is the callback, which
  // stays the same function across renders.
  const [loadMore] = useState(() => () => void c.loadContents(false));
  if (c.initialLoading && c.posts.length === 0) return <Spinner className={styles.spinner} />;
  // Unlike the spinner, the empty view sits inside FeedRefresh, so a pull works there too. The
  // sentinel also needs at least one post, so an empty grid does not ask for more by itself.
  return (
    <FeedRefresh onRefresh={() => c.loadContents(true)}>
      <div className={styles.scroll}>
        {c.posts.length === 0 ? (
          <div className={styles.empty}>
            <EmptyStateView message={tr('no_created_posts')} onRefresh={() => void c.loadContents(true)} />
          </div>
        ) : (
          <div className={styles.grid} data-testid="user-contents-grid">
            {c.posts.map((post, i) => (
              <PostGridTile
                key={post.contentId}
                post={post}
                label={tr('feed_view_picture', { index: String(i + 1) })}
                onTap={() => c.openPost(i)}
                playMark
              />
            ))}
          </div>
        )}
        {c.posts.length > 0 && c.hasMore && (
          <LoadMoreSentinel onVisible={loadMore} label={tr('refresh_loading')} />
        )}
      </div>
    </FeedRefresh>
  );
});

/** The posts of another user, opened with "creatorId"; without a usable id the page closes. */
export const UserContentsPage = observer(function UserContentsPage() {
  const route = useRoute();
  const creatorId = creatorIdOf(route?.query ?? {});
  // Going back waits for the next frame instead of running inside the effect. The cleanup cancels
  // that frame if the page unmounts or the id changes first.
  useEffect(() => {
    if (creatorId > 0) return;
    const frame = requestAnimationFrame(() => navigator.back());
    return () => cancelAnimationFrame(frame);
  }, [creatorId]);
  return (
    <div className={styles.page} data-testid="user-contents-page">
      <AppBar title={tr('user_contents_title')} titleColor="#333333" onBack={() => navigator.back()} />
      <div className={styles.body}>{creatorId > 0 && <Contents creatorId={creatorId} />}</div>
    </div>
  );
});

/**
 * A component of its own, so that the controller is obtained only for an id above 0; hooks cannot
 * be called conditionally inside the page.
 */
function Contents({ creatorId }: { creatorId: number }) {
  const route = useRoute();
  const c = useController(
    UserContentsController,
    (r) => createUserContentsController(r, creatorId),
    route?.key,
  );
  return <Grid c={c} />;
}
