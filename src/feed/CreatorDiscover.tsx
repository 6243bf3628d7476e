/*
 * Shows a creator two panes under one tab bar: recommended people and a followers page that the
 * parent passes in as a component. The recommendation list has its own controller, which loads the
 * pages and also carries out a tile's chat and call taps. Which pane is shown is plain local
 * state, and the bar and the quick-post button stay in place for both.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType } from 'react';
import { MessageEntryButton } from '../app';
import { navigator, tr, useController, useUpdates } from '../lib';
import { EmptyStateView, Pressable, Spinner } from '../ui';
import styles from './CreatorDiscover.module.css';
import { FeedRefresh } from './FeedRefresh';
import { createHomeRecommendController } from './binding';
import { HomeRecommendController, RECOMMEND_VIEW } from './HomeRecommendController';
import { LoadMoreSentinel } from './LoadMoreSentinel';
import { ageFromBirthday, type RecommendUser } from '../domain';

const ROUTE_ADD_POST = '/find/addPostPage';

/** One recommended person of a creator's list: a tap opens the chat, the round button calls. */
const RecommendUserTile = observer(function RecommendUserTile({
  user,
  c,
}: {
  user: RecommendUser;
  c: HomeRecommendController;
}) {
  const age = ageFromBirthday(user.birthday);
  // Empty parts are dropped before joining, so no separator is left dangling: age 24 with region
  // "Spain" gives "24 · Spain", while age 0 gives just "Spain". With neither, the text is empty
  // and its span is not drawn.
  const facts = [age > 0 ? String(age) : '', user.regionText].filter((t) => t !== '').join(' · ');
  // The call button sits beside the main tap area, not inside it, so calling does not open the
  // chat as well.
  return (
    <div className={styles.tile} data-testid="recommend-user" data-user-id={user.userId}>
      <Pressable className={styles.tileMain} onTap={() => c.openRecommendChat(user)}>
        <img className={styles.avatar} src={user.headPicUrl} alt="" loading="lazy" />
        <span className={styles.who}>
          <span className={styles.name}>{user.nickName}</span>
          {facts !== '' && <span className={styles.facts}>{facts}</span>}
        </span>
      </Pressable>
      <Pressable
        className={styles.call}
        onTap={() => c.startRecommendVideoCall(user)}
        aria-label={tr('find_video_call')}
      >
        <img src="assets/images/rv_ic_video_call.png" alt="" />
      </Pressable>
    </div>
  );
});

/** The people recommended to a creator, page by page, with pull-to-refresh. */
const RecommendUserListView = observer(function RecommendUserListView() {
  const c = useController(HomeRecommendController, createHomeRecommendController);
  useUpdates(c, RECOMMEND_VIEW);
  // The spinner stands in only while nobody is listed. With people on screen a reload keeps the
  // list and its pull-to-refresh wrapper mounted.
  if (c.firstLoading && c.users.length === 0) return <Spinner className={styles.spinner} />;
  // The sentinel exists only while `hasMore` holds; after the last page a plain footer takes its
  // place, so scrolling asks for nothing further. Tiles are keyed by `userId`, which must
  // therefore be unique in the list.
  return (
    <FeedRefresh onRefresh={() => c.loadRecommend(true)}>
      <div className={styles.list} data-testid="creator-recommend">
        {c.empty ? (
          <EmptyStateView
            message={tr('no_data_tips')}
            textColor="rgba(255,255,255,0.6)"
            onRefresh={() => void c.loadRecommend(true)}
          />
        ) : (
          <>
            {c.users.map((u) => (
              <RecommendUserTile key={u.userId} user={u} c={c} />
            ))}
            {c.hasMore ? (
              <LoadMoreSentinel onVisible={() => void c.onLoadMore()} label={tr('refresh_loading')} />
            ) : (
              <div className={styles.noMore}>{tr('refresh_no_more_data')}</div>
            )}
          </>
        )}
      </div>
    </FeedRefresh>
  );
});

/** A creator's discover tab: the people recommended to them and their followers, and a quick post. */
export function CreatorDiscover({ followers: FollowersPage }: { followers: ComponentType }) {
  // The recommendation pane is only hidden when left, so its list stays mounted. The followers
  // page is mounted only while its tab is selected and starts afresh on each visit.
  const [tab, setTab] = useState(0);
  // The order must match the panes below: index 0 is the recommendations, 1 the followers.
  const titles = [tr('find_explore'), tr('home_followers')];
  return (
    <div className={styles.page}>
      <div className={styles.body}>
        <div className={styles.pane} hidden={tab !== 0}>
          <RecommendUserListView />
        </div>
        <div className={styles.pane} hidden={tab !== 1}>
          {tab === 1 && <FollowersPage />}
        </div>
      </div>
      <header className={styles.bar}>
        <div className={styles.tabs} role="tablist">
          {titles.map((title, i) => (
            <Pressable
              key={i}
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? styles.tabOn : styles.tab}
              onTap={() => setTab(i)}
            >
              {title}
            </Pressable>
          ))}
        </div>
        <span className={styles.messageEntry}>
          <MessageEntryButton />
        </span>
      </header>
      <Pressable
        className={styles.quickPost}
        onTap={() => void navigator.push(ROUTE_ADD_POST)}
        aria-label={tr('post_publish_action')}
      >
        <img src="assets/images/qo_dynamic_send.png" alt="" />
      </Pressable>
    </div>
  );
}
