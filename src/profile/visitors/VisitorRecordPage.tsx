import { observer } from 'mobx-react-lite';
import { currentTranslationLocale, tr, useController } from '../../lib';
import { AppBar, buildNetworkIcon, EmptyStateView, Pressable } from '../../ui';
import { formatListTime } from './formatListTime';
import { VisitorRecordController, type VisitorRecord } from './VisitorRecordController';
import styles from './VisitorRecordPage.module.css';

function Row({ r, onTap }: { r: VisitorRecord; onTap: () => void }) {
  const chinese = (currentTranslationLocale()?.languageCode ?? '').startsWith('zh');
  const time = formatListTime(r.lastViewTime, chinese);
  return (
    <Pressable feedback="tint" className={styles.row} onTap={onTap} data-testid="visitor-row">
      {buildNetworkIcon(r.headPicUrl, 52, 52)}
      <div className={styles.info}>
        <div className={styles.name}>
          <span className={styles.nameText}>{r.nickName.trim()}</span>
          {r.sex === 1 || r.sex === 0 ? (
            <span className={styles.badge} style={{ background: r.sex === 1 ? '#508BEB' : '#EB5076' }}>
              {r.sex === 1 ? '♂' : '♀'}
              {r.age > 0 ? ` ${r.age}` : ''}
            </span>
          ) : null}
        </div>
        <div className={styles.meta}>
          <span>{tr('visitor_record_view_count', { count: r.viewCount })}</span>
          {time ? <span>{tr('visitor_record_last_view_time', { time })}</span> : null}
        </div>
      </div>
    </Pressable>
  );
}

export const VisitorRecordPage = observer(function VisitorRecordPage() {
  const c = useController(VisitorRecordController, () => new VisitorRecordController());
  return (
    <div className={styles.page} data-testid="visitor-record-page">
      <AppBar title={tr('visitor_record_title')} centerTitle backgroundColor="transparent" />
      {c.firstLoading ? (
        <div className={styles.centre}>
          <span className={styles.spinner} role="progressbar" />
        </div>
      ) : c.records.length === 0 ? (
        <div className={styles.list} style={{ paddingTop: 56 }}>
          <EmptyStateView message={tr('no_data_tips')} />
        </div>
      ) : (
        <div className={styles.list}>
          {c.records.map((r) => (
            <Row key={r.userId} r={r} onTap={() => c.openChat(r)} />
          ))}
          {c.page < c.pages ? (
            <button type="button" className={styles.more} onClick={() => void c.loadPage({ loadMore: true })}>
              …
            </button>
          ) : null}
        </div>
      )}
    </div>
  );
});
