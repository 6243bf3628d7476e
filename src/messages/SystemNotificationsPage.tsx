/*
 * Draws the system notices page and its cells from a controller that holds the notices and the
 * loading flags. The page shows a spinner while the controller loads, then an empty view or a list
 * inside a pull-to-refresh area. While the controller says there is more, the list gets one extra
 * footer row, and that row coming into view asks for the next page. Taps on a cell go back to the
 * controller, which picks the link or the picture out of the message.
 */
import { observer } from 'mobx-react-lite';

import type { ReactNode } from 'react';

import { SystemNoticeContent, type MessageModel } from '../domain';
import { formatListTime, tr, useController } from '../lib';

import {
  AppBar,
  assetImage,
  EmptyStateView,
  ExtentListView,
  Pressable,
  RefreshFooter,
  RefreshIndicator,
  Spinner,
} from '../ui';
import { APP_DISPLAY_NAME } from './SessionCell';

import { createSystemNotificationController } from './binding';

import { SystemNotificationController } from './SystemNotificationController';

import styles from './SystemNotificationsPage.module.css';

/** One notice: the app's icon and title, its text or picture, and its time. */
export const SystemNotificationCell = observer(function SystemNotificationCell({
  message: m,
  onTap,
  onImageTap,
}: {
  message: MessageModel;
  onTap: () => void;
  onImageTap: () => void;
}) {
  // Content of any other class leaves this null, so the cell gets an empty picture address and
  // shows the preview text.
  const c = m.sendContent instanceof SystemNoticeContent ? m.sendContent : null;
  const imageUrl = c?.imageUrl.trim() ?? '';
  const text = c?.noticeText.trim() ?? '';
  // `||` lets an empty content type fall through to the message's own, and upper case removes
  // spelling differences: '' with 'image' gives 'IMAGE'.
  const kind = (c?.contentType || m.contentType).toUpperCase();
  // An image notice without an address takes the text layout instead of drawing a broken picture.
  const imageNotice = kind === 'IMAGE' && imageUrl !== '';
  // A send time with no leading digits parses to NaN, which is passed on as 0.
  const sent = parseInt(m.sendTime, 10);
  const time = formatListTime(Number.isFinite(sent) ? sent : 0);
  return (
    <Pressable kind="area" className={styles.card} onTap={onTap} data-testid="system-notice" feedback="none">
      <img className={styles.icon} src={assetImage('qo_icon_min')} alt="" />
      <span className={styles.column}>
        <span className={styles.title}>{tr('system_notification_title', { app: APP_DISPLAY_NAME })}</span>
        {imageNotice ? (
          <Pressable
            className={styles.imageButton}
            aria-label={tr('system_notification_title', { app: APP_DISPLAY_NAME })}
            onTap={(e) => {
              // Without this the tap would also reach the card's onTap and open the notice's link
              // along with the picture.
              e?.stopPropagation();
              onImageTap();
            }}
          >
            <img className={styles.image} src={imageUrl} alt="" />
          </Pressable>
        ) : (
          <span className={styles.textRow}>
            <span className={styles.text}>{text || tr('system_notification_preview')}</span>
            {imageUrl !== '' && (
              <Pressable
                className={styles.imageButton}
                aria-label={tr('system_notification_title', { app: APP_DISPLAY_NAME })}
                onTap={(e) => {
                  e?.stopPropagation();
                  onImageTap();
                }}
              >
                <img className={styles.thumb} src={imageUrl} alt="" />
              </Pressable>
            )}
          </span>
        )}
        <span className={styles.time}>{time}</span>
      </span>
    </Pressable>
  );
});

/** "/message/systemNotificationsPage": the back end's notices, newest first. */
export const SystemNotificationsPage = observer(function SystemNotificationsPage() {
  const c = useController(SystemNotificationController, createSystemNotificationController);
  // The controller replaces this array instead of changing it in place, so reading the reference
  // here is enough for the observer to draw again after a load.
  const items = c.items;
  const title = tr('system_notification_title', { app: APP_DISPLAY_NAME });
  return (
    <div className={styles.page} data-testid="system-notifications">
      <AppBar title={title} centerTitle />
      {c.loading ? (
        <div className={styles.loading}>
          <Spinner />
        </div>
      ) : (
        <RefreshIndicator
          controller={c.refreshController}
          onRefresh={() => c.onRefresh()}
          className={styles.body}
        >
          {items.length === 0 ? (
            <div className={styles.empty}>
              <EmptyStateView message={tr('system_notification_empty')} onRefresh={() => c.onRefresh()} />
            </div>
          ) : (
            <ExtentListView
              className={styles.list}
              delegate={{
                itemCount: items.length + (c.hasMore ? 1 : 0),
                preferredItemExtent: 96,
                // With 20 notices and more to come, itemCount is 21 and index 20 is the footer. A
                // notice with an empty id is keyed by its position, such as "n4".
                keyOf: (i) => (i < items.length ? items[i].messageId || `n${i}` : 'footer'),
                itemBuilder: (i) =>
                  i < items.length ? (
                    <div className={styles.item}>
                      <SystemNotificationCell
                        message={items[i]}
                        onTap={() => void c.openLink(items[i])}
                        onImageTap={() => c.openImage(items[i])}
                      />
                    </div>
                  ) : (
                    <LoadMore onVisible={() => void c.onLoadMore()}>
                      <RefreshFooter controller={c.refreshController} bottomSpace={48} />
                    </LoadMore>
                  ),
              }}
            />
          )}
        </RefreshIndicator>
      )}
    </div>
  );
});

/** Loads the next page when the footer comes into view. */
function LoadMore({ onVisible, children }: { onVisible: () => void; children: ReactNode }) {
  return (
    <div
      ref={(el) => {
        // React may call the ref with null when the element goes away; there is nothing to watch
        // then.
        if (!el) return;
        const seen = new IntersectionObserver((entries) => {
          if (entries.some((e) => e.isIntersecting)) onVisible();
        });
        // Observing reports the current state once without any scrolling, so a footer that is
        // already in view loads the next page too.
        seen.observe(el);
        return () => seen.disconnect();
      }}
    >
      {children}
    </div>
  );
}
