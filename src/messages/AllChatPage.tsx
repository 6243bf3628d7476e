/*
 * Draws the message tab from one controller, which the page obtains and hands down to the header,
 * shortcuts, filter chips and list. Taps go back to that controller, to the navigator or to the
 * conversation actions, and the parts that show changing state redraw as observers or through the
 * ALL_CHAT_VIEW updates. The chosen filter decides whether the list is built from request rows or
 * from conversation rows. Only the expanded state of the friends list, the refresh controller and
 * the scroll handle of the chip row are kept here.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import type { MainTabPageProps } from '../app';
import type { SessionModel } from '../domain';
import { navigator, tr, useController, useUpdates } from '../lib';
import {
  EMPTY_IMAGE_ASSET,
  ExtentListView,
  ImageSizeKind,
  LoadResult,
  NetworkImage,
  Pressable,
  RefreshController,
  RefreshIndicator,
  RefreshUtil,
  assetUrl,
  type ExtentListDelegate,
} from '../ui';
import { ALL_CHAT_VIEW, AllChatController } from './AllChatController';
import styles from './AllChatPage.module.css';
import { createAllChatController } from './binding';
import {
  anchorRectOf,
  CHAT_ACCESS_REQUEST,
  openConversationRow,
  openCreateGroupPage,
  showRowMenu,
} from './conversationActions';
import { AllChatFilterType } from './enums';
import { AddFriendIcon, InviteIcon, LocationPinIcon, PlusIcon, ScanIcon, SearchIcon } from './icons';
import { SessionCell } from './SessionCell';
import { requestRowSubtitle, type ConversationUser } from '../domain';

/** The friends filter shows this many rows until the user asks for all. */
export const FRIENDS_COLLAPSED = 8;

/** The place name the user store keeps, redrawn as it arrives; nothing while it is unknown. */
export const LocationChip = observer(function LocationChip({ location }: { location: () => string }) {
  // The place name comes as a function so that the store is read inside this observer. With a
  // plain string the read would happen in the caller, and a name arriving later would not redraw
  // the chip by itself.
  const text = location();
  console.log(`[AllChat] location line "${text}"`);
  if (text === '') return null;
  return (
    <span className={styles.locationChip} data-testid="location-chip">
      <LocationPinIcon size={14} />
      <span className={styles.locationText}>{text}</span>
    </span>
  );
});

/**
 * The header hands its location function to the chip uncalled, which leaves the tracking of the
 * place name to the chip. The function is detached from its object on the way, so it must work
 * without being called as a method.
 */
const ProfileHeader = observer(function ProfileHeader({
  c,
  openMineTab,
}: {
  c: AllChatController;
  openMineTab: () => void;
}) {
  const avatar = c.header.avatar();
  return (
    <div className={styles.header}>
      <Pressable className={styles.ownAvatar} onTap={openMineTab} aria-label={tr('home_main_tab_mine')}>
        <NetworkImage
          url={avatar}
          sizeKind={ImageSizeKind.iconImage}
          width={40}
          height={40}
          borderRadius={12}
        />
        <span className={styles.ownDot} />
      </Pressable>
      <LocationChip location={c.header.location} />
      <span className={styles.spacer} />
      <Pressable
        className={styles.headerButton}
        onTap={() => navigator.push('/friend/searchFriendPage')}
        aria-label={tr('friend_search_id_hint')}
      >
        <SearchIcon />
      </Pressable>
      <Pressable
        className={styles.headerButton}
        onTap={() => navigator.push('/friend/addFriendPage')}
        aria-label={tr('user_home_add_friend')}
      >
        <AddFriendIcon />
      </Pressable>
    </div>
  );
});

/**
 * Not an observer, as it uses the controller only inside a tap. Observable state shown here would
 * need the wrapper that the neighbouring components have.
 */
