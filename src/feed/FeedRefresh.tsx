/*
 * Wraps a feed list in the pull-down indicator and reports back how each reload went. The awaited
 * PullRefreshResult is mapped to the indicator's LoadResult, which ends the refresh.
 */
import { useState, type ReactNode } from 'react';
import { PullRefreshResult } from '../net';
import { LoadResult, RefreshController, RefreshIndicator, RefreshUtil } from '../ui';
import styles from './FeedRefresh.module.css';

/**
 * Everything other than fail and noMore counts as success.
 */
const asLoadResult = (r: PullRefreshResult): LoadResult =>
  r === PullRefreshResult.fail
    ? LoadResult.fail
    : r === PullRefreshResult.noMore
      ? LoadResult.noMore
      : LoadResult.success;

/** A feed list that a pull down from its top reloads from the first page. */
export function FeedRefresh({
  onRefresh,
  children,
  enabled = true,
}: {
  onRefresh: () => Promise<PullRefreshResult>;
  children: ReactNode;
  enabled?: boolean;
}) {
  // The lazy initializer keeps one controller across renders, so finishRefresh reaches the
  // instance the indicator holds.
  const [controller] = useState(() => new RefreshController());
  return (
    <RefreshIndicator
      controller={controller}
      className={styles.fill}
      enabled={enabled}
      onRefresh={async () => RefreshUtil.finishRefresh(controller, asLoadResult(await onRefresh()))}
    >
      {children}
    </RefreshIndicator>
  );
}
