/*
 * Shows the wallet's movements in two tabs, of which only the selected one is mounted.
 * WalletListController owns both lists and the tab index, so loaded rows survive a tab change
 * while the scroll position does not. A tap on a tab or a sideways swipe goes through selectTab,
 * and the observer components redraw from it. ListTab handles month grouping, the busy and empty
 * states and loading further pages, while each tab passes in how its own row is drawn.
 */
import { observer } from 'mobx-react-lite';
import { useDrag } from '@use-gesture/react';
import { useRef, type ReactNode, type UIEvent } from 'react';
import { navigator, tr, useController, useRoute } from '../lib';
import { AppBar, EmptyStateView, Pressable, assetImage, Spinner } from '../ui';
import { createWalletListController } from './binding';
import styles from './TransactionDetailPage.module.css';
import {
  byMonth,
  formatListTime,
  withdrawListStatusText,
  WalletListController,
} from './WalletListController';
import type { PagedList } from '../domain';

/** How far (a share of the width) a sideways swipe must go to change the tab. */
const SWIPE_SHARE = 0.2;

/**
 * The groups follow withdrawListStatusText: 1 and 2 are under review, 3 and 5 did not go through,
 * 4 is paid. Change both together, or a label and its colour will disagree.
 */
function badgeClass(status: number | null): string {
  if (status === 3 || status === 5) return styles.badgeRed;
  if (status === 4) return styles.badgeGreen;
  if (status === 1 || status === 2) return styles.badgeGrey;
  return styles.badgeDark;
}

/**
 * One line of either list. The amount is printed as given, so a negative movement keeps its minus
 * sign; the marker says what unit it is in.
 */
function Row({
  title,
  date,
  amount,
  marker,
  trailing,
  onTap,
}: {
  title: string;
  date: string;
  amount: number;
  marker: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  const body = (
    <>
      <div className={styles.left}>
        <div className={styles.rowTitle}>{title}</div>
        <div className={styles.time}>{formatListTime(date)}</div>
      </div>
      <div className={styles.right}>
        <div className={styles.amount}>
          <span data-testid="transaction-amount">{amount}</span>
          {marker}
        </div>
        {trailing}
      </div>
    </>
  );
  // A row without a target is a plain div, so it gives no press feedback and takes no tap.
  return onTap ? (
    <Pressable feedback="tint" className={styles.row} onTap={onTap} data-testid="transaction-row">
      {body}
    </Pressable>
  ) : (
    <div className={styles.row} data-testid="transaction-row">
      {body}
    </div>
  );
}

/**
 * Serves both tabs: rows only need a date for the month grouping, and the rest is left to the row
 * callback.
 */
const ListTab = observer(function ListTab<T extends { date: string }>({
  list,
  row,
  label,
}: {
  list: PagedList<T>;
  /**
   * The index counts within one month's group and restarts at 0 in the next. That is enough for
   * React keys, because each group's rows have their own parent element.
   */
  row: (item: T, i: number) => ReactNode;
  label: string;
}) {
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Asks for more once less than 120 px remain below the view. With 2000 px of content in a 600
    // px view that begins at scrollTop 1280. Each scroll event past that point calls load(false)
    // again.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 120) void list.load(false);
  };
  // The full-size spinner stands in only while there are no rows. Once some are loaded they stay
  // visible, and a further load shows its spinner below them.
  return (
    <div className={styles.tabBody} onScroll={onScroll} role="tabpanel" aria-label={label}>
      {list.rows.length === 0 ? (
        list.busy ? (
          <Spinner size={22} color="#ffc300" track="#eee" margin={32} role="progressbar" />
        ) : (
          <EmptyStateView />
        )
      ) : (
        <>
          {byMonth(list.rows).map((group) => (
            <section key={group.month}>
              <h3 className={styles.month}>{group.month}</h3>
              <div className={styles.block}>{group.rows.map(row)}</div>
            </section>
          ))}
          {list.busy ? (
            <Spinner size={22} color="#ffc300" track="#eee" margin={32} role="progressbar" />
          ) : null}
          <div className={styles.bottom} />
        </>
      )}
    </div>
  );
});

