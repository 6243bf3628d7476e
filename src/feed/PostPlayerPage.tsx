/*
 * Shows the controller's posts as full-height pages and lets scrolling choose the current one. The
 * page builds the controller from the route, the pager reports settled positions to onPageChanged,
 * and the items redraw from the controller's state. Only the current item gets the player, so the
 * others show their pictures, their cover or black. Taps, seeks and deletion go back to the
 * controller, which closes the page through navigator.back with the deleted id.
 */
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { navigator, tr, useController, useRoute, useUpdates } from '../lib';
import { Pressable, Spinner } from '../ui';
import type { ContentModel } from '../domain';
import { createMyVideoPlayerController } from './binding';
import { MyVideoPlayerController, PLAYER_VIEW, readPlayerInputs } from './MyVideoPlayerController';
import { PageSegmentIndicator, PictureCarousel, PlayerSurface } from './PlayerParts';
import styles from './PostPlayerPage.module.css';
import { SeekBar } from './SeekBar';
import { useClampOverflow } from './useClampOverflow';

/** "2026-03-07 21:05" in local time; empty without a time. */
export function playerTimeText(releasedTime: number): string {
  if (releasedTime <= 0) return '';
  // The time is in seconds and dayjs takes milliseconds, hence the factor: 1,700,000,000 reads
  // "2023-11-14 22:13" in a UTC zone.
  return dayjs(releasedTime * 1000).format('YYYY-MM-DD HH:mm');
}

function picturesOf(post: ContentModel): string[] {
  // Falls back to fuzzyUrl when an entry has no url, and drops entries with neither, so the
  // picture count matches what can be shown.
  return post.imageEntries.map((f) => f.url || f.fuzzyUrl).filter((u) => u !== '');
}

const BOTTOM_INSET = 'env(safe-area-inset-bottom, 0px)';
/**
 * Adds the device's safe area to a distance from the bottom, so the controls stay clear of a
 * system bar; the inset counts as 0px where there is none.
 */
const aboveInset = (units: number) => `calc(${BOTTOM_INSET} + ${units}px)`;

