/*
 * Floats a call card over its parent element and tells a tap from a drag on the same pointer. The
 * parent's size is measured in design units, the bounds and the resting place are derived from it
 * on each render, and the pointer handlers share one gesture record in a ref. Pointer down opens
 * the record, moves update it, and up or cancel closes it and decides between calling, snapping to
 * an edge and doing nothing.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { dp, screenScale, tr } from '../lib';
import { assetImage } from '../ui';
import { cardBounds, CARD, clampCard, defaultCardPlace, snapTarget, type Point } from './floatingCard';
import styles from './FloatingCallButton.module.css';

export interface FloatingCallButtonProps {
  /** The peer's price per minute; none until it loaded, and none when it failed. */
  price: number | null;
  /** The chat's call start. */
  onCall(): void;
}

/** The area the card floats in, in design units; it follows the area's size. */
function useArea(card: React.RefObject<HTMLDivElement | null>): { w: number; h: number } {
  const [area, setArea] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const parent = card.current?.parentElement;
    if (!parent) return;
    const read = () => {
      // A scale of 0 falls back to 1, which keeps the divisions below finite. At scale 2, a parent
      // 720 pixels wide reads as 360 units.
      const s = screenScale() || 1;
      setArea({ w: parent.clientWidth / s, h: parent.clientHeight / s });
    };
    // Read once before paint, so the card gets its place without waiting for an observer; where
    // ResizeObserver does not exist this stays the only reading.
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(parent);
    return () => ro.disconnect();
  }, [card]);
  return area;
}

/**
 * The video-call card over the chat's messages: the peer's price per minute; a tap calls, a drag
 * moves it anywhere in the area, and on release it slides to the nearer side edge.
 */
export function FloatingCallButton({ price, onCall }: FloatingCallButtonProps) {
  const ref = useRef<HTMLDivElement>(null);
  const area = useArea(ref);
  const [moved, setMoved] = useState<Point | null>(null);
  const [dragging, setDragging] = useState(false);
  const gesture = useRef<{ down: Point; last: Point; dragging: boolean } | null>(null);
  const max = cardBounds(area.w, area.h);
  // Clamped again on each render, so a card that was moved earlier stays within bounds when the
  // area shrinks.
  const place = moved ? clampCard(moved, max) : defaultCardPlace(max);

  const at = (e: PointerEvent): Point => {
    const s = screenScale() || 1;
    return { x: e.clientX / s, y: e.clientY / s };
  };
  const end = (tap: boolean) => {
    const g = gesture.current;
    // Cleared first, so a second end event for the same press finds no gesture and cannot call
    // again.
    gesture.current = null;
    setDragging(false);
    if (!g) return;
    if (g.dragging) {
      if (area.w > 0) setMoved(snapTarget(place, area.w, max));
    } else if (tap) onCall();
  };

  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      className={styles.card}
      style={{
        left: dp(place.x),
        top: dp(place.y),
        transition: dragging ? 'none' : undefined,
        visibility: area.w > 0 ? 'visible' : 'hidden',
      }}
      aria-label={tr('chat_start_video_call')}
      data-testid="chat-call-button"
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Stops the browser's own action for the key, such as Space scrolling the page.
          e.preventDefault();
          onCall();
        }
      }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const p = at(e);
        gesture.current = { down: p, last: p, dragging: false };
      }}
      onPointerMove={(e) => {
        const g = gesture.current;
        if (!g) return;
        const p = at(e);
        const delta = { x: p.x - g.last.x, y: p.y - g.last.y };
        // Updated below the drag threshold too, so the card starts from the latest step and does
        // not jump by the distance already covered.
        g.last = p;
        if (!g.dragging) {
          if (Math.hypot(p.x - g.down.x, p.y - g.down.y) < CARD.dragThreshold) return;
          g.dragging = true;
          setDragging(true);
        }
        // Builds on the pending position, so several moves before one render add up; the first
        // move of all starts from the default place.
        setMoved((m) => clampCard({ x: (m ?? place).x + delta.x, y: (m ?? place).y + delta.y }, max));
      }}
      onPointerUp={() => end(true)}
      onPointerCancel={() => end(false)}
    >
      <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden>
        <rect x="2" y="6" width="14" height="12" rx="3" fill="#ff5c8a" />
        <path d="M16 10.5 22 7v10l-6-3.5z" fill="#ff5c8a" />
      </svg>
      <span className={styles.price} data-testid="chat-call-price">
        {price === null ? (
          ' '
        ) : (
          <>
            {price}
            <img className={styles.coin} src={assetImage('rv_ic_wallet_icon')} alt="" />
            {tr('find_per_minute')}
          </>
        )}
      </span>
    </div>
  );
}
