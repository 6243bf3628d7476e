import type { ReactNode } from 'react';
import { MediaKind } from '../../ports/media';
import { formatDuration } from './albumNames';
import { Pressable } from '../components/Pressable';
import styles from './MediaGridCell.module.css';

export interface MediaGridCellProps {
  /** Kind and duration (seconds) of the picked item. */
  asset: { kind: MediaKind; duration: number };
  /** The thumbnail, drawn under the cell's marks. */
  thumbnail: ReactNode;
  /** Selection number, 1 for the first selected; 0 or less when not selected. */
  order: number;
  disabled: boolean;
  onTap: () => void;
  /** Disabled cells still report taps when the caller explains with a message why nothing changes. */
  tapWhenDisabled?: boolean;
  /** The item's id, kept on the cell for lookups. */
  assetId?: string;
}

function PlayCircle() {
  return (
    <svg className={styles.play} viewBox="0 0 24 24" aria-hidden>
      <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5-6 4.5z" />
    </svg>
  );
}

/** A square cell of the photo and video picker grid. */
export function MediaGridCell({
  asset,
  thumbnail,
  order,
  disabled,
  onTap,
  tapWhenDisabled,
  assetId,
}: MediaGridCellProps) {
  const selected = order >= 1;
  return (
    <Pressable
      feedback="tint"
      className={styles.cell}
      data-asset={assetId}
      data-selected={selected ? 'true' : undefined}
      data-disabled={disabled ? 'true' : undefined}
      disabled={disabled && !tapWhenDisabled}
      onTap={onTap}
    >
      {thumbnail}
      {selected ? <div className={styles.darken} /> : null}
      {!selected && disabled ? <div className={styles.veil} /> : null}
      {asset.kind === MediaKind.video ? (
        <>
          <PlayCircle />
          <span className={styles.duration}>{formatDuration(asset.duration)}</span>
        </>
      ) : null}
      <div className={selected ? `${styles.mark} ${styles.markSelected}` : styles.mark}>
        {selected ? order : null}
      </div>
    </Pressable>
  );
}
