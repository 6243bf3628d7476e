import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../lib';
import { Pressable, Spinner } from '../ui';
import { FeedVideoModel, type FeedVideoDeps } from './FeedVideoModel';
import styles from './FeedVideoView.module.css';
import { isOwnMediaUrl } from './mediaHosts';
import { PlayerSurface } from './PlayerParts';
import { SeekBar } from './SeekBar';

export interface FeedVideoViewProps {
  url: string;
  cover: string;
  /** The card is the visible one of the visible tab; only it plays. */
  active: boolean;
  muted: boolean;
  autoPlay?: boolean;
  /** Where the seek bar lies above the bottom edge (a CSS length). */
  progressBottom?: string;
  /** The players, and the foreground tracker that pauses them. */
  deps: FeedVideoDeps;
}

/**
 * The inline video of a discover card: the cover until its player is ready, then the looping
 * video with its seek bar; a tap pauses, resumes, or starts (again, after a failure). An address
 * off the app's own media hosts is never played.
 */
export const FeedVideoView = observer(function FeedVideoView({
  url,
  cover,
  active,
  muted,
  autoPlay = true,
  progressBottom = '10px',
  deps,
}: FeedVideoViewProps) {
  const videoUrl = isOwnMediaUrl(url) ? url : '';
  const [model] = useState(() => new FeedVideoModel({ videoUrl, active, muted, autoPlay }, deps));
  useEffect(() => () => model.dispose(), [model]);
  useEffect(
    () => model.update({ videoUrl, active, muted, autoPlay }),
    [model, videoUrl, active, muted, autoPlay],
  );
  const player = model.player;
  const ready = player !== null && player.initialized;
  const failed = model.error || videoUrl === '';
  const state = failed
    ? 'failed'
    : model.loading
      ? 'loading'
      : ready
        ? player.isPlaying
          ? 'playing'
          : 'paused'
        : 'idle';
  void model.tick;
  return (
    <Pressable
      className={styles.box}
      onTap={() => videoUrl !== '' && model.tap()}
      data-testid="feed-video"
      data-state={state}
      aria-label={tr(failed ? 'video_play_failed_retry' : 'feed_play_video')}
    >
      {ready ? (
        <PlayerSurface player={player} />
      ) : cover !== '' && isOwnMediaUrl(cover) ? (
        <img className={styles.cover} src={cover} alt="" draggable={false} decoding="async" />
      ) : null}
      <span className={styles.gradient} />
      {model.loading && <Spinner size={32} className={styles.spinner} />}
      {failed && (
        <span className={styles.failed}>
          <svg viewBox="0 0 24 24" width="42" height="42" aria-hidden>
            <path
              fill="rgb(255 255 255 / 60%)"
              d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
            />
          </svg>
          <span className={styles.failedText}>{tr('video_play_failed_retry')}</span>
        </span>
      )}
      {ready && model.paused && (
        <svg className={styles.pauseMark} viewBox="0 0 54 66" aria-hidden data-testid="video-paused">
          <path d="M4 2l48 31L4 64z" fill="#fff" />
        </svg>
      )}
      {ready && (
        <span className={styles.seek} style={{ bottom: progressBottom }}>
          <SeekBar
            positionMs={player.positionMs}
            durationMs={player.durationMs}
            onSeek={(x, w) => model.seek(x, w)}
            height={12}
            thumb={7}
          />
        </span>
      )}
    </Pressable>
  );
});
