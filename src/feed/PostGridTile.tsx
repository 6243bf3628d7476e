/*
 * Renders one pressable grid cell from a post and leaves badges and selection marks to the caller
 * through its children.
 */
import type { ReactNode } from 'react';
import { Pressable } from '../ui';
import type { ContentModel } from '../domain';
import styles from './PostGridTile.module.css';

/** One post of a three-column grid: its picture, cropped to fill, and what the grid lays over it. */
export function PostGridTile({
  post,
  label,
  onTap,
  onLongPress,
  playMark = false,
  children,
  selected,
}: {
  post: ContentModel;
  label: string;
  onTap: () => void;
  onLongPress?: () => void;
  /**
   * Asking for the mark is not enough: it appears only if the post also has a video entry.
   */
  playMark?: boolean;
  /**
   * Left undefined, the data attribute is omitted by React, so a grid without selection carries
   * none.
   */
  selected?: boolean;
  children?: ReactNode;
}) {
  // Empty means no image element at all; an image that fails to load stays in place and is marked
  // with data-broken.
  const cover = post.coverImageUrl;
  return (
    <Pressable
      className={styles.tile}
      onTap={onTap}
      onLongPress={onLongPress}
      aria-label={label}
      data-testid="post-tile"
      data-content-id={post.contentId}
      data-selected={selected}
    >
      {cover !== '' && (
        <img
          className={styles.picture}
          src={cover}
          alt=""
          loading="lazy"
          decoding="async"
          onError={(e) => e.currentTarget.setAttribute('data-broken', 'true')}
        />
      )}
      {playMark && post.videoEntry && (
        <span className={styles.play} data-testid="play-mark" aria-hidden>
          <svg viewBox="0 0 12 12" width="12" height="12">
            <path d="M3.5 2l6 4-6 4z" fill="#fff" />
          </svg>
        </span>
      )}
      {children}
    </Pressable>
  );
}
