import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useRef, useState } from 'react';
import { BackToMainTabButton, MessageEntryButton, type MainTabPageProps } from '../app';
import { navigator, tr, useController, useRoute, useUpdates } from '../lib';
import { Pressable } from '../ui';
import type { ContentModel } from '../domain';
import {
  createDiscoverController,
  createDiscoverModeController,
  createDiscoverPieces,
  DiscoverPieces,
} from './binding';
import { CreatorDiscover } from './CreatorDiscover';
import {
  DISCOVER_VIEW,
  DiscoverController,
  TAB_EXPLORE,
  TAB_FOLLOWS,
  discoverCardView,
} from './DiscoverController';
import { DiscoverModeController } from './DiscoverModeController';
import type { FeedVideoDeps } from './FeedVideoModel';
import styles from './DiscoverPage.module.css';
import { FeedRefresh } from './FeedRefresh';
import { FeedVideoView } from './FeedVideoView';
import { isOwnMediaUrl } from './mediaHosts';
import { PageSegmentIndicator, PictureCarousel } from './PlayerParts';
import { useClampOverflow } from './useClampOverflow';

export const ROUTE_RECOMMEND_FEED = '/find/recommendFeedPage';

/** Cards built on each side of the one on screen. */
const CARD_WINDOW = 2;

const BOTTOM_INSET = 'env(safe-area-inset-bottom, 0px)';

/** The pictures of a post without a video, one a page, with a segment per picture. */
function FeedImageCarousel({ post }: { post: ContentModel }) {
  const urls = post.imageEntries.map((f) => f.url || f.fuzzyUrl).filter(isOwnMediaUrl);
  if (urls.length === 0) return <div className={styles.black} />;
  return (
    <PictureCarousel
      urls={urls}
      start={0}
      indicator={(i) => (
        <PageSegmentIndicator
          count={urls.length}
          index={i}
          height={4}
          margin={1}
          radius={2}
          dimOpacity={0.48}
          bottom={`calc(${BOTTOM_INSET} + 10px)`}
        />
      )}
    >
      <div className={styles.gradient} />
    </PictureCarousel>
  );
}

