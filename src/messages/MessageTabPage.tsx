/*
 * Draws the conversations in two settings: light, as a tab of the main shell, and dark, as the
 * first tab of a separate page whose second tab lists the followed users. SessionList gets its own
 * controller, so either setting can place it without passing anything but the colour. The two-tab
 * page holds one MessageSessionController and hands it down as c to the titles, the notification
 * card and the followed users. The components that read controller state are observers, so they
 * must read it while rendering to be drawn again when it changes.
 */
import { observer } from 'mobx-react-lite';

import { useEffect, useMemo } from 'react';

import type { MainTabPageProps } from '../app';

import { navigator, tr, useController, useRoute } from '../lib';

import { RVOnlineStatus, regionLabel, type ConversationUser } from '../domain';

import {
  ActionSheet,
  AppBar,
  assetUrl,
  ExtentListView,
  ImageSizeKind,
  NetworkImage,
  Pressable,
  RefreshFooter,
  RefreshIndicator,
  showBottomSheet,
  showConfirmDialog,
  type ExtentListDelegate,
  Spinner,
} from '../ui';
import { anchorRectOf, showSessionMenu } from './conversationActions';

import { createMessageSessionController, createMessageTabController } from './binding';

import { MessageSessionController } from './MessageSessionController';

import { MessageTabController } from './MessageTabController';

import styles from './MessageTabPage.module.css';
import { SessionCell } from './SessionCell';

/** Every conversation of the signed-in user, newest first, live as messages arrive. */
export const SessionList = observer(function SessionList({ dark = false }: { dark?: boolean }) {
  const c = useController(MessageTabController, createMessageTabController);
  // Both are read during render so that the observer tracks them. The controller replaces the
  // session array as a whole, which is why its reference alone can serve as a memo dependency
  // below.
  const { sessions, onlineRevision } = c;
  // A new delegate is what tells the list to build its rows again. A presence change leaves the
  // sessions array as it is, so onlineRevision has to be among the dependencies or the dots would
  // keep their old state.
  const delegate = useMemo<ExtentListDelegate>(
    () => ({
      itemCount: sessions.length,
      preferredItemExtent: 74,
      // The list may ask for a key of a row that has just gone while it catches up.
      keyOf: (i) => (i >= 0 && i < sessions.length ? String(sessions[i].sessionId) : `gone-${i}`),
      itemBuilder: (i) => (
        <SessionCell
          session={sessions[i]}
          reader={c.cells}
          onTap={(s) => void c.openSession(s)}
          onLongPress={(s, el, at) => void showSessionMenu(s, c.stores, anchorRectOf(el, at))}
          onlineRevision={onlineRevision}
          dark={dark}
        />
      ),
    }),
    [sessions, onlineRevision, c, dark],
  );
  // The controller starts with an empty array, so this text also shows until the first list has
  // been pushed.
  return sessions.length === 0 ? (
    <div className={styles.empty}>{tr('message_session_empty_title')}</div>
  ) : (
    <ExtentListView className={styles.list} delegate={delegate} />
  );
});

/** The conversations as a tab of the main tab shell. */
export const MessageTabPage = observer(function MessageTabPage(_: MainTabPageProps) {
  return (
    <div className={styles.page} data-testid="message-tab">
      <div className={styles.header}>{tr('home_main_tab_message')}</div>
      <SessionList />
    </div>
  );
});

/** The friend requests and the add-friend page, from the bar of the conversations. */
function FriendEntries() {
  return (
    <span className={styles.friendEntries}>
      <Pressable
        aria-label={tr('friend_request_title')}
        onTap={() => void navigator.push('/friend/requestPage')}
      >
        <img src={assetUrl('assets/images/qo_friend_request.png')} alt="" />
      </Pressable>
      <Pressable
        aria-label={tr('user_home_add_friend')}
        onTap={() => void navigator.push('/friend/addFriendPage')}
      >
        <img src={assetUrl('assets/images/qo_addfriend.png')} alt="" />
      </Pressable>
    </span>
  );
}

/** The two tab titles of the session page. */
const MessageSessionTabTitles = observer(function MessageSessionTabTitles({
  c,
}: {
  c: MessageSessionController;
}) {
  // The position is the tab index that selectTab receives. MessageSessionPage compares the same
  // numbers, 0 for the conversations and 1 for the followed users, so a change of order here needs
  // the same change there.
  const titles = [tr('message_session_chat_tab'), tr('message_session_following_tab')];
  return (
    <span className={styles.tabs} role="tablist">
      {titles.map((t, i) => (
        <Pressable
          key={i}
          role="tab"
          aria-selected={c.tabIndex === i}
          className={c.tabIndex === i ? styles.tabOn : styles.tab}
          onTap={() => c.selectTab(i)}
          feedback="none"
        >
          {t}
        </Pressable>
      ))}
    </span>
  );
});

