/*
 * Supplies the media pieces of a full-screen post: a mount point for a video element, a picture
 * pager and its position marks. The video element belongs to the player and is only borrowed by
 * the surface, while the pager keeps its own index, derived from the scroll position.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { dp } from '../lib';
import styles from './PlayerParts.module.css';
import type { VideoPlayer } from './VideoPlayer';

/** Shows a player's own video element; the element outlives a remount, so its source stays attached. */
export function PlayerSurface({ player }: { player: VideoPlayer }) {
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const holder = box.current;
    if (!holder) return;
    const el = player.element;
    el.classList.add(styles.video);
    holder.appendChild(el);
    return () => {
      // appendChild moves an element, so another surface may already have taken it; the check
      // keeps this clean-up from pulling it out of there.
      if (el.parentNode === holder) holder.removeChild(el);
    };
  }, [player]);
  return <div ref={box} className={styles.surface} data-testid="player-surface" />;
}

/** One segment per picture, the current one bright. */
export function PageSegmentIndicator({
  count,
  index,
  height,
  margin,
  radius,
  dimOpacity,
  bottom,
}: {
  count: number;
  index: number;
  height: number;
  margin: number;
  radius: number;
  dimOpacity: number;
  bottom: string;
}) {
  // Dimmed segments turn the opacity into a percentage, so 0.55 becomes about 55% white.
  return (
    <div className={styles.segments} style={{ height: dp(height), bottom }} data-testid="page-segments">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={styles.segment}
          data-current={i === index}
          style={{
            margin: `0 ${dp(margin)}`,
            borderRadius: dp(radius),
            background: i === index ? '#fff' : `rgb(255 255 255 / ${dimOpacity * 100}%)`,
          }}
        />
      ))}
    </div>
  );
}

/**
 * A horizontal pager of pictures, fitted whole, starting at `start`; with two or more a segment
 * indicator follows the swipes.
 */
export function PictureCarousel({
  urls,
  start,
  indicator,
  children,
}: {
  urls: readonly string[];
  start: number;
  indicator: (index: number) => React.ReactNode;
  children?: React.ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  // Holds the start inside the list; with no pictures the upper bound is max(0, -1), so it is 0.
  const first = Math.min(Math.max(0, start), Math.max(0, urls.length - 1));
  const [index, setIndex] = useState(first);
  // A layout effect runs before the browser paints, so the first picture does not flash up. At a
  // width of 390, start 2 scrolls to 780.
  useLayoutEffect(() => {
    const el = box.current;
    if (el && first > 0) el.scrollLeft = el.clientWidth * first;
  }, [first]);
  return (
    <>
      <div
        ref={box}
        className={styles.carousel}
        data-testid="picture-carousel"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounds to the nearer picture: 600 at a width of 390 is about 1.54 and gives 2. A width
          // of 0 is skipped, as it would divide by zero.
          if (el.clientWidth > 0) setIndex(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {urls.map((u, i) => (
          <div key={i} className={styles.slide}>
            <img src={u} alt="" className={styles.picture} draggable={false} />
          </div>
        ))}
      </div>
      {children}
      {urls.length >= 2 && indicator(index)}
    </>
  );
}