/** The post text: two lines with a toggle only when it needs more than two. */
function CardText({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const ref = useRef<HTMLDivElement | null>(null);
  const overflows = useClampOverflow(ref, !expanded, text);
  return (
    <>
      <div ref={ref} className={expanded ? styles.text : styles.textClamped} data-testid="card-text">
        {text}
      </div>
      {overflows && (
        <Pressable className={styles.toggle} onTap={() => setExpanded(!expanded)}>
          {tr(expanded ? 'find_collapse' : 'find_expand')}
        </Pressable>
      )}
    </>
  );
}

/** One full-screen post: its media, author, text, follow button and the call, message and more buttons. */
export const DiscoverCard = observer(function DiscoverCard({
  post,
  index,
  active,
  c,
  video: videoDeps,
}: {
  post: ContentModel;
  /** The card's place in its tab's list. */
  index: number;
  active: boolean;
  c: DiscoverController;
  video: FeedVideoDeps;
}) {
  useUpdates(c, discoverCardView(post.contentId));
  const video = post.videoEntry;
  const presence = c.presenceOf(post);
  // The avatar and the name open the chat with the author, whose card leads to their posts.
  const openAuthor = () => c.openChat(post);
  return (
    <section
      className={styles.card}
      data-testid="discover-card"
      data-content-id={post.contentId}
      data-index={index}
      data-active={active}
    >
      {video ? (
        <FeedVideoView
          url={video.url}
          cover={post.coverImageUrl}
          active={active}
          muted={c.muted}
          autoPlay={c.autoPlay}
          progressBottom={`calc(${BOTTOM_INSET} + 10px)`}
          deps={videoDeps}
        />
      ) : (
        <FeedImageCarousel post={post} />
      )}
      {video && active && c.muted && (
        <Pressable className={styles.muted} onTap={() => c.unmute()}>
          {tr('find_play_muted')}
        </Pressable>
      )}
      <div className={styles.info}>
        <div className={styles.authorRow}>
          <Pressable
            className={styles.avatarTap}
            onTap={openAuthor}
            aria-label={tr('feed_author_page', { name: post.nickName })}
          >
            <img className={styles.avatar} src={post.headPicUrl} alt="" decoding="async" />
            {presence !== 'offline' && (
              <span className={presence === 'busy' ? styles.busyDot : styles.onlineDot} />
            )}
          </Pressable>
          <Pressable
            className={styles.name}
            onTap={openAuthor}
            aria-label={tr('feed_author_page', { name: post.nickName })}
          >
            {post.nickName}
          </Pressable>
          {!post.isSelfPost && (
            <Pressable
              className={post.hasFollow ? styles.followed : styles.follow}
              onTap={() => c.toggleFollow(post)}
              data-testid="follow-button"
              aria-pressed={post.hasFollow}
            >
              {tr(post.hasFollow ? 'find_following_state' : 'find_follow_action')}
            </Pressable>
          )}
        </div>
        {post.content.trim() !== '' && <CardText text={post.content.trim()} />}
      </div>
      {!post.isSelfPost && (
        <div className={styles.actions}>
          <Pressable className={styles.call} onTap={() => c.startCall(post)} data-testid="card-call">
            <span className={styles.callTitle}>{tr('find_video_call')}</span>
            {post.videoPrice > 0 && (
              <span className={styles.callPrice} data-testid="card-price">
                {post.videoPrice}
                <img className={styles.diamond} src="assets/images/qo_goldcoin.png" alt="" />
                {tr('find_per_minute')}
              </span>
            )}
          </Pressable>
          <Pressable className={styles.message} onTap={() => c.openChat(post)} data-testid="card-message">
            {tr('recommend_private_message')}
          </Pressable>
          <Pressable
            className={styles.more}
            onTap={() => c.showCardMenu(post)}
            data-testid="card-more"
            aria-label={tr('more')}
          >
            ⋯
          </Pressable>
        </div>
      )}
    </section>
  );
});

const Pager = observer(function Pager({
  c,
  tab,
  video,
}: {
  c: DiscoverController;
  tab: number;
  video: FeedVideoDeps;
}) {
  useUpdates(c, DISCOVER_VIEW);
  const t = c.tabs[tab];
  const box = useRef<HTMLDivElement | null>(null);
  const isCurrent = c.currentTab === tab;
  // The built window follows the card on screen a task later, and its build may be cut into
  // slices: the frame that moves the pager builds nothing. A jump farther than the window (a
  // refresh back to the top) is built at once.
  const [centre, setCentre] = useState(t.active);
  useEffect(() => {
    if (centre === t.active) return;
    const id = setTimeout(() => startTransition(() => setCentre(t.active)), 0);
    return () => clearTimeout(id);
  }, [centre, t.active]);
  const shown = Math.abs(t.active - centre) <= CARD_WINDOW - 1 ? centre : t.active;
  const from = Math.max(0, shown - CARD_WINDOW);
  const to = Math.min(t.items.length, shown + CARD_WINDOW + 1);
  const empty = t.loaded && t.items.length === 0;
  // The card on screen is the one more than half in view, told by an observer after the frame's
  // layout: a scroll handler reading the position would lay out a card just built, inside the
  // frame that moves the pager.
  const watch = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        const onScreen = entries.filter((e) => e.isIntersecting && e.intersectionRatio >= 0.5).at(-1);
        if (onScreen) c.setActive(Number((onScreen.target as HTMLElement).dataset.index));
      },
      { root: el, threshold: 0.5 },
    );
    watch.current = io;
    return () => {
      io.disconnect();
      watch.current = null;
    };
  }, [c, empty]);
  useEffect(() => {
    const io = watch.current;
    if (!io || !box.current) return;
    for (const card of box.current.querySelectorAll<HTMLElement>('[data-index]')) io.observe(card);
  }, [from, to, empty]);
  // An empty tab can still be pulled down to look again.
  return (
    <FeedRefresh onRefresh={() => c.loadTab(tab, true)}>
      {empty ? (
        <div className={styles.empty}>{tr('no_data_tips')}</div>
      ) : (
        <div ref={box} className={styles.pager} data-testid={`discover-pager-${tab}`}>
          {/* Only the cards near the one on screen are built; the rest keep their place empty. */}
          {from > 0 && <div className={styles.spacer} style={{ height: `${from * 100}%` }} />}
          {t.items.slice(from, to).map((post, k) => {
            const i = from + k;
            return (
              <DiscoverCard
                key={`find_${tab}_${post.contentId}`}
                index={i}
                post={post}
                c={c}
                active={isCurrent && c.visible && i === t.active}
                video={video}
              />
            );
          })}
          {to < t.items.length && (
            <div className={styles.spacer} style={{ height: `${(t.items.length - to) * 100}%` }} />
          )}
        </div>
      )}
    </FeedRefresh>
  );
});

