import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import type { MainTabPageProps } from '../app';
import { navigator, registry, tr, useController, useUpdates } from '../lib';
import { ExtentListView, Pressable, EmptyStateView, PillButton } from '../ui';
import { ContentFeedController } from './ContentFeedController';
import { FeedPostCard } from './FeedPostCard';
import { FeedRefresh } from './FeedRefresh';
import {
  createHomeRecommendController,
  HomeRecommendController,
  RECOMMEND_VIEW,
} from './HomeRecommendController';
import { LoadMoreSentinel } from './LoadMoreSentinel';
import { openPostPlayer } from './postPlayerArgs';
import { FeedPresenceSlot, FeedSource, openChatWith } from './slots';
import styles from './RecommendFeedPage.module.css';
import { showReportSheet, ageFromBirthday, type RecommendUser } from '../domain';

export const ROUTE_ADD_POST = '/find/addPostPage';
export const ROUTE_USER_CONTENTS = '/user/userContentsPage';

/** The photo card of a person of the people grid. */
export const RecommendUserCard = observer(function RecommendUserCard({
  user,
  onTap,
}: {
  user: RecommendUser;
  onTap: () => void;
}) {
  const status = registry.slot(FeedPresenceSlot).statusOf(user.userId);
  const online = status !== 'offline' || user.online;
  const age = ageFromBirthday(user.birthday);
  const facts = [age > 0 ? String(age) : '', user.regionText].filter((t) => t !== '').join(' · ');
  return (
    <Pressable className={styles.card} onTap={onTap} data-testid="recommend-user" data-user-id={user.userId}>
      <img className={styles.cardPhoto} src={user.headPicUrl} alt="" loading="lazy" />
      <div className={styles.cardShade} />
      {online && (
        <span className={styles.onlineBadge}>
          <span className={styles.dot} />
          {tr(status === 'busy' ? 'find_busy' : 'find_online')}
        </span>
      )}
      <div className={styles.cardInfo}>
        <div className={styles.cardName}>{user.nickName}</div>
        {facts !== '' && <div className={styles.cardFacts}>{facts}</div>}
      </div>
    </Pressable>
  );
});

const PeopleTab = observer(function PeopleTab({ c }: { c: HomeRecommendController }) {
  useUpdates(c, RECOMMEND_VIEW);
  const loadMore = useCallback(() => void c.onLoadMore(), [c]);
  if (c.firstLoading && c.users.length === 0) return <div className={styles.spinner} />;
  if (c.empty) return <EmptyStateView />;
  const users = c.users;
  const footer = c.hasMore ? (
    <LoadMoreSentinel onVisible={loadMore} label={tr('refresh_loading')} />
  ) : (
    <div className={styles.noMore}>{tr('refresh_no_more_data')}</div>
  );
  const refresh = () => c.loadRecommend(true);
  if (c.gridLayout) {
    // Rows of two cards; the list draws only the rows near the screen.
    const rows = Math.ceil(users.length / 2);
    return (
      <FeedRefresh onRefresh={refresh}>
        <ExtentListView
          className={styles.list}
          delegate={{
            itemCount: rows + 1,
            preferredItemExtent: 170,
            keyOf: (i) => (i < rows ? `row_${users[i * 2].userId}` : 'footer'),
            itemBuilder: (i) =>
              i < rows ? (
                <div className={styles.gridRow}>
                  {users.slice(i * 2, i * 2 + 2).map((u) => (
                    <RecommendUserCard key={u.userId} user={u} onTap={() => c.openRecommendChat(u)} />
                  ))}
                </div>
              ) : (
                footer
              ),
          }}
        />
      </FeedRefresh>
    );
  }
  return (
    <FeedRefresh onRefresh={refresh}>
      <ExtentListView
        className={styles.list}
        delegate={{
          itemCount: users.length + 1,
          preferredItemExtent: 72,
          keyOf: (i) => (i < users.length ? `user_${users[i].userId}` : 'footer'),
          itemBuilder: (i) => {
            if (i >= users.length) return footer;
            const u = users[i];
            return (
              <Pressable
                className={styles.row}
                onTap={() => c.openRecommendChat(u)}
                data-testid="recommend-user"
              >
                <img className={styles.rowAvatar} src={u.headPicUrl} alt="" />
                <div className={styles.rowName}>{u.nickName}</div>
                <span className={styles.rowChat}>{tr('feed_chat_action')}</span>
              </Pressable>
            );
          },
        }}
      />
    </FeedRefresh>
  );
});

const PostsTab = observer(function PostsTab({ c }: { c: ContentFeedController }) {
  const loadMore = useCallback(() => void c.onLoadMore(), [c]);
  useUpdates(c);
  if (c.firstLoading && c.items.length === 0) return <div className={styles.spinner} />;
  if (c.empty) return <EmptyStateView />;
  const items = c.items;
  return (
    <FeedRefresh onRefresh={() => c.onRefresh()}>
      <ExtentListView
        className={styles.list}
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
            const peer = { userId: post.userId, nickName: post.nickName, headPicUrl: post.headPicUrl };
            return (
              <FeedPostCard
                post={post}
                showActions={!post.isSelfPost}
                onTap={() => void openPostPlayer(items, i, 0).then((ids) => c.removeIds(ids))}
                onMediaTap={(m) => void openPostPlayer(items, i, m).then((ids) => c.removeIds(ids))}
                onChat={() => openChatWith(peer, FeedSource.home)}
                onMore={() => void showReportSheet(FeedSource.home, post.userId)}
                onAvatarTap={() => void navigator.push(`${ROUTE_USER_CONTENTS}?userId=${post.userId}`)}
              />
            );
          },
        }}
      />
    </FeedRefresh>
  );
});

/** The home tab: the post feed and the recommended people, under one top bar. */
export const RecommendFeedPage = observer(function RecommendFeedPage(_props: MainTabPageProps) {
  const [tab, setTab] = useState(0);
  const people = useController(HomeRecommendController, createHomeRecommendController);
  const posts = useController(ContentFeedController, () => new ContentFeedController());
  useUpdates(people, RECOMMEND_VIEW);
  const titles = [tr('home_tab_recommend'), tr('home_tab_people')];
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <div className={styles.tabs} role="tablist">
          {titles.map((t, i) => (
            <Pressable
              key={i}
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? styles.tabOn : styles.tab}
              onTap={() => setTab(i)}
            >
              {t}
            </Pressable>
          ))}
        </div>
        <div className={styles.grow} />
        {tab === 0 ? (
          <PillButton
            label={tr('post_publish_action')}
            iconName="qo_dynamic_send"
            onTap={() => void navigator.push(ROUTE_ADD_POST)}
          />
        ) : (
          <Pressable
            className={styles.layoutSwitch}
            onTap={() => people.toggleLayout()}
            aria-label={people.gridLayout ? 'list' : 'grid'}
          >
            {people.gridLayout ? '☰' : '▦'}
          </Pressable>
        )}
      </header>
      <div className={styles.body}>
        <div className={styles.pane} hidden={tab !== 0}>
          <PostsTab c={posts} />
        </div>
        <div className={styles.pane} hidden={tab !== 1}>
          <PeopleTab c={people} />
        </div>
      </div>
    </div>
  );
});