/**
 * One followed user: the main area opens the chat, the dots lead to unfollowing. The two
 * Pressables are siblings rather than nested, so a tap on the dots is not also a tap on the row.
 */
const FollowingRow = observer(function FollowingRow({
  c,
  row,
}: {
  c: MessageSessionController;
  row: ConversationUser;
}) {
  // Offline draws no dot at all; busy has its own style and whatever else remains uses the online
  // one.
  const status = c.statusOf(row.otherUserId);
  // An empty label leaves out the IP chip below.
  const region = regionLabel(row);
  const open = () => c.openChat(row);
  const more = async () => {
    // No sheet opens for an id of zero or less, nor for a user whose id is already in
    // unfollowingIds, which keeps a second unfollow from being started from this row.
    if (row.otherUserId <= 0 || c.unfollowingIds.has(row.otherUserId)) return;
    const chosen = await showBottomSheet<number>(() => (
      <ActionSheet options={[tr('message_session_unfollow')]} />
    ));
    // The sheet answers with the index of the option, and unfollow is the first, so 0 is the one
    // real choice. A plain truthiness test would take it for a dismissal.
    if (chosen !== 0) return;
    await showConfirmDialog({
      title: tr('attention'),
      content: tr('message_session_unfollow_confirm', { name: row.nickName }),
      // The unfollow runs from the confirmation only; closing the dialog another way leaves the
      // row untouched.
      onConfirm: () => c.unfollow(row),
    });
  };
  // The chip with the sex icon also carries the age, so a sex other than 0 or 1 hides both, while
  // an age of 0 leaves the icon alone.
  return (
    <div className={styles.followingRow} data-testid="following-row" data-user={row.otherUserId}>
      <Pressable className={styles.followingMain} onTap={open}>
        <span className={styles.followingAvatar}>
          <NetworkImage
            url={row.headPicUrl}
            sizeKind={ImageSizeKind.iconImage}
            width={48}
            height={48}
            borderRadius={24}
          />
          {status !== RVOnlineStatus.offline && (
            <span className={status === RVOnlineStatus.busy ? styles.dotBusy : styles.dotOnline} />
          )}
        </span>
        <span className={styles.followingText}>
          <span className={styles.followingName}>{row.nickName.trim()}</span>
          <span className={styles.chips}>
            {(row.sex === 0 || row.sex === 1) && (
              <span className={styles.chip}>
                <img
                  src={assetUrl(`assets/images/${row.sex === 1 ? 'rv_ic_sex_m' : 'rv_ic_sex_f'}.png`)}
                  alt=""
                />
                {row.age > 0 ? row.age : ''}
              </span>
            )}
            {region !== '' && <span className={styles.chipRegion}>{`IP: ${region}`}</span>}
          </span>
        </span>
      </Pressable>
      <Pressable
        className={styles.more}
        onTap={more}
        aria-label={tr('message_session_unfollow')}
        data-testid="following-more"
      >
        <svg className={styles.moreDots} viewBox="0 0 20 20" aria-hidden>
          <circle cx="4" cy="10" r="1.8" fill="currentColor" />
          <circle cx="10" cy="10" r="1.8" fill="currentColor" />
          <circle cx="16" cy="10" r="1.8" fill="currentColor" />
        </svg>
      </Pressable>
    </div>
  );
});