function MessageTabActionRow({ c }: { c: AllChatController }) {
  return (
    <div className={styles.actions}>
      <Pressable className={styles.actionCard} onTap={() => navigator.push('/qr/scanQrPage')}>
        <ScanIcon />
        <span>{tr('qr_scan_title')}</span>
      </Pressable>
      <Pressable className={styles.actionCard} onTap={() => c.openInviteShare()}>
        <InviteIcon />
        <span>{tr('friend_invite_share')}</span>
      </Pressable>
    </div>
  );
}

const FilterChip = observer(function FilterChip({
  label,
  count,
  dot,
  selected,
  onTap,
  testId,
}: {
  label: string;
  /**
   * Left out, no number is drawn, as on the group chips; a count of 0 still shows as (0).
   */
  count?: number;
  dot?: boolean;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Pressable
      className={selected ? styles.chipOn : styles.chip}
      onTap={onTap}
      role="tab"
      aria-selected={selected}
      data-testid={testId}
      feedback="none"
    >
      <span className={styles.chipLabel}>
        {label}
        {dot && <span className={styles.chipDot} data-testid="chip-dot" />}
      </span>
      {count !== undefined && <span className={styles.chipCount}>{`\u00a0(${count})`}</span>}
    </Pressable>
  );
});

/**
 * The numbers and dots are computed apart. The requests chip counts pendingCount, but its dot
 * follows the badge's requestCount. The all chip counts the back end's rows plus the sessions with
 * an id of at least 1 that have no such row: 12 rows and 3 such sessions, 2 of them with a row,
 * give 13.
 */
const AllChatFilterBar = observer(function AllChatFilterBar({ c }: { c: AllChatController }) {
  useUpdates(c, ALL_CHAT_VIEW);
  const row = useRef<HTMLDivElement>(null);
  const addGroup = async () => {
    // A falsy result leaves the chips where they are; only a truthy one scrolls to the end of the
    // row.
    if (!(await openCreateGroupPage(c))) return;
    // Waits for the next frame so that a chip added by the new group can be part of scrollWidth.
    // The bar may be gone by then, hence the check for a missing element.
    requestAnimationFrame(() => {
      const el = row.current;
      el?.scrollTo({ left: el.scrollWidth, behavior: 'smooth' });
    });
  };
  return (
    <div className={styles.filterBar}>
      <div ref={row} className={styles.chips} role="tablist">
        <FilterChip
          testId="filter-all"
          label={tr('all_chat_filter_all')}
          count={c.rows.allCount}
          dot={c.rows.allHasUnread}
          selected={c.isFilterSelected(AllChatFilterType.all)}
          onTap={() => c.selectFilter(AllChatFilterType.all)}
        />
        <FilterChip
          testId="filter-friends"
          label={tr('all_chat_filter_friends')}
          count={c.rows.friendsCount}
          dot={c.rows.friendsHasUnread}
          selected={c.isFilterSelected(AllChatFilterType.friends)}
          onTap={() => c.selectFilter(AllChatFilterType.friends)}
        />
        <FilterChip
          testId="filter-requests"
          label={tr('all_chat_filter_requests')}
          count={c.requests.pendingCount}
          dot={c.badge.requestCount >= 1}
          selected={c.isFilterSelected(AllChatFilterType.requests)}
          onTap={() => c.selectFilter(AllChatFilterType.requests)}
        />
        {c.lists.groups.map((g) => (
          <FilterChip
            key={g.id}
            testId={`filter-group-${g.id}`}
            label={g.name}
            selected={c.isFilterSelected(AllChatFilterType.group, g.id)}
            onTap={() => c.selectFilter(AllChatFilterType.group, g.id)}
          />
        ))}
      </div>
      <Pressable className={styles.groupAdd} onTap={addGroup} data-testid="group-add">
        <PlusIcon />
        <span>{tr('all_chat_group_add')}</span>
      </Pressable>
    </div>
  );
});

/** The room below the last row, where a paged list has its footer. */
function ListEnd() {
  return <div className={styles.listEnd} aria-hidden="true" />;
}

/**
 * The friend wording serves the all, friends and group filters alike; only the requests filter has
 * its own.
 */
