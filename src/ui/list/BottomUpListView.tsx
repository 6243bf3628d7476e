import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ExtentListController } from './ExtentListController';

/** Rows drawn in the first frame: a phone screen of short rows and a margin. */
export const BOTTOM_UP_FIRST_ROWS = 16;
/** Rows added per frame as the view nears the oldest row drawn; a few rows keep the frame short. */
export const BOTTOM_UP_GROW_ROWS = 2;

export interface BottomUpListProps {
  itemCount: number;
  /** A stable key of the row at an index; rows keep their state when rows are put before them. */
  keyOf: (index: number) => string;
  /** The row at an index in [0, itemCount); index 0 is drawn at the bottom. */
  itemBuilder: (index: number) => ReactNode;
  controller?: ExtentListController;
  /** The scroller's class; an opaque background lets the compositor scroll it without painting. */
  className?: string;
  /** Rows drawn at first (the rest as the view nears them). */
  firstRows?: number;
  /**
   * The user scrolls near the oldest rows there are: fewer than a screen of them is left to draw.
   * Where the owner asks for older rows.
   */
  onNearEnd?: () => void;
  /** Room below the newest row (a CSS length), so what floats over the list's bottom covers none of it. */
  endSpace?: string;
}

/**
 * The rows drawn so far after the rows changed: rows put at the newest end are drawn besides the
 * ones already drawn, so that the oldest drawn row never drops off the top.
 */
export function nextDrawnCount(
  drawn: number,
  prevKey0: string | null,
  count: number,
  keyOf: (i: number) => string,
): number {
  if (prevKey0 === null || count <= 0) return drawn;
  // Rows come at the newest end a few at a time: the old newest row is near the start.
  const limit = Math.min(count, 64);
  for (let j = 0; j < limit; j++) if (keyOf(j) === prevKey0) return drawn + j;
  return drawn;
}

/**
 * A list drawn from the bottom up, newest row at the bottom, as a chat is: the scroller's flow is
 * reversed (its one child, the rows in reading order, stands at its bottom and its scroll offsets
 * count up from there), so the first frame already stands at the newest rows without measuring, rows
 * put above (older ones) leave the view where it is, and a view at the bottom stays there as rows
 * come in below. Rows are drawn from the newest a screen at a time as the view nears the oldest
 * drawn one, and stay drawn: scrolling back moves nothing but the scroller.
 */
export function BottomUpListView({
  itemCount,
  keyOf,
  itemBuilder,
  controller,
  className,
  firstRows = BOTTOM_UP_FIRST_ROWS,
  onNearEnd,
  endSpace,
}: BottomUpListProps) {
  const count = Math.max(0, Math.floor(itemCount));
  const key0 = count > 0 ? keyOf(0) : null;
  const [state, setState] = useState({ drawn: firstRows, key0 });
  let drawnWanted = state.drawn;
  if (state.key0 !== key0) {
    drawnWanted = nextDrawnCount(state.drawn, state.key0, count, keyOf);
    setState({ drawn: drawnWanted, key0 });
  }
  const drawn = Math.min(count, drawnWanted);

  const scroller = useRef<HTMLDivElement | null>(null);
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) {
        scroller.current = el;
        controller?.attach(el, null, true, true);
      } else if (scroller.current) {
        controller?.detach(scroller.current);
        scroller.current = null;
      }
    },
    [controller],
  );

  // Rows put at the newest end while the user reads older ones would push what they read up.
  const below = useRef<{ key0: string | null; height: number; offset: number }>({
    key0,
    height: 0,
    offset: 0,
  });
  useLayoutEffect(() => {
    const el = scroller.current;
    const was = below.current;
    if (!el) return;
    if (was.key0 !== key0 && was.offset > 1 && was.height > 0) {
      el.scrollTop = -(was.offset + (el.scrollHeight - was.height));
    }
    below.current.key0 = key0;
  }, [key0]);

  const more = count > drawn;
  const latest = useRef({ more, undrawn: count - drawn, onNearEnd });
  latest.current = { more, undrawn: count - drawn, onNearEnd };
  const growQueued = useRef(0);
  /** Whether the oldest drawn row is within a screen of the view's top. */
  const near = (el: HTMLElement) => el.scrollHeight - el.clientHeight + el.scrollTop <= el.clientHeight;
  const growIfNear = useCallback(() => {
    const el = scroller.current;
    if (!el || growQueued.current || !latest.current.more || !near(el)) return;
    growQueued.current = requestAnimationFrame(() => {
      growQueued.current = 0;
      setState((s) => ({ ...s, drawn: s.drawn + BOTTOM_UP_GROW_ROWS }));
    });
  }, []);
  useEffect(() => () => cancelAnimationFrame(growQueued.current), []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      below.current.offset = -el.scrollTop;
      below.current.height = el.scrollHeight;
      growIfNear();
      const { undrawn, onNearEnd: reached } = latest.current;
      if (reached && undrawn < BOTTOM_UP_FIRST_ROWS && near(el)) reached();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [growIfNear]);
  // After a frame with new rows: a screen not yet full, or a view still near the top, draws more.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    below.current.height = el.scrollHeight;
    growIfNear();
  }, [drawn, more, growIfNear]);

  // Oldest first, as the rows read; the scroller's reversed flow stands their box at its bottom.
  const rows: ReactNode[] = [];
  for (let i = drawn - 1; i >= 0; i--) {
    // No box of the list's own around a row: a row is what its builder draws.
    rows.push(<Fragment key={keyOf(i)}>{itemBuilder(i)}</Fragment>);
  }
  return (
    <div ref={setScroller} className={className} data-list-scroller style={SCROLLER}>
      <div style={endSpace ? { ...CONTENT, paddingBottom: endSpace } : CONTENT}>{rows}</div>
    </div>
  );
}

const SCROLLER = {
  height: '100%',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  display: 'flex',
  flexDirection: 'column-reverse',
  // Scrolled by the compositor, not painted again frame by frame (give the list an opaque background).
  willChange: 'scroll-position',
} as const;

/** The rows' box: at the scroller's bottom while shorter than it, growing upwards as rows come. */
const CONTENT = { flex: 'none' } as const;
