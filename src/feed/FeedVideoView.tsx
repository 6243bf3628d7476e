import { useEffect, useRef, useState } from 'react';
import { tr } from '../lib';
import { attachVideoSource } from '../ports/media';
import { Pressable } from '../ui';
import styles from './FeedVideoView.module.css';
import { isOwnMediaUrl } from './mediaHosts';

/** A player that has not shown a frame by then counts as failed, with a retry. */
export const PLAYER_START_LIMIT_MS = 10_000;

export type PlayerState = 'loading' | 'playing' | 'paused' | 'failed';

export interface FeedVideoViewProps {
  url: string;
  cover: string;
  /** Only the active card holds a player, so at most one plays at a time. */
  active: boolean;
  muted: boolean;
}

/**
 * The inline video of a post: the cover while inactive, a looping player while active that a
 * tap pauses and resumes. An address off the app's own media hosts is never played.
 */
export function FeedVideoView({ url, cover, active, muted }: FeedVideoViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<PlayerState>('loading');
  const [attempt, setAttempt] = useState(0);
  const allowed = isOwnMediaUrl(url);

  useEffect(() => {
    if (!active || !allowed) return;
    setState('loading');
    const el = video.current;
    if (!el) return;
    const limit = setTimeout(() => setState((s) => (s === 'loading' ? 'failed' : s)), PLAYER_START_LIMIT_MS);
    const detach = attachVideoSource(el, url, {
      onReady: () =>
        void el.play().catch(() => {
          // Autoplay refused (sound): the muted badge lets the user start it.
        }),
      onFatal: () => setState('failed'),
    });
    return () => {
      clearTimeout(limit);
      el.pause();
      detach();
    };
  }, [active, allowed, attempt, url]);

  const toggle = () => {
    const el = video.current;
    if (!el || state === 'failed' || state === 'loading') return;
    if (el.paused) void el.play().catch(() => setState('paused'));
    else el.pause();
  };

  const failed = !allowed || state === 'failed';
  return (
    <div
      className={styles.box}
      data-testid="feed-video"
      data-state={failed ? 'failed' : active ? state : 'idle'}
    >
      {cover !== '' && isOwnMediaUrl(cover) && <img className={styles.fill} src={cover} alt="" />}
      {active && allowed && !failed && (
        <video
          key={attempt}
          ref={video}
          className={styles.fill}
          data-playback-url={url}
          poster={isOwnMediaUrl(cover) ? cover : undefined}
          muted={muted}
          loop
          playsInline
          preload="auto"
          onPlaying={() => setState('playing')}
          onPause={() => setState((s) => (s === 'failed' ? s : 'paused'))}
          onError={() => setState('failed')}
          onClick={toggle}
        />
      )}
      {active && state === 'paused' && !failed && (
        <Pressable className={styles.playBadge} onTap={toggle}>
          ▶
        </Pressable>
      )}
      {failed && (
        <Pressable className={styles.failed} onTap={() => allowed && setAttempt((a) => a + 1)}>
          {tr('video_play_failed_retry')}
        </Pressable>
      )}
    </div>
  );
}