const PostText = observer(function PostText({
  c,
  text,
  current,
}: {
  c: MyVideoPlayerController;
  text: string;
  current: boolean;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  // The controller holds one expanded flag for the whole pager, so an item applies it only while
  // it is current; otherwise neighbouring texts would open too.
  const expanded = current && c.textExpanded;
  const overflows = useClampOverflow(ref, !expanded, text);
  // Collapsed text is cut at two lines and expanded text at eight. The toggle is offered only on
  // the current post and only when the text overflows.
  return (
    <div className={styles.textRow}>
      <div
        ref={ref}
        className={styles.text}
        style={{ WebkitLineClamp: expanded ? 8 : 2 }}
        data-testid="player-text"
      >
        {text}
      </div>
      {current && overflows && (
        <Pressable className={styles.toggle} onTap={() => c.toggleTextExpanded()}>
          {tr(expanded ? 'find_collapse' : 'find_expand')}
        </Pressable>
      )}
    </div>
  );
});

const PlayerItem = observer(function PlayerItem({
  c,
  post,
  index,
}: {
  c: MyVideoPlayerController;
  post: ContentModel;
  index: number;
}) {
  // Position and play state change inside the player, where MobX does not see them; this
  // subscription redraws the item when the controller reports an update.
  useUpdates(c, PLAYER_VIEW);
  const current = index === c.currentIndex;
  const pictures = picturesOf(post);
  const video = post.videoEntry;
  // Null for the other pages, so one player is not claimed by two surfaces.
  const player = current ? c.player : null;
  const ready = player !== null && player.initialized;
  const region = post.regionText.trim();
  const time = playerTimeText(post.releasedTime);
  const text = post.content;
  // Lifts the text block to 48 instead of 26, making room for the seek bar at 18 or the picture
  // segments at 23.
  const raised = video !== null || pictures.length >= 2;
  const cover = post.coverImageUrl;
  let media;
  // Pictures come first, then a ready player; until the player is ready the cover stands in its
  // place, or black without one.
  if (pictures.length > 0) {
    media = (
      <PictureCarousel
        urls={pictures}
        start={current ? c.mediaIndex : 0}
        indicator={(i) => (
          <PageSegmentIndicator
            count={pictures.length}
            index={i}
            height={6}
            margin={1.2}
            radius={3}
            dimOpacity={0.55}
            bottom={aboveInset(23)}
          />
        )}
      >
        <div className={styles.shade} />
      </PictureCarousel>
    );
  } else if (ready) {
    media = <PlayerSurface player={player} />;
  } else {
    media =
      cover === '' ? (
        <div className={styles.black} />
      ) : (
        <img className={styles.cover} src={cover} alt="" draggable={false} />
      );
  }
  // data-state is decided in order: not current or no video is idle, then failed, then loading,
  // and only a ready player tells playing from paused. The tap handler exists only for posts with
  // a video, so tapping pictures toggles nothing.
  return (
    <section
      className={styles.item}
      data-testid="player-item"
      data-index={index}
      data-current={current}
      data-content-id={post.contentId}
      data-state={
        !current || !video
          ? 'idle'
          : c.error
            ? 'failed'
            : c.loading
              ? 'loading'
              : ready
                ? player.isPlaying
                  ? 'playing'
                  : 'paused'
                : 'idle'
      }
      onClick={video ? () => c.togglePlay() : undefined}
    >
      {media}
      {current && c.loading && <Spinner size={32} className={styles.spinner} data-testid="player-loading" />}
      {current && c.error && (
        <svg className={styles.centre} viewBox="0 0 24 24" width="44" height="44" data-testid="player-error">
          <path
            fill="#fff"
            d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
          />
        </svg>
      )}
      {current && c.paused && ready && (
        <svg className={styles.pauseMark} viewBox="0 0 54 66" data-testid="player-paused" aria-hidden>
          <path d="M4 2l48 31L4 64z" fill="#fff" />
        </svg>
      )}
      {pictures.length === 0 && <div className={styles.shade} />}
      {(region !== '' || time !== '' || text.trim() !== '') && (
        <div className={styles.info} style={{ bottom: aboveInset(raised ? 48 : 26) }}>
          {(region !== '' || time !== '') && (
            <div className={styles.meta} data-testid="player-meta">
              {region !== '' && <span className={styles.region}>{region}</span>}
              {time !== '' && <span className={styles.time}>{time}</span>}
            </div>
          )}
          {text.trim() !== '' && <PostText c={c} text={text} current={current} />}
        </div>
      )}
      {ready && (
        <div className={styles.progress} style={{ bottom: aboveInset(18) }}>
          <SeekBar
            positionMs={player.positionMs}
            durationMs={player.durationMs}
            onSeek={(x, w) => c.seekToFraction(x, w)}
            height={14}
            thumb={8}
          />
        </div>
      )}
    </section>
  );
});

/** The vertical pager: a settled swipe makes its post the current one. */
const Pager = observer(function Pager({ c }: { c: MyVideoPlayerController }) {
  const box = useRef<HTMLDivElement | null>(null);
  // Keeps the index of the first render and has no setter, so later page changes do not run the
  // effect below again and pull the scroll position back.
  const [start] = useState(c.currentIndex);
  useLayoutEffect(() => {
    const el = box.current;
    // At a page height of 800, start 2 scrolls to 1,600. The scroll event this causes reports the
    // page already current, which onPageChanged ignores.
    if (el && start > 0) el.scrollTop = el.clientHeight * start;
  }, [start]);
  // The item keys join id and position, so two posts with the same id still get different keys.
  return (
    <div
      ref={box}
      className={styles.pager}
      data-testid="player-pager"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Without a height the division below would give no usable page number.
        if (el.clientHeight === 0) return;
        // At a height of 800, 1,599 rounds to page 2 and is 1 away, so it counts as settled; 1,200
        // also rounds to 2 but is 400 away and is ignored.
        const page = Math.round(el.scrollTop / el.clientHeight);
        // Only a settled page: a swipe half-way shows two posts and changes nothing.
        if (Math.abs(el.scrollTop - page * el.clientHeight) < 2) c.onPageChanged(page);
      }}
    >
      {c.posts.map((post, i) => (
        <PlayerItem key={`${post.contentId}_${i}`} c={c} post={post} index={i} />
      ))}
    </div>
  );
});

/** Full-screen posts, one a page, swiped vertically; the owner may delete the one shown. */
export const PostPlayerPage = observer(function PostPlayerPage() {
  const route = useRoute();
  // The route key is passed along with the class so that one opened player can be told from
  // another. Closing after a deletion hands the id to navigator.back for the opener, while the
  // back button below passes no id.
  const c = useController(
    MyVideoPlayerController,
    (r) =>
      createMyVideoPlayerController(r, readPlayerInputs(route?.args, route?.query ?? {}), (id) =>
        navigator.back(id),
      ),
    route?.key,
  );
  useUpdates(c, PLAYER_VIEW);
  // The delete button follows canDelete, which looks at the current post, so it can come and go
  // with a swipe. During a request it stays in place, disabled, with a spinner instead of its
  // icon.
  return (
    <div className={styles.page} data-testid="post-player">
      <Pager c={c} />
      <header className={styles.bar}>
        <Pressable className={styles.button} onTap={() => navigator.back()} aria-label={tr('back')}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </Pressable>
        <div className={styles.grow} />
        {c.canDelete && (
          <Pressable
            className={styles.button}
            onTap={() => void c.confirmDelete()}
            disabled={c.deleting}
            aria-label={tr('common_delete')}
          >
            {c.deleting ? (
              <Spinner size={20} ring={2} color="#fff" className={styles.smallSpinner} />
            ) : (
              <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden>
                <path fill="#fff" d="M9 3h6l1 2h4v2H4V5h4l1-2zM6 9h12l-1 12H7L6 9zm2 2l.8 8h6.4l.8-8H8z" />
              </svg>
            )}
          </Pressable>
        )}
      </header>
    </div>
  );
});
