import {
  Component,
  useCallback,
  useRef,
  useState,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { ExtentListController } from './ExtentListController';

/** Where content shorter than the viewport sits: at the list's start, or pushed to its far end. */
export const FirstItemAlign = { start: 'start', end: 'end' } as const;
export type FirstItemAlign = (typeof FirstItemAlign)[keyof typeof FirstItemAlign];
export type ItemAlignment = FirstItemAlign;

export const DEFAULT_ITEM_EXTENT = 50;

export interface ExtentListDelegate {
  /** The row component of an index in [0, itemCount). */
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** The estimated height of a row never measured. */
  preferredItemExtent?: number;
  alignment?: ItemAlignment;
  /**
   * A stable key of the row at an index; by default the index as text. Stable
   * keys let the list tell rows added at index 0 from rows added at the far
   * end, so the rows on screen stay where they are in both cases.
   */
  keyOf?: (index: number) => string;
}

interface Props {
  delegate: ExtentListDelegate;
  controller?: ExtentListController;
  /** Row 0 at the bottom, the list growing upwards. */
  reverse?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Virtuoso counts rows from this index so that rows can be put before the first one. */
const BASE_INDEX = 1_000_000_000;

class RowErrorBoundary extends Component<{ index: number; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[ExtentList] row ${this.props.index} failed:`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" style={{ padding: 8, color: '#fff', background: '#c62828', fontSize: 12 }}>
          Row {this.props.index} failed to build
        </div>
      );
    }
    return this.props.children;
  }
}

const indexKey = (i: number) => String(i);

export interface ListAnchor {
  count: number;
  /** Key of row 0 at the last render. */
  key0: string | null;
  firstItemIndex: number;
}

/**
 * The first item index after the rows changed, chosen so that the row that
 * was row 0 keeps its index: rows put before it on screen lower the index,
 * rows added after it leave it. Unknown changes keep the index.
 */
export function nextFirstItemIndex(
  prev: ListAnchor,
  count: number,
  keyOf: (i: number) => string,
  reverse: boolean,
): number {
  if (prev.key0 === null || count <= 0) return prev.firstItemIndex;
  // Rows are normally added at one end only, so the search for the old row 0 stays short.
  const limit = Math.min(count, Math.max(count - prev.count, 64) + 1);
  let moved = -1;
  for (let j = 0; j < limit; j++) {
    if (keyOf(j) === prev.key0) {
      moved = j;
      break;
    }
  }
  if (moved < 0) return prev.firstItemIndex;
  // Row 0 is displayed first in a plain list and last in a reversed one.
  const before = reverse ? prev.count - 1 : 0;
  const after = reverse ? count - 1 - moved : moved;
  return prev.firstItemIndex + before - after;
}

/**
 * The key of a row. Virtuoso can ask for the key of an index of the rows it drew last, once
 * the rows have shrunk or moved; such an index gets a key of its own and never reaches `keyOf`.
 */
export function rowKey(keyOf: (i: number) => string, index: number, count: number): string {
  return index >= 0 && index < count ? keyOf(index) : `gone-${index}`;
}

/**
 * A lazily built vertical list whose rows have heights known only once drawn.
 * Measured heights are remembered, unmeasured rows are estimated, and rows on
 * screen keep their place when rows above them are measured or added.
 */
export function ExtentListView({ delegate, controller, reverse = false, className, style }: Props) {
  const count = Math.max(0, Math.floor(delegate.itemCount));
  const keyOf = delegate.keyOf ?? indexKey;
  const estimate = delegate.preferredItemExtent ?? DEFAULT_ITEM_EXTENT;
  const alignEnd = (delegate.alignment ?? FirstItemAlign.start) === FirstItemAlign.end;
  const key0 = count > 0 ? keyOf(0) : null;

  // Virtuoso keeps what is on screen when `firstItemIndex` drops by the number of rows put before the
  // first displayed row; the index is worked out again whenever the rows change.
  const [anchor, setAnchor] = useState<ListAnchor>({ count, key0, firstItemIndex: BASE_INDEX });
  let first = anchor.firstItemIndex;
  if (anchor.count !== count || anchor.key0 !== key0) {
    first = nextFirstItemIndex(anchor, count, keyOf, reverse);
    setAnchor({ count, key0, firstItemIndex: first });
  }

  const handleRef = useRef<VirtuosoHandle | null>(null);
  const scrollerEl = useRef<HTMLElement | null>(null);
  const setScroller = useCallback(
    (el: HTMLElement | Window | null) => {
      if (el && !(el instanceof HTMLElement)) return;
      if (el) {
        scrollerEl.current = el;
        controller?.attach(el, handleRef.current, reverse);
      } else if (scrollerEl.current) {
        controller?.detach(scrollerEl.current);
        scrollerEl.current = null;
      }
    },
    [controller, reverse],
  );
  const setHandle = useCallback(
    (h: VirtuosoHandle | null) => {
      handleRef.current = h;
      if (h && scrollerEl.current) controller?.attach(scrollerEl.current, h, reverse);
    },
    [controller, reverse],
  );

  const modelIndex = (absolute: number) => {
    const p = absolute - first;
    return reverse ? count - 1 - p : p;
  };

  const renderRow = (absolute: number) => {
    const index = modelIndex(absolute);
    let node: ReactNode = null;
    let failed = false;
    try {
      node = index >= 0 && index < count ? delegate.itemBuilder(index) : null;
    } catch (e) {
      console.error(`[ExtentList] row ${index} failed:`, e);
      failed = true;
    }
    return (
      <div data-index={index} style={node == null && !failed ? { minHeight: 1 } : undefined}>
        <RowErrorBoundary index={index}>
          {failed ? (
            <div role="alert" style={{ padding: 8, color: '#fff', background: '#c62828', fontSize: 12 }}>
              Row {index} failed to build
            </div>
          ) : (
            node
          )}
        </RowErrorBoundary>
      </div>
    );
  };

  return (
    <Virtuoso
      ref={setHandle}
      scrollerRef={setScroller}
      className={className}
      style={{ height: '100%', overscrollBehavior: 'contain', ...style }}
      totalCount={count}
      firstItemIndex={first}
      defaultItemHeight={estimate}
      computeItemKey={(absolute) => rowKey(keyOf, modelIndex(absolute), count)}
      itemContent={renderRow}
      alignToBottom={reverse !== alignEnd}
      initialTopMostItemIndex={reverse ? { index: 'LAST', align: 'end' } : 0}
      followOutput={reverse ? (atBottom: boolean) => (atBottom ? 'auto' : false) : false}
      increaseViewportBy={{ top: 200, bottom: 200 }}
    />
  );
}
