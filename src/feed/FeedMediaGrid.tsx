import { dp, tr } from '../lib';
import { Pressable } from '../ui';
import type { ContentModel, MediaFile } from '../domain';
import styles from './FeedMediaGrid.module.css';

const MAX_TILES = 9;
const GRID_WIDTH = 320;
const GAP = 4;
const SINGLE = 240;

export interface MediaTile {
  file: MediaFile;
  /** The media index the player opens at: a picture's place among the pictures, 0 for a video. */
  index: number;
}

/** The files a card shows, in order: those with an address, at most nine, each with its media index. */
export function feedMediaTiles(post: ContentModel): MediaTile[] {
  const kept = post.mediaFilesDTOS.filter((f) => f.url !== '' || f.coverUrl !== '').slice(0, MAX_TILES);
  let pictures = 0;
  return kept.map((file) => ({ file, index: file.isVideo ? 0 : pictures++ }));
}

/** Two columns for exactly two files, three for more. */
export function feedGridColumns(count: number): number {
  return count === 2 ? 2 : 3;
}

function Tile({ tile, side, onTap }: { tile: MediaTile; side: number; onTap: (index: number) => void }) {
  const { file } = tile;
  const url = file.isVideo ? file.coverUrl : file.url || file.fuzzyUrl;
  return (
    <Pressable
      className={file.isVideo ? styles.videoTile : styles.imageTile}
      style={{ width: dp(side), height: dp(side) }}
      onTap={() => onTap(tile.index)}
      data-testid="feed-media-tile"
      data-media-index={tile.index}
      aria-label={
        file.isVideo ? tr('feed_play_video') : tr('feed_view_picture', { index: String(tile.index + 1) })
      }
    >
      {url !== '' ? (
        <img src={url} alt="" className={styles.fill} loading="lazy" decoding="async" />
      ) : (
        <svg className={styles.emptyPlay} viewBox="0 0 48 48" width="48" height="48" aria-hidden>
          <circle cx="24" cy="24" r="21" fill="none" stroke="rgb(255 255 255 / 54%)" strokeWidth="3" />
          <path d="M20 16l12 8-12 8z" fill="rgb(255 255 255 / 54%)" />
        </svg>
      )}
      {file.isVideo && (
        <span className={styles.play} aria-hidden>
          <svg viewBox="0 0 28 28" width="28" height="28">
            <path d="M10 7l12 7-12 7z" fill="#fff" />
          </svg>
        </span>
      )}
    </Pressable>
  );
}

/** The pictures and video of a home feed post: one large tile, or a grid of two or three columns. */
export function FeedMediaGrid({ post, onTap }: { post: ContentModel; onTap: (index: number) => void }) {
  const tiles = feedMediaTiles(post);
  if (tiles.length === 0) return null;
  if (tiles.length === 1) {
    return (
      <div className={styles.grid}>
        <Tile tile={tiles[0]} side={SINGLE} onTap={onTap} />
      </div>
    );
  }
  const columns = feedGridColumns(tiles.length);
  const side = (GRID_WIDTH - GAP * (columns - 1)) / columns;
  return (
    <div
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, ${dp(side)})` }}
      data-columns={columns}
    >
      {tiles.map((t, i) => (
        <Tile key={i} tile={t} side={side} onTap={onTap} />
      ))}
    </div>
  );
}
