import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { navigator, tr, useController, useRoute, useUpdates } from '../lib';
import { ApiResponse } from '../net';
import { AppBar, EmptyStateView, ExtentListView } from '../ui';
import { ContentFeedController } from './ContentFeedController';
import { FeedApi } from './feedApi';
import { FeedPostCard } from './FeedPostCard';
import { LoadMoreSentinel } from './LoadMoreSentinel';
import { openPostPlayer } from './postPlayerArgs';
import { FeedSource, openChatWith } from './slots';
import styles from './UserContentsPage.module.css';
import { filterByOwner } from '../domain';

export const USER_CONTENTS_TAG = '[UserContents]';

/** A creator's posts, paged by the back end's page number; posts of anyone else are dropped. */
export function creatorContentsController(userId: number): ContentFeedController {
  return new ContentFeedController(async (n) => {
    const reply = await FeedApi.userContents(userId, n);
    if (!reply.data) return reply;
    const kept = reply.data.withItems(filterByOwner(reply.data.items, userId, USER_CONTENTS_TAG));
    return new ApiResponse(
      {
        code: reply.code,
        success: reply.success,
        msg: reply.msg,
        timeStamp: reply.timeStamp,
        requestId: reply.requestId,
      },
      kept,
    );
  });
}

export const UserContentsPage = observer(function UserContentsPage() {
  const route = useRoute();
  const userId = Number.parseInt(route?.query['userId'] ?? '', 10) || 0;
  const c = useController(ContentFeedController, () => creatorContentsController(userId), `user_${userId}`);
  useUpdates(c);
  const loadMore = useCallback(() => void c.onLoadMore(), [c]);
  const items = c.items;
  const name = items[0]?.nickName ?? '';
  return (
    <div className={styles.page} data-testid="user-contents-page">
      <AppBar title={name || tr('user_contents_title')} onBack={() => navigator.back()} />
      <div className={styles.body}>
        {c.empty ? (
          <EmptyStateView />
        ) : (
          <ExtentListView
            delegate={{
              itemCount: items.length + 1,
              preferredItemExtent: 320,
              keyOf: (i) => (i < items.length ? `post_${items[i].contentId}` : 'footer'),
              itemBuilder: (i) => {
                if (i >= items.length) {
                  return c.hasMore ? (
                    <LoadMoreSentinel onVisible={loadMore} label={tr('refresh_loading')} />
                  ) : (
                    <div className={styles.noMore}>{tr('refresh_no_more_data')}</div>
                  );
                }
                const post = items[i];
                return (
                  <FeedPostCard
                    post={post}
                    showActions={!post.isSelfPost}
                    onTap={() => void openPostPlayer(items, i, 0).then((ids) => c.removeIds(ids))}
                    onMediaTap={(m) => void openPostPlayer(items, i, m).then((ids) => c.removeIds(ids))}
                    onChat={() => openChatWith(post, FeedSource.home)}
                    onAvatarTap={() => {}}
                  />
                );
              },
            }}
          />
        )}
      </div>
    </div>
  );
});