/** The wallet's movements: coins in one tab, reward points and withdrawals in the other. */
export const TransactionDetailPage = observer(function TransactionDetailPage() {
  const route = useRoute();
  // The controller reads its opening tab from the route's argument; only the number 1 opens the
  // second tab.
  const c = useController(WalletListController, (r) => createWalletListController(r, route?.args));
  const tabs = [tr('wallet_consume_action'), tr('wallet_tab_reward_points')] as const;
  // The element that takes the swipe and also gives the width the swipe is measured against.
  const panes = useRef<HTMLDivElement>(null);
  // A sideways swipe over the lists moves to the neighbouring tab; an up-down scroll stays a scroll.
  useDrag(
    ({ movement: [mx], last, tap }) => {
      // Decides on release only, so the tab does not change in the middle of a swipe.
      if (tap || !last) return;
      // On a pane 400 px wide the swipe must cover at least 80 px. The fallback of 1 covers a
      // missing element or a zero width.
      const width = panes.current?.clientWidth || 1;
      if (Math.abs(mx) < width * SWIPE_SHARE) return;
      // Moving left goes from the first tab to the second, moving right goes back. At either end a
      // further swipe does nothing.
      if (mx < 0 && c.tab === 0) c.selectTab(1);
      else if (mx > 0 && c.tab === 1) c.selectTab(0);
    },
    { target: panes, axis: 'x', filterTaps: true },
  );
  return (
    <div className={styles.page} data-testid="transaction-detail-page">
      <AppBar title={tr('recharge_details')} />
      <div className={styles.tabs} role="tablist">
        {tabs.map((label, i) => (
          <Pressable
            key={label}
            feedback="none"
            role="tab"
            aria-selected={c.tab === i}
            className={c.tab === i ? styles.tabOn : styles.tab}
            onTap={() => c.selectTab(i as 0 | 1)}
          >
            {label}
          </Pressable>
        ))}
        <span className={styles.bar} style={{ left: c.tab === 0 ? '20px' : 'calc(50% + 20px)' }} />
      </div>
      <div ref={panes} className={styles.panes} data-testid="transaction-panes">
        {c.tab === 0 ? (
          <ListTab
            key="consume"
            label={tabs[0]}
            list={c.consume}
            row={(r, i) => (
              <Row
                key={i}
                title={r.tradeBehavior}
                date={r.date}
                amount={r.diamondChange}
                marker={<img src={assetImage('qo_goldcoin')} alt="" className={styles.coin} />}
              />
            )}
          />
        ) : (
          <ListTab
            key="earnings"
            label={tabs[1]}
            list={c.earnings}
            row={(r, i) => {
              // Null for a state without a label; the badge and chevron are then left out, though
              // a row with a record id can still be tapped.
              const statusKey = withdrawListStatusText(r.withdrawStatus);
              // An id below 1 counts as no record, so 0 neither shows a badge nor opens the result
              // page.
              const target = r.withdrawId !== null && r.withdrawId >= 1 ? r.withdrawId : null;
              return (
                <Row
                  key={i}
                  title={r.tradeBehavior}
                  date={r.date}
                  amount={r.points}
                  marker={<span className={styles.unit}>{tr('mine_wallet_earning')}</span>}
                  trailing={
                    target !== null && statusKey ? (
                      <span className={styles.trailing}>
                        <span className={`${styles.badge} ${badgeClass(r.withdrawStatus)}`}>
                          {tr(statusKey)}
                        </span>
                        <span className={styles.chevron}>›</span>
                      </span>
                    ) : null
                  }
                  onTap={
                    target !== null
                      ? () => navigator.push(`/mine/withdrawResultPage?recordId=${target}`)
                      : undefined
                  }
                />
              );
            }}
          />
        )}
      </div>
    </div>
  );
});
