/*
 * Draws the home feed as two panes under one bar, with a local tab index choosing which pane is
 * visible. The page creates one controller for the posts and one for the people and hands them
 * down; the people controller also serves the posts pane, which asks it for presence, chats,
 * reports and the signed-in user's id. Each pane turns its controller's items into a count, a key
 * function and a builder for the list, with one extra entry at the end as footer. While more pages
 * exist, that footer holds a sentinel that asks the controller for the next one, and the
 * controller's update redraws the pane with the longer list.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { navigator, tr, useController, useUpdates } from '../lib';
import { EmptyStateView, ExtentListView, PillButton, Pressable, Spinner } from '../ui';
import { createContentFeedController, createHomeRecommendController } from './binding';
import { ContentFeedController } from './ContentFeedController';
import type { ContentModel } from '../domain';
import { FeedPostCard } from './FeedPostCard';
import { FeedRefresh } from './FeedRefresh';
import { HomeRecommendController, RECOMMEND_VIEW } from './HomeRecommendController';
import { LoadMoreSentinel } from './LoadMoreSentinel';
import { openPostPlayer } from './postPlayerArgs';
import { RecommendUserCard, cardFacts } from './RecommendUserCard';
import { FeedSource } from './slots';
import styles from './RecommendFeedPage.module.css';

export const ROUTE_ADD_POST = '/find/addPostPage';
export const ROUTE_SEARCH_FRIEND = '/friend/searchFriendPage';

/** The posts tab, then the people tab. */
const TITLE_KEYS = ['home_tab_recommend', 'home_tab_people'] as const;

function LayoutIcon({ grid }: { grid: boolean }) {
  // The icon names the layout a tap switches to.
  return grid ? (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden data-icon="rv_ic_recommend_list">
      <path d="M4 6h16M4 12h16M4 18h16" stroke="#333" strokeWidth="2" strokeLinecap="round" />
    </svg>
  ) : (
    <svg viewBox="0 0 22 22" width="22" height="22" aria-hidden data-icon="rv_ic_recommend_grid">
      <rect x="2" y="2" width="8" height="8" rx="2" fill="#333" />
      <rect x="12" y="2" width="8" height="8" rx="2" fill="#333" />
      <rect x="2" y="12" width="8" height="8" rx="2" fill="#333" />
      <rect x="12" y="12" width="8" height="8" rx="2" fill="#333" />
    </svg>
  );
}