function EmptyState({ requests }: { requests: boolean }) {
  return (
    <div className={styles.empty} data-testid="all-chat-empty">
      <img src={assetUrl(EMPTY_IMAGE_ASSET)} alt="" className={styles.emptyImage} />
      <span>{tr(requests ? 'all_chat_request_empty_title' : 'all_chat_friend_empty_title')}</span>
    </div>
  );
}

const RequestRow = observer(function RequestRow({ c, row }: { c: AllChatController; row: ConversationUser }) {
  // The last message comes from the local sessions and is null for a peer without one, so the
  // introduction is passed along as the other source of text.
  const subtitle = requestRowSubtitle(c.lists.lastMessageOf(row.otherUserId), row.introduction);
  // Disables both buttons together, so that a row being answered cannot be approved and rejected
  // at the same time.
  const busy = c.requests.isBusy(row);
  const open = () =>
    void c.stores.openChat({
      peerId: row.otherUserId,
      nickName: row.nickName,
      avatar: row.headPicUrl,
      access: CHAT_ACCESS_REQUEST,
    });
  // Status 2 reads as approved and 3 as rejected. Any other value, a missing one included, keeps
  // the two buttons.
  const answered = row.friendPendingStatus === 2 || row.friendPendingStatus === 3;
  return (
    <div className={styles.requestRow} data-testid="request-row" data-user={row.otherUserId}>
      <Pressable className={styles.requestMain} onTap={open}>
        <span className={styles.requestAvatar}>
          <NetworkImage
            url={row.headPicUrl}
            sizeKind={ImageSizeKind.iconImage}
            width={50}
            height={50}
            borderRadius={12}
          />
          {(row.newFriend || row.online === 1) && (
            <span className={styles.requestDot} data-testid="request-online-dot" />
          )}
        </span>
        <span className={styles.requestText}>
          <span className={styles.requestName}>{row.nickName}</span>
          <span className={styles.requestPreview} data-testid="request-subtitle">
            {subtitle}
          </span>
        </span>
      </Pressable>
      {answered ? (
        <span className={styles.requestDone}>
          {tr(row.friendPendingStatus === 2 ? 'friend_approved' : 'friend_rejected')}
        </span>
      ) : (
        <span className={`${styles.requestButtons} ${busy ? styles.requestBusy : ''}`}>
          <Pressable
            className={styles.reject}
            disabled={busy}
            onTap={() => c.requests.reject(row)}
            aria-label={tr('friend_reject')}
            data-testid="request-reject"
          >
            <img src={assetUrl('assets/images/qo_friend_close.png')} alt="" />
          </Pressable>
          <Pressable
            className={styles.approve}
            disabled={busy}
            onTap={() => c.requests.approve(row)}
            data-testid="request-approve"
          >
            <AddFriendIcon />
            {tr('friend_approve')}
          </Pressable>
        </span>
      )}
    </div>
  );
});