/** The discover tab: a creator's people lists, or everyone else's post feeds. */
export const DiscoverPage = observer(function DiscoverPage({ active }: MainTabPageProps) {
  const mode = useController(DiscoverModeController, createDiscoverModeController);
  const pieces = useController(DiscoverPieces, createDiscoverPieces);
  return mode.showsCreatorLists ? (
    <CreatorDiscover followers={pieces.followersPage} />
  ) : (
    <FindPage active={active} video={pieces.video} />
  );
});

/** Tag of the feed state of the discover page opened as a page of its own, apart from the main tab's. */
const ROUTE_PAGE_TAG = 'route';

/**
 * The discover page opened as a page of its own: its players run on their own feed state while
 * it is the page on top, and its floating button leads back to the main tab.
 */
export const DiscoverRoutePage = observer(function DiscoverRoutePage() {
  const route = useRoute();
  const active = route !== null && navigator.top?.key === route.key;
  const mode = useController(DiscoverModeController, createDiscoverModeController);
  const pieces = useController(DiscoverPieces, createDiscoverPieces);
  return (
    <div className={styles.routePage} data-testid="discover-route-page">
      {mode.showsCreatorLists ? (
        <CreatorDiscover followers={pieces.followersPage} />
      ) : (
        <FindPage active={active} tag={ROUTE_PAGE_TAG} video={pieces.video} />
      )}
      <BackToMainTabButton />
    </div>
  );
});

/** An ordinary user's discover tab: explore and follows, each a vertical pager of full-screen posts. */
const FindPage = observer(function FindPage({
  active,
  tag,
  video,
}: {
  active: boolean;
  tag?: string;
  video: FeedVideoDeps;
}) {
  const c = useController(DiscoverController, createDiscoverController, tag);
  useUpdates(c, DISCOVER_VIEW);
  useEffect(() => c.setVisible(active), [c, active]);
  return (
    <div className={styles.page}>
      <div className={styles.panes}>
        {[TAB_EXPLORE, TAB_FOLLOWS].map((tab) => (
          <div key={tab} className={styles.pane} hidden={c.currentTab !== tab}>
            <Pager c={c} tab={tab} video={video} />
          </div>
        ))}
      </div>
      <header className={styles.bar}>
        <div className={styles.tabs} role="tablist">
          {[tr('find_explore'), tr('find_follows')].map((title, i) => (
            <Pressable
              key={i}
              role="tab"
              aria-selected={c.currentTab === i}
              className={c.currentTab === i ? styles.tabOn : styles.tab}
              onTap={() => c.setTab(i)}
            >
              {title}
            </Pressable>
          ))}
        </div>
        <Pressable
          className={styles.homeEntry}
          onTap={() => void navigator.push(ROUTE_RECOMMEND_FEED)}
          data-testid="home-feed-entry"
          aria-label={tr('find_home_feed_entry')}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden>
            <circle cx="9" cy="8" r="3.2" fill="none" stroke="#fff" strokeWidth="1.8" />
            <path d="M3.5 19c.6-3.3 2.8-5 5.5-5s4.9 1.7 5.5 5" fill="none" stroke="#fff" strokeWidth="1.8" />
            <path d="M16 6.5h5M16 10.5h5M17 14.5h4" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </Pressable>
        <span className={styles.messageEntry}>
          <MessageEntryButton />
        </span>
      </header>
    </div>
  );
});
