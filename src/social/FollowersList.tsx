/*
 * Renders the followers as a scrolling list of cards, with a spinner before the first rows and an
 * empty view when there are none. The list component owns the scroll handling and asks the
 * controller for further pages; each card observes presence for itself. A tap on a card opens the
 * chat, while its inner button leaves the choice between chat and call to the controller.
 */
import { observer } from 'mobx-react-lite';
import type { UIEvent } from 'react';
import { tr, useController } from '../lib';
import { assetUrl, buildNetworkIcon, EmptyStateView, Pressable, Spinner } from '../ui';
import { createRelationListController } from './binding';
import { RelationListController, type FollowUser } from './RelationListController';
import styles from './FollowersList.module.css';

const TAG_COLOURS: Record<string, string> = { PAID: '#FFD84D', FOLLOWING: '#FF6FA8' };

const FollowerCard = observer(function FollowerCard({ c, u }: { c: RelationListController; u: FollowUser }) {
  // Reading the tick subscribes this card to presence changes; isOnline asks a dependency that
  // MobX may not track, so without this read the dot could go stale.
  void c.presenceTick;
  const online = c.isOnline(u);
  const region = u.regCountryName.trim() || u.regCountry.trim();
  // Filtering comes before the cut, so an ONLINE tag does not use up one of the two places.
  const tags = u.matchedTags.filter((t) => !t.code.includes('ONLINE')).slice(0, 2);
  // The same test as in tapAction; the two must stay alike, or the icon would promise a different
  // action from the one that runs.
  const chat = u.friendStatus === 2;
  return (
    <Pressable
      kind="area"
      feedback="tint"
      className={styles.card}
      onTap={() => c.openChat(u)}
      data-testid="follower-card"
    >
      <span className={styles.avatar}>
        {buildNetworkIcon(u.headPicUrl.trim(), 56, 56)}
        <span className={styles.dot} style={{ background: online ? '#41E938' : '#929292' }} />
      </span>
      <span className={styles.info}>
        <span className={styles.nameRow}>
          <span className={styles.name}>{u.nickName}</span>
          <span className={styles.chip} style={{ background: u.sex === 1 ? '#508BEB' : '#EB5076' }}>
            {u.sex === 1 ? '♂' : '♀'}
            {u.age > 0 ? ` ${u.age}` : ''}
          </span>
        </span>
        {region ? (
          <span className={styles.region}>
            <svg className={styles.pin} viewBox="0 0 12 16" aria-hidden="true">
              <path
                fill="currentColor"
                fillRule="evenodd"
                d="M6 0a6 6 0 0 0-6 6c0 4.2 6 10 6 10s6-5.8 6-10a6 6 0 0 0-6-6Zm0 3.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5Z"
              />
            </svg>
            {region}
          </span>
        ) : null}
        {tags.length > 0 ? (
          <span className={styles.tags}>
            {tags.map((t) => (
              <span key={t.code} className={styles.tag} style={{ color: TAG_COLOURS[t.code] ?? '#fff' }}>
                {t.displayName}
              </span>
            ))}
          </span>
        ) : null}
      </span>
      <Pressable
        className={chat ? styles.message : styles.call}
        feedback="shrink"
        aria-label={tr(chat ? 'feed_chat_action' : 'find_video_call')}
        onTap={(e) => {
          // The button lies inside the card's own Pressable, so without this the tap would also
          // reach the card and open the chat next to a call.
          e?.stopPropagation();
          c.tapAction(u);
        }}
      >
        {chat ? <img src={assetUrl('assets/images/qo_freidcell_chat.png')} alt="" /> : '▶'}
      </Pressable>
    </Pressable>
  );
});

/** The creator's followers: the second page of the creator's discover pager. */
export const FollowersList = observer(function FollowersList() {
  const c = useController(RelationListController, createRelationListController);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Loads within 60 pixels of the end: with a scroll height of 1000 and a view of 600, from a
    // scrollTop of 340 on. Scroll events come in bursts, and loadPage turns away those that arrive
    // while a load runs.
    if (!c.empty && el.scrollTop + el.clientHeight >= el.scrollHeight - 60) void c.loadPage(false);
  };
  // A refresh with rows on screen keeps them, since the spinner needs both conditions.
  if (c.firstLoading && c.items.length === 0)
    return (
      <div className={styles.centre}>
        <Spinner size={32} track="rgba(255, 251, 1, 0.3)" role="progressbar" />
      </div>
    );
  return (
    <div className={styles.list} onScroll={onScroll} data-testid="followers-list">
      {c.empty ? (
        <EmptyStateView
          message={tr('no_data_tips')}
          textColor="rgba(255,255,255,0.6)"
          onRefresh={() => c.loadPage(true)}
        />
      ) : (
        c.items.map((u) => <FollowerCard key={u.userId} c={c} u={u} />)
      )}
    </div>
  );
});

/** The list as a page of the pager. */
export function FollowersListPage() {
  return <FollowersList />;
}