const AllChatList = observer(function AllChatList({ c }: { c: AllChatController }) {
  useUpdates(c, ALL_CHAT_VIEW);
  // Belongs to the list and not to the filter: once expanded, the friends stay expanded after
  // switching filters and back, until the list is unmounted.
  const [showAll, setShowAll] = useState(false);
  // Kept over redraws because onRefresh has to finish the same controller that the indicator was
  // given.
  const refresh = useMemo(() => new RefreshController(), []);
  const requests = c.filter === AllChatFilterType.requests;
  // visibleRows builds and sorts new rows on each read, so it is read once per render and the
  // result reused below. The requests filter has no use for it.
  const rows: SessionModel[] = requests ? [] : c.rows.visibleRows;
  const requestRows = c.requests.rows;
  // Exactly 8 friends are shown without a button; with 9, the first 8 appear and the button stands
  // for the last one. A collapsed list is therefore never empty.
  const collapsed = c.filter === AllChatFilterType.friends && !showAll && rows.length > FRIENDS_COLLAPSED;
  // Only the all filter mixes friends with other peers. The friends and group filters hold friends
  // alone, where the tag would tell nothing.
  const friendTags = c.filter === AllChatFilterType.all;
  const shown = collapsed ? rows.slice(0, FRIENDS_COLLAPSED) : rows;
  // Read only to be tracked, so that a change of a peer's online state redraws the list.
  // visibleRows reads it too, but is skipped under the requests filter.
  void c.onlineRevision;

  // In both delegates the item count, the keys and the builder share one index layout: rows first,
  // then the extra items, with the list end last. A new extra item has to be added to all three.
  const delegate: ExtentListDelegate = requests
    ? {
        // Both lists load whole: no footer offers a further page under them.
        itemCount: Math.max(1, requestRows.length) + 1,
        preferredItemExtent: 74,
        // Rows are keyed by peer and not by position, so a request keeps its key when others come
        // or go above it.
        keyOf: (i) =>
          i < requestRows.length
            ? `r${requestRows[i].otherUserId}`
            : i === requestRows.length
              ? 'empty'
              : 'end',
        // Three requests make 4 items, the rows at 0 to 2 and the list end at 3. No requests make
        // 2, the empty state at 0 and the list end at 1.
        itemBuilder: (i) =>
          i < requestRows.length ? (
            <RequestRow c={c} row={requestRows[i]} />
          ) : requestRows.length === 0 && i === 0 ? (
            <EmptyState requests />
          ) : (
            <ListEnd />
          ),
      }
    : {
        itemCount: shown.length + (shown.length === 0 ? 1 : 0) + (collapsed ? 1 : 0) + 1,
        preferredItemExtent: 74,
        // The s prefix keeps session keys apart from the r keys of requests, as the same peer can
        // appear under both filters.
        keyOf: (i) => (i < shown.length ? `s${shown[i].sessionId}` : `extra${i - shown.length}`),
        itemBuilder: (i) => {
          if (i < shown.length)
            return (
              <SessionCell
                session={shown[i]}
                reader={c.cells}
                friend={friendTags && c.lists.isFriend(shown[i].sessionId)}
                onTap={(s) => void openConversationRow(s, c.stores)}
                onLongPress={(s, el, at) => void showRowMenu(c, s, anchorRectOf(el, at))}
              />
            );
          // Position past the last row. Collapsed, there are 8 + 0 + 1 + 1 = 10 items: index 8
          // gives 0, the button, and index 9 gives 1, the list end. Without rows there are 0 + 1 +
          // 0 + 1 = 2: the empty state, then the list end.
          const extra = i - shown.length;
          if (shown.length === 0 && extra === 0) return <EmptyState requests={false} />;
          if (collapsed && extra === (shown.length === 0 ? 1 : 0))
            return (
              <div className={styles.showAllBox}>
                <Pressable className={styles.showAll} onTap={() => setShowAll(true)} data-testid="show-all">
                  {tr('all_chat_show_all_friends')}
                </Pressable>
              </div>
            );
          return <ListEnd />;
        },
      };

  const onRefresh = async () => {
    // A false result ends the pull as failed; the rows themselves arrive through the controller
    // and not through this value.
    const ok = await c.refreshAll();
    // Everything is loaded at once: there is never a further page.
    RefreshUtil.finishRefresh(refresh, ok ? LoadResult.noMore : LoadResult.fail);
  };
  return (
    <RefreshIndicator controller={refresh} onRefresh={onRefresh} className={styles.listBox}>
      <ExtentListView className={styles.list} delegate={delegate} />
    </RefreshIndicator>
  );
});

/** The message tab: header, shortcuts, filters and every conversation of the user. */
export const AllChatPage = observer(function AllChatPage({ openMineTab }: MainTabPageProps) {
  // The one place where the controller is obtained. The sections receive it as a prop, so the
  // chips and the list act on the same filter.
  const c = useController(AllChatController, createAllChatController);
  useUpdates(c, ALL_CHAT_VIEW);
  return (
    <div className={styles.page} data-testid="all-chat">
      <ProfileHeader c={c} openMineTab={openMineTab} />
      <MessageTabActionRow c={c} />
      <AllChatFilterBar c={c} />
      <div className={styles.divider} />
      <AllChatList c={c} />
    </div>
  );
});
