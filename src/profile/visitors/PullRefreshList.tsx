/*
 * Wraps rows in a scrolling box that turns pointer drags and scroll positions into refresh and
 * load-more callbacks. A drag that starts at the top builds up a pull distance, and releasing it
 * far enough asks for a refresh. The refresher is only read here; the owner of the callbacks has
 * to move its header and footer on, and those states hold back repeated requests.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { tr } from '../../lib';
import type { VisitorRefresher } from './VisitorRecordController';
import styles from './VisitorRecordPage.module.css';

/**
 * Compared with the damped pull, not the finger's path: 56 * 1.6 means a drag of about 90 pixels.
 */
const TRIGGER = 56;

/**
 * A scrolling list that reloads when pulled down from its top and loads more when it reaches
 * its end; the header and footer show the refresher's state.
 */
export const PullRefreshList = observer(function PullRefreshList({
  refresher,
  canLoadMore,
  onRefresh,
  onLoadMore,
  children,
}: {
  refresher: VisitorRefresher;
  canLoadMore: boolean;
  onRefresh: () => void;
  onLoadMore: () => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The clientY where a pull began, or null while no pull is tracked. A ref suffices, since
  // changing it needs no redraw.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  // The order matters: a running refresh hides the pull texts, and a new pull hides the result of
  // the last refresh.
  const headerText = (() => {
    if (refresher.header === 'refreshing') return tr('refresh_refreshing');
    if (pull > 0) return tr(pull >= TRIGGER ? 'refresh_release_to_refresh' : 'refresh_pull_down_to_refresh');
    if (refresher.header === 'done') return tr('refresh_completed');
    if (refresher.header === 'failed') return tr('refresh_failed');
    return '';
  })();
  const footerText = {
    idle: canLoadMore ? tr('refresh_pull_up_to_load_more') : '',
    loading: tr('refresh_loading'),
    failed: tr('refresh_failed'),
    noMore: tr('refresh_no_more_data'),
  }[refresher.footer];

  const end = () => {
    if (start.current !== null && pull >= TRIGGER && refresher.header !== 'refreshing') onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <div
      ref={box}
      className={styles.list}
      data-testid="visitor-list"
      onPointerDown={(e) => {
        start.current = (box.current?.scrollTop ?? 0) <= 0 ? e.clientY : null;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        // Dragging 80 pixels gives 50, short of the trigger; dragging upwards gives 0, and 120 is
        // the cap.
        setPull(Math.max(0, Math.min(120, (e.clientY - start.current) / 1.6)));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onScroll={(e) => {
        // Within 40 pixels of the end counts as reached. Scroll events come in bursts, so the
        // footer must leave 'idle' at once in onLoadMore, or one approach would ask several times.
        const el = e.currentTarget;
        if (
          canLoadMore &&
          refresher.footer === 'idle' &&
          el.scrollTop + el.clientHeight >= el.scrollHeight - 40
        )
          onLoadMore();
      }}
    >
      <div
        className={styles.refreshHeader}
        style={{ height: refresher.header === 'refreshing' ? 40 : pull }}
        data-testid="refresh-header"
        data-state={refresher.header}
      >
        {headerText}
      </div>
      {children}
      {footerText ? (
        <div className={styles.refreshFooter} data-testid="refresh-footer">
          {footerText}
        </div>
      ) : null}
    </div>
  );
});
