/*
 * Draws a pull-to-refresh header above a list and a footer showing the load-more state. Touches
 * drive the header: a start records the finger's height, moves set the offset and switch between
 * `pull` and `release`, and the end either closes the header or starts the refresh. The header's
 * state lives in the controller and its offset in the component, so the two are changed together
 * here. Header and footer are observers and redraw when the controller's state changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { dp } from '../../lib/dp';
import { tr, type TrKey } from '../../lib/tr';
import {
  LoadResult,
  REFRESH_HEADER_HEIGHT,
  REFRESH_RESULT_MS,
  RefreshUtil,
  type RefreshController,
  type RefreshFooterState,
  type RefreshHeaderState,
} from './RefreshController';
import { Spinner } from '../spinner';
import styles from './RefreshIndicator.module.css';

/** The pull moves the content by this share of the finger's way. */
const PULL_FRICTION = 0.5;

/**
 * The `Record` type makes a state added without a text a compile error, here and in the footer's
 * table.
 */
const HEADER_TEXT: Record<RefreshHeaderState, TrKey> = {
  pull: 'refresh_pull_down_to_refresh',
  release: 'refresh_release_to_refresh',
  refreshing: 'refresh_refreshing',
  completed: 'refresh_completed',
  failed: 'refresh_failed',
};

const FOOTER_TEXT: Record<RefreshFooterState, TrKey> = {
  pull: 'refresh_pull_up_to_load_more',
  release: 'refresh_release_to_load_more',
  loading: 'refresh_loading',
  noMore: 'refresh_no_more_data',
  failed: 'refresh_failed',
};

function StateIcon({ state }: { state: RefreshHeaderState | RefreshFooterState | 'up' }) {
  // These two states return before the path lookup, which is why the table below has no entry for
  // them; `noMore` likewise draws no icon.
  if (state === 'refreshing' || state === 'loading') return <Spinner size={20} ring={2} aria-hidden />;
  if (state === 'noMore') return null;
  const path: Record<string, string> = {
    pull: 'M12 4v14M6 12l6 6 6-6',
    up: 'M12 20V6M6 12l6-6 6 6',
    release: 'M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4',
    completed: 'M5 12.5l4.5 4.5L19 7',
    failed: 'M12 7v6M12 16.5v.5M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z',
  };
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden>
      <path d={path[state]} />
    </svg>
  );
}

/** The standard header: the pull state's icon left of its text. */
export const RefreshHeader = observer(function RefreshHeader({
  controller,
}: {
  controller: RefreshController;
}) {
  return (
    <div className={styles.bar} data-testid="refresh-header" data-state={controller.header}>
      <StateIcon state={controller.header} />
      <span>{tr(HEADER_TEXT[controller.header])}</span>
    </div>
  );
});

/** The standard footer, always shown; `bottomSpace` is added below its 60-high content. */
export const RefreshFooter = observer(function RefreshFooter({
  controller,
  bottomSpace = 0,
}: {
  controller: RefreshController;
  bottomSpace?: number;
}) {
  // The footer's `pull` is drawn as `up`, an icon name rather than a state, because the shared
  // `pull` icon points down for the header.
  const state = controller.footer;
  return (
    <div style={{ paddingBottom: dp(bottomSpace) }} data-testid="refresh-footer" data-state={state}>
      <div className={styles.bar}>
        <StateIcon state={state === 'pull' ? 'up' : state} />
        <span>{tr(FOOTER_TEXT[state])}</span>
      </div>
    </div>
  );
});

/** The element that scrolls under the finger, if any scrolls away from its top. */
function scrolledAway(target: EventTarget | null, root: HTMLElement): boolean {
  // Walks from the touched element up to the root, which is left out. One ancestor with a positive
  // `scrollTop` is enough to leave the gesture to scrolling.
  for (let el = target as HTMLElement | null; el && el !== root; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * Pull-to-refresh around a list: pulled down from its top past the header's height, it runs
 * `onRefresh`, which ends the refresh through `RefreshUtil.finishRefresh`; the outcome stays a
 * moment before the header closes.
 */
export const RefreshIndicator = observer(function RefreshIndicator({
  controller,
  onRefresh,
  children,
  className,
  enabled = true,
}: {
  controller: RefreshController;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  /** Off: a pull does nothing, while the list stays mounted as it is. */
  enabled?: boolean;
}) {
  const root = useRef<HTMLDivElement>(null);
  // The finger's height at the start of a pull; null means no pull is being followed, and moves
  // and ends are then ignored.
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const header = controller.header;

  useEffect(() => {
    // The outcome states alone start the timer. It resets header and offset together, since a
    // header left at `completed` would keep `busy` true and block further pulls.
    if (header !== 'completed' && header !== 'failed') return;
    const id = setTimeout(() => {
      controller.setHeader('pull');
      setOffset(0);
    }, REFRESH_RESULT_MS);
    // Cancels the reset if the header changes first or the component unmounts, so a late timer
    // cannot overwrite a newer state.
    return () => clearTimeout(id);
  }, [header, controller]);

  const busy = header === 'refreshing' || header === 'completed' || header === 'failed';
  const onStart = (e: TouchEvent) => {
    // Decided once, at the touch's start: a list that is scrolled down then does not begin a pull
    // in that touch, even if it reaches its top.
    start.current =
      !enabled || busy || !root.current || scrolledAway(e.target, root.current) ? null : e.touches[0].clientY;
  };
  const onMove = (e: TouchEvent) => {
    if (start.current === null) return;
    // A finger moved 120 down gives 120 * 0.5 = 60, just enough for `release`; moving back up
    // returns to `pull`, and moving above the start is held at 0.
    const pulled = Math.max(0, (e.touches[0].clientY - start.current) * PULL_FRICTION);
    setOffset(pulled);
    controller.setHeader(pulled >= REFRESH_HEADER_HEIGHT ? 'release' : 'pull');
  };
  const onEnd = () => {
    if (start.current === null) return;
    start.current = null;
    // Read from the controller, not from the `header` of the last render, so it reflects the
    // latest move even if no render has followed.
    if (controller.header !== 'release') {
      setOffset(0);
      return;
    }
    controller.setHeader('refreshing');
    setOffset(REFRESH_HEADER_HEIGHT);
    // A rejected promise ends the refresh as failed, which starts the closing timer; without this
    // the header would stay at `refreshing`. A resolved promise changes nothing here.
    void onRefresh().catch(() => RefreshUtil.finishRefresh(controller, LoadResult.fail));
  };

  // Keeps the header fully open while busy, even when the refresh was started without a pull and
  // the offset is 0. At 0 the header's top is -60, just above the root; at 60 it is 0.
  const shown = busy ? Math.max(offset, REFRESH_HEADER_HEIGHT) : offset;
  return (
    <div
      ref={root}
      className={`${styles.root} ${className ?? ''}`}
      onTouchStart={onStart}
      onTouchMove={onMove}
      onTouchEnd={onEnd}
      onTouchCancel={onEnd}
    >
      <div
        className={styles.header}
        style={{ height: dp(REFRESH_HEADER_HEIGHT), top: dp(shown - REFRESH_HEADER_HEIGHT) }}
      >
        <RefreshHeader controller={controller} />
      </div>
      <div className={styles.content} style={{ transform: shown ? `translateY(${dp(shown)})` : undefined }}>
        {children}
      </div>
    </div>
  );
});