function SearchIcon() {
  return (
    <svg viewBox="0 0 26 26" width="26" height="26" aria-hidden data-icon="rv_ic_search">
      <circle cx="11.5" cy="11.5" r="7" fill="none" stroke="#333" strokeWidth="2" />
      <path d="M17 17l5 5" stroke="#333" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Both hooks stand above the early returns, because React needs the same hooks in the same order
 * on every render. The update subscription is limited to RECOMMEND_VIEW, the same id the page's
 * bar listens to.
 */
const PeopleTab = observer(function PeopleTab({ c }: { c: HomeRecommendController }) {
  useUpdates(c, RECOMMEND_VIEW);
  const loadMore = useCallback(() => void c.onLoadMore(), [c]);
  // The spinner needs an empty list as well as firstLoading, so people already held stay on screen
  // during a load.
  if (c.firstLoading && c.users.length === 0) return <Spinner className={styles.spinner} />;
  // No pull-down here: the list comes back when the controller is refreshed elsewhere.
  if (c.empty) return <EmptyStateView />;
  const users = c.users;
  // One footer serves both layouts. The sentinel is drawn only while hasMore holds, so once it
  // turns false nothing here asks for another page.
  const footer = c.hasMore ? (
    <LoadMoreSentinel onVisible={loadMore} label={tr('refresh_loading')} />
  ) : (
    <div className={styles.noMore}>{tr('refresh_no_more_data')}</div>
  );
  const refresh = () => c.loadRecommend(true);
  // Two users share a row, rounded up: 5 users give 3 rows, the last slice(4, 6) holds one card,
  // and itemCount is 4 with the footer at index 3.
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
            // A row is keyed by its first user, so row 2 takes users[4]. For i below rows, i * 2
            // is at most users.length - 1, which keeps the lookup in range. The user ids must be
            // distinct, or two rows would share a key.
            keyOf: (i) => (i < rows ? `row_${users[i * 2].userId}` : 'footer'),
            // The slice may run past the end on an odd count and then simply returns one user.
            // Index rows falls through to the footer.
            itemBuilder: (i) =>
              i < rows ? (
                <div className={i === 0 ? `${styles.gridRow} ${styles.firstRow}` : styles.gridRow}>
                  {users.slice(i * 2, i * 2 + 2).map((u) => (
                    <RecommendUserCard
                      key={u.userId}
                      user={u}
                      state={c.presenceOf(u.userId, u.online)}
                      onTap={() => c.openRecommendChat(u)}
                      onChat={() => c.openRecommendChat(u)}
                    />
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
  // The list layout gives each user a row, so the entry index equals the user index and the footer
  // sits at users.length.
  return (
    <FeedRefresh onRefresh={refresh}>
      <ExtentListView
        className={styles.list}

        delegate={{
          itemCount: users.length + 1,
          preferredItemExtent: 72,
          // The bounds test comes before the lookup, since users has no element at the footer's
          // index.
          keyOf: (i) => (i < users.length ? `user_${users[i].userId}` : 'footer'),
          itemBuilder: (i) => {
            if (i >= users.length) return footer;
            const u = users[i];
            // No date is passed, so the age is worked out for the current day. An empty result
            // leaves the facts span out of the row.
            const facts = cardFacts(u);
            // The person area and the chat button open the same chat. They are siblings, not
            // nested, so a tap on one does not bubble through the other.
            return (
              <div className={i === 0 ? `${styles.row} ${styles.firstRow}` : styles.row}>
                <Pressable
                  className={styles.rowMain}
                  onTap={() => c.openRecommendChat(u)}
                  data-testid="recommend-user"
                  data-user-id={u.userId}
                >
                  <img className={styles.rowAvatar} src={u.headPicUrl} alt="" loading="lazy" />
                  <span className={styles.rowWho}>
                    <span className={styles.rowName}>{u.nickName.trim() || String(u.userId)}</span>
                    {facts !== '' && <span className={styles.rowFacts}>{facts}</span>}
                  </span>
                </Pressable>
                <Pressable className={styles.rowChat} onTap={() => c.openRecommendChat(u)}>
                  {tr('feed_chat_action')}
                </Pressable>
              </div>
            );
          },
        }}
      />
    </FeedRefresh>
  );
});

/**
 * Opens the player on post i at the given media, then takes the ids it resolves with out of the
 * feed. The removal goes by id, not by index, so it still hits the right posts if the feed has
 * changed in the meantime.
 */
function openPlayer(c: ContentFeedController, items: readonly ContentModel[], i: number, mediaIndex: number) {
  void openPostPlayer(items, i, { mediaIndex }).then((ids) => c.removeIds(ids));
}

/** The home content feed: public posts in cards, newest first. */
export const PostsTab = observer(function PostsTab({
  c,
  people,
}: {
  c: ContentFeedController;
  /** The signed-in user, whose own posts offer no chat, and the presence and chats of the authors. */
  people: HomeRecommendController;
}) {
  // Kept stable for as long as the controller is the same, and placed with the other hook above
  // the early returns.
  const loadMore = useCallback(() => void c.onLoadMore(), [c]);
  useUpdates(c);
  if (c.firstLoading && c.items.length === 0) return <Spinner className={styles.spinner} />;
  // Unlike the people tab, the empty posts tab offers its own refresh, as FeedRefresh is not
  // mounted in this state.
  if (c.empty) return <EmptyStateView message="暂时没有动态" onRefresh={() => void c.onRefresh()} />;
  // The tap handlers below use this array together with the index they were built for. Reading
  // c.items again at tap time could pair an old index with a newer list.
  const items = c.items;
  const own = people.ownUserId();
  return (
    <FeedRefresh onRefresh={() => c.onRefresh()}>
      <ExtentListView
        className={styles.list}

        delegate={{
          itemCount: items.length + 1,
          preferredItemExtent: 320,
          // Posts are keyed by contentId, so a card keeps its identity when posts before it are
          // removed after the player closes.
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
            // The lower bound keeps a post with user id 0 from counting as one's own when the
            // signed-in id is 0 too.
            const mine = post.userId >= 1 && post.userId === own;
            // Compares the ids without the lower bound used for mine, so two equal ids of 0 open
            // no chat either.
            const chat = () => {
              if (post.userId !== own) people.openChatWith(post, FeedSource.explore);
            };
            // A tap on the card starts at media 0, a tap on a picture at that picture's index. The
            // avatar opens a chat with another author, but the player on one's own post, where a
            // chat would lead nowhere.
            return (
              <FeedPostCard
                post={post}
                presence={people.presenceOf(post.userId, post.online === 1)}
                showActions={!mine}
                onTap={() => openPlayer(c, items, i, 0)}
                onMediaTap={(m) => openPlayer(c, items, i, m)}
                onChat={chat}
                onMore={() => void people.reportAuthor(post.userId)}
                onAvatarTap={mine ? () => openPlayer(c, items, i, 0) : chat}
              />
            );
          },
        }}
      />
    </FeedRefresh>
  );
});

/**
 * The home feed: the public posts and the recommended people in two tabs, under a bar with the
 * publish button (posts) or the search and the grid/list switch (people). Opened from the find tab.
 */
export const RecommendFeedPage = observer(function RecommendFeedPage() {
  // The index follows the order of TITLE_KEYS: 0 is posts, 1 is people. The bar's buttons and both
  // panes compare against the same numbers, so a reordering has to touch all of them.
  const [tab, setTab] = useState(0);
  // Both controllers belong to the page and not to a tab, because the posts pane needs the people
  // controller even while the people tab is hidden.
  const people = useController(HomeRecommendController, createHomeRecommendController);
  const posts = useController(ContentFeedController, createContentFeedController);
  // The bar itself reads gridLayout, so the page subscribes as well; PeopleTab's own subscription
  // redraws only that pane.
  useUpdates(people, RECOMMEND_VIEW);
  // Both panes stay mounted and are switched with the hidden attribute, so changing tabs discards
  // no component state. The publish button refreshes the posts once the push resolves, whatever
  // the result, so a new post can show up. The layout button's inner span is keyed by the layout,
  // which makes React mount a new span at each switch instead of reusing the old one.
  return (
    <div className={styles.page} data-testid="recommend-feed-page">
      <header className={styles.bar}>
        {navigator.canBack && (
          <Pressable className={styles.back} onTap={() => navigator.back()} aria-label={tr('back')}>
            <img src="assets/images/rv_ic_arrow_back.png" alt="" />
          </Pressable>
        )}
        <div className={styles.tabs} role="tablist">
          {TITLE_KEYS.map((key, i) => (
            <Pressable
              key={i}
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? styles.tabOn : styles.tab}
              onTap={() => setTab(i)}
            >
              {tr(key)}
            </Pressable>
          ))}
        </div>
        <div className={styles.grow} />
        {tab === 0 ? (
          <PillButton
            label={tr('post_publish_action')}
            iconName="qo_dynamic_send"
            onTap={() => void navigator.push(ROUTE_ADD_POST).then(() => posts.onRefresh())}
          />
        ) : (
          <>
            <Pressable
              className={styles.search}
              onTap={() => void navigator.push(ROUTE_SEARCH_FRIEND)}
              aria-label={tr('friend_search')}
            >
              <SearchIcon />
            </Pressable>
            <Pressable
              className={styles.layoutSwitch}
              onTap={() => people.toggleLayout()}
              aria-label={tr(people.gridLayout ? 'recommend_layout_list' : 'recommend_layout_grid')}
              aria-pressed={!people.gridLayout}
            >
              <span key={String(people.gridLayout)} className={styles.fadeIn}>
                <LayoutIcon grid={people.gridLayout} />
              </span>
            </Pressable>
          </>
        )}
      </header>
      <div className={styles.body}>
        <div className={styles.pane} hidden={tab !== 0}>
          <PostsTab c={posts} people={people} />
        </div>
        <div className={styles.pane} hidden={tab !== 1}>
          <PeopleTab c={people} />
        </div>
      </div>
    </div>
  );
});