const FollowingTab = observer(function FollowingTab({ c }: { c: MessageSessionController }) {
  const rows = c.followingRows;
  // The spinner is for a first load with nothing to show. Once rows exist they stay on screen
  // during a later load.
  if (c.loading && rows.length === 0)
    return (
      <div className={styles.empty}>
        <Spinner />
      </div>
    );
  // The indicator encloses the empty text as well as the list, so a user with no rows can still
  // pull to refresh.
  return (
    <RefreshIndicator
      controller={c.followingRefresh}
      onRefresh={() => c.refreshFollowing()}
      className={styles.pane}
    >
      {rows.length === 0 ? (
        <div className={styles.empty}>{tr('message_session_following_empty')}</div>
      ) : (
        <ExtentListView
          className={styles.list}
          delegate={{
            // The footer only while a further page may exist, so a short list does not offer more.
            itemCount: rows.length + (c.hasMore ? 1 : 0),
            preferredItemExtent: 72,
            // The footer sits one past the last row: with 20 rows and hasMore set there are 21
            // items, and index 20 is the footer. Keys built from user ids let rows keep their
            // identity when a page is added or a user disappears.
            keyOf: (i) => (i < rows.length ? `f${rows[i].otherUserId}` : 'footer'),
            itemBuilder: (i) =>
              i < rows.length ? (
                <FollowingRow c={c} row={rows[i]} />
              ) : (
                <div
                  ref={(el) => {
                    // React may call this with null when the element goes, and without a further
                    // page there is nothing to watch for. The function is new at each render of
                    // the footer, so the element is then observed afresh. An IntersectionObserver
                    // reports once right after observe(), so a footer still in view after a short
                    // page asks for the next one without a scroll.
                    if (!el || !c.hasMore) return;
                    const seen = new IntersectionObserver((e) => {
                      if (e.some((x) => x.isIntersecting)) void c.loadMoreFollowing();
                    });
                    seen.observe(el);
                    // React runs the returned function when the element is detached or the ref is
                    // replaced; without it, old observers would go on calling loadMoreFollowing.
                    return () => seen.disconnect();
                  }}
                >
                  <RefreshFooter controller={c.followingRefresh} bottomSpace={40} />
                </div>
              ),
          }}
        />
      )}
    </RefreshIndicator>
  );
});

/** Over the conversations while notifications are off: what they are for, and the way to turn them on. */
const NotificationGuideCard = observer(function NotificationGuideCard({
  c,
}: {
  c: MessageSessionController;
}) {
  // The button is disabled while askingNotifications is set, so a second tap cannot start another
  // permission request.
  return (
    <div className={styles.notifyGuide} data-testid="notification-guide" role="note">
      <svg className={styles.notifyGuideIcon} viewBox="0 0 24 24" aria-hidden>
        <path
          d="M12 3a6 6 0 0 0-6 6v3.6L4.4 15.4A1 1 0 0 0 5.3 17h13.4a1 1 0 0 0 .9-1.6L18 12.6V9a6 6 0 0 0-6-6Zm-2.4 15.5a2.5 2.5 0 0 0 4.8 0Z"
          fill="currentColor"
        />
      </svg>
      <span className={styles.notifyGuideText}>
        <span className={styles.notifyGuideTitle}>{tr('message_session_notification_guide_title')}</span>
        <span className={styles.notifyGuideBody}>{tr('message_session_notification_guide')}</span>
      </span>
      <Pressable
        className={styles.notifyGuideAction}
        onTap={() => void c.requestNotificationPermission()}
        disabled={c.askingNotifications}
      >
        {tr('message_session_notification_guide_action')}
      </Pressable>
    </div>
  );
});

/**
 * Kept outside the component so that the bar receives the same object on every render.
 */
const DARK_PAGE_BARS = { darkStatusIcons: false, navigationBarColor: '#030313' };

/** The page the message entry opens: the conversations and the followed users, in two tabs. */
export const MessageSessionPage = observer(function MessageSessionPage() {
  const c = useController(MessageSessionController, createMessageSessionController);
  // Without a route the effect below subscribes to nothing. With one, the value
  // subscribeRouteAware returns serves as the effect's cleanup.
  const route = useRoute();
  // Back on this page from a chat or another page: the notification permission is read again.
  useEffect(() => (route ? navigator.subscribeRouteAware(route.key, c) : undefined), [c, route]);
  // The tabs are kept differently. The conversations are merely hidden, so their list stays
  // mounted while the other tab is open. The followed users are mounted only when selected; their
  // rows are held by c, so leaving the tab does not lose them.
  return (
    <div className={styles.darkPage} data-testid="message-sessions">
      <AppBar
        title={<MessageSessionTabTitles c={c} />}
        showBack
        trailing={<FriendEntries />}
        backgroundColor="transparent"
        backIconColor="#FFFFFF"
        titleColor="#FFFFFF"
        systemBarStyle={DARK_PAGE_BARS}
      />
      <div className={styles.pane} hidden={c.tabIndex !== 0}>
        {c.notificationsOff && <NotificationGuideCard c={c} />}
        <SessionList dark />
      </div>
      {c.tabIndex === 1 && <FollowingTab c={c} />}
    </div>
  );
});
