/*
 * Draws the visitor list from one controller: a spinner during the first load, then a
 * pull-to-refresh list that holds either the rows or an empty view. The page component obtains the
 * controller and hands it down, so a tap in a row calls it directly. The page and the avatars are
 * MobX observers, while a row is a plain component that renders from the record it is given.
 */
import { observer } from 'mobx-react-lite';
import { RVOnlineStatus } from '../../domain';
import { currentTranslationLocale, tr, trCount, useController } from '../../lib';
import {
  AppBar,
  assetImage,
  buildNetworkIcon,
  buildPrimaryButton,
  EmptyStateView,
  Pressable,
  Spinner,
} from '../../ui';
import { formatListTime } from '../../lib';
import { PullRefreshList } from './PullRefreshList';
import { createVisitorRecordController } from '../binding';
import type { VisitorRecord } from './VisitorRecord';
import { VisitorRecordController } from './VisitorRecordController';
import styles from './VisitorRecordPage.module.css';

/**
 * A status without an entry looks up as undefined, which Avatar takes as no dot.
 */
const DOT: Partial<Record<RVOnlineStatus, string>> = {
  [RVOnlineStatus.online]: '#41E938',
  [RVOnlineStatus.busy]: '#FF381D',
};

/**
 * Being an observer of its own, it tracks the observables statusOf reads, so a presence change can
 * redraw one avatar without its row.
 */
const Avatar = observer(function Avatar({ c, r }: { c: VisitorRecordController; r: VisitorRecord }) {
  const status = c.statusOf(r.userId);
  const colour = DOT[status];
  return (
    <span className={styles.avatar}>
      {buildNetworkIcon(r.headPicUrl, 52, 52)}
      {colour ? (
        <span
          className={styles.dot}
          style={{ background: colour }}
          data-testid="online-dot"
          data-status={status}
        />
      ) : null}
    </span>
  );
});

function Row({ c, r }: { c: VisitorRecordController; r: VisitorRecord }) {
  const chinese = (currentTranslationLocale()?.languageCode ?? '').startsWith('zh');
  // An empty label drops the whole last-view span, so no sentence with a blank time appears.
  const time = formatListTime(r.lastViewTime, chinese);
  // The call button is a sibling of the Pressable, so a tap on it does not bubble into the row's
  // onTap and open the chat too. The age shows only inside the badge: sex 1 with age 0 gives a
  // bare icon, sex 2 with age 30 gives neither badge nor age.
  return (
    <div className={styles.rowBox}>
      <Pressable feedback="tint" className={styles.row} onTap={() => c.openChat(r)} data-testid="visitor-row">
        <Avatar c={c} r={r} />
        <div className={styles.info}>
          <div className={styles.name}>
            <span className={styles.nameText}>{r.nickName.trim()}</span>
            {r.sex === 1 || r.sex === 0 ? (
              <span className={styles.badge} style={{ background: r.sex === 1 ? '#508BEB' : '#EB5076' }}>
                <img src={assetImage(r.sex === 1 ? 'rv_ic_sex_m_white' : 'rv_ic_sex_f_white')} alt="" />
                {r.age > 0 ? <span>{r.age}</span> : null}
              </span>
            ) : null}
          </div>
          <div className={styles.meta}>
            <span>{trCount('visitor_record_view_count', r.viewCount)}</span>
            {time ? <span>{tr('visitor_record_last_view_time', { time })}</span> : null}
          </div>
        </div>
        <span className={styles.callSpace} />
      </Pressable>
      <div className={styles.call}>
        {buildPrimaryButton(() => c.startVideoCall(r), tr('visitor_record_video_call'), {
          width: 92,
          height: 32,
          borderRadius: 16,
          backgroundColor: '#FFFB01',
          textColor: '#333333',
          fontSize: 11,
          leadingAsset: 'assets/images/rv_ic_btn_video.png',
          leadingGap: 4,
        })}
      </div>
    </div>
  );
}

export const VisitorRecordPage = observer(function VisitorRecordPage() {
  const c = useController(VisitorRecordController, createVisitorRecordController);
  // The empty view stays inside PullRefreshList, so a list without rows keeps its refresh handler.
  // Page 2 of 3 with rows can load more, page 3 of 3 cannot. Rows are keyed by userId, so the
  // records must hold each user once.
  return (
    <div className={styles.page} data-testid="visitor-record-page">
      <AppBar title={tr('visitor_record_title')} centerTitle backgroundColor="transparent" />
      {c.firstLoading ? (
        <div className={styles.centre}>
          <Spinner role="progressbar" />
        </div>
      ) : (
        <PullRefreshList
          refresher={c.refresher}
          canLoadMore={c.page < c.pages && c.records.length > 0}
          onRefresh={() => void c.onRefresh()}
          onLoadMore={() => void c.onLoadMore()}
        >
          {c.records.length === 0 ? (
            <div style={{ paddingTop: 56 }}>
              <EmptyStateView message={tr('no_data_tips')} />
            </div>
          ) : (
            c.records.map((r) => <Row key={r.userId} c={c} r={r} />)
          )}
        </PullRefreshList>
      )}
    </div>
  );
});
