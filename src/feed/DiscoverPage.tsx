import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { BackToMainTabButton, MessageEntryButton, type MainTabPageProps } from '../app';
import { navigator, registry, tr, useController, useRoute, useUpdates } from '../lib';
import { Pressable } from '../ui';
import { CreatorDiscover } from './CreatorDiscover';
import { DISCOVER_VIEW, DiscoverController, TAB_EXPLORE, TAB_FOLLOWS } from './DiscoverController';
import { createDiscoverModeController, DiscoverModeController } from './DiscoverModeController';
import styles from './DiscoverPage.module.css';
import { FeedRefresh } from './FeedRefresh';
import { FeedVideoView } from './FeedVideoView';
import { isOwnMediaUrl } from './mediaHosts';
import { FeedPresenceSlot } from './slots';
import { type ContentModel } from '../domain';

const ROUTE_USER_CONTENTS = '/user/userContentsPage';

function ImageCarousel({ post }: { post: ContentModel }) {
  const images = post.imageEntries.filter((f) => isOwnMediaUrl(f.url || f.fuzzyUrl));
  const [page, setPage] = useState(0);
  if (images.length === 0) return <div className={styles.black} />;
  return (
    <>
      <div
        className={styles.carousel}
        onScroll={(e) => setPage(Math.round(e.currentTarget.scrollLeft / e.currentTarget.clientWidth))}
      >
        {images.map((f, i) => (
          <div key={i} className={styles.slide}>
            <img src={f.url || f.fuzzyUrl} alt="" className={styles.slideImg} loading="lazy" />
          </div>
        ))}
      </div>
      {images.length >= 2 && (
        <div className={styles.dots}>
          {images.map((_, i) => (
            <span key={i} className={i === page ? styles.dotOn : styles.dotOff} />
          ))}
        </div>
      )}
    </>
  );
}

/** One full-screen post: its media, author, text, follow button and the call, message and more buttons. */
export const DiscoverCard = observer(function DiscoverCard({
  post,
  active,
  c,
}: {
  post: ContentModel;
  active: boolean;
  c: DiscoverController;
}) {
  useUpdates(c, DISCOVER_VIEW);
  const [expanded, setExpanded] = useState(false);
  const video = post.videoEntry;
  const status = registry.slot(FeedPresenceSlot).statusOf(post.userId);
  const online = status !== 'offline' || post.online === 1;
  const openAuthor = () => void navigator.push(`${ROUTE_USER_CONTENTS}?userId=${post.userId}`);
  return (
    <section
      className={styles.card}
      data-testid="discover-card"
      data-content-id={post.contentId}
      data-active={active}
    >
      {video ? (
        <FeedVideoView url={video.url} cover={post.coverImageUrl} active={active} muted={c.muted} />
      ) : (
        <ImageCarousel post={post} />
      )}
      <div className={styles.gradient} />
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
            <img className={styles.avatar} src={post.headPicUrl} alt="" />
            {online && <span className={status === 'busy' ? styles.busyDot : styles.onlineDot} />}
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
        {post.content.trim() !== '' && (
          <>
            <div className={expanded ? styles.text : styles.textClamped}>{post.content.trim()}</div>
            {post.content.trim().length > 40 && (
              <Pressable className={styles.toggle} onTap={() => setExpanded(!expanded)}>
                {tr(expanded ? 'find_collapse' : 'find_expand')}
              </Pressable>
            )}
          </>
        )}
      </div>
      {!post.isSelfPost && (
        <div className={styles.actions}>
          <Pressable className={styles.call} onTap={() => c.startCall(post)} data-testid="card-call">
            <span className={styles.callTitle}>{tr('find_video_call')}</span>
            {post.videoPrice > 0 && (
              <span className={styles.callPrice}>
                {post.videoPrice}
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

const Pager = observer(function Pager({ c, tab }: { c: DiscoverController; tab: number }) {
  useUpdates(c, DISCOVER_VIEW);
  const t = c.tabs[tab];
  const box = useRef<HTMLDivElement | null>(null);
  const isCurrent = c.currentTab === tab;
  const onScroll = () => {
    const el = box.current;
    if (!el || el.clientHeight === 0) return;
    c.setActive(Math.round(el.scrollTop / el.clientHeight));
  };
  // An empty tab can still be pulled down to look again.
  return (
    <FeedRefresh onRefresh={() => c.loadTab(tab, true)}>
      {t.loaded && t.items.length === 0 ? (
        <div className={styles.empty}>{tr('no_data_tips')}</div>
      ) : (
        <div ref={box} className={styles.pager} onScroll={onScroll} data-testid={`discover-pager-${tab}`}>
          {t.items.map((post, i) => (
            <DiscoverCard
              key={`find_${tab}_${post.contentId}`}
              post={post}
              c={c}
              active={isCurrent && c.visible && i === t.active}
            />
          ))}
        </div>
      )}
    </FeedRefresh>
  );
});

/** The discover tab: a creator's people lists, or everyone else's post feeds. */
export const DiscoverPage = observer(function DiscoverPage({ active }: MainTabPageProps) {
  const mode = useController(DiscoverModeController, createDiscoverModeController);
  return mode.showsCreatorLists ? <CreatorDiscover /> : <FindPage active={active} />;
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
  return (
    <div className={styles.routePage} data-testid="discover-route-page">
      {mode.showsCreatorLists ? <CreatorDiscover /> : <FindPage active={active} tag={ROUTE_PAGE_TAG} />}
      <BackToMainTabButton />
    </div>
  );
});

/** An ordinary user's discover tab: explore and follows, each a vertical pager of full-screen posts. */
const FindPage = observer(function FindPage({ active, tag }: { active: boolean; tag?: string }) {
  const c = useController(DiscoverController, () => new DiscoverController(), tag);
  useUpdates(c, DISCOVER_VIEW);
  useEffect(() => c.setVisible(active), [c, active]);
  return (
    <div className={styles.page}>
      <div className={styles.panes}>
        {[TAB_EXPLORE, TAB_FOLLOWS].map((tab) => (
          <div key={tab} className={styles.pane} hidden={c.currentTab !== tab}>
            <Pager c={c} tab={tab} />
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
        <span className={styles.messageEntry}>
          <MessageEntryButton />
        </span>
      </header>
    </div>
  );
});
