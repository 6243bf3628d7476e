/*
 * Draws the friend pages: incoming requests, the request settings, adding friends, a small menu
 * and the user search. Each page except the menu gets a controller through useController, reads
 * its observable state while rendering and sends taps back to it, so the pages keep no state
 * themselves. Because they are observers, a change in the controller is what redraws them. The add
 * and search pages share the section header, the row builder, the list footer and the scroll
 * adapter, and differ in which controller methods they plug in.
 */
import { observer } from 'mobx-react-lite';
import type { UIEvent } from 'react';
import type { RVOnlineStatus } from '../domain';
import { navigator, tr, useController, useRoute } from '../lib';
import {
  AppBar,
  assetUrl,
  buildNetworkImage,
  EmptyStateView,
  ImageSizeKind,
  PrimaryButton,
  Pressable,
  RefreshIndicator,
  Spinner,
} from '../ui';
import { AddFriendController } from './AddFriendController';
import {
  createAddFriendController,
  createFriendRequestController,
  createRequestSettingsController,
  createSearchFriendController,
} from './binding';
import { FriendRequestController } from './FriendRequestController';
import { offersChat, type ConversationUser } from './models';
import { RequestSettingsController } from './RequestSettingsController';
import { SearchFriendController } from './SearchFriendController';
import { UserListRow, UserRowAction } from './UserListRow';
import styles from './SocialPages.module.css';

/**
 * Turns a DOM scroll event into the position and largest position the controllers expect. Content
 * 1000 high in a box 400 high gives a maximum of 600, so the search controller, which loads more
 * within 50 of the end, reacts from 550 on.
 */
const scrolled = (onScroll: (position: number, max: number) => void) => (e: UIEvent<HTMLDivElement>) => {
  const el = e.currentTarget;
  onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
};

/**
 * The small form sits in the list footer; the large one stands in for content that has not arrived
 * yet.
 */
function Loading({ small = false }: { small?: boolean }) {
  return (
    <Spinner size={small ? 18 : 32} ring={small ? 2 : 3} track="rgba(255, 251, 1, 0.3)" role="progressbar" />
  );
}

function Header({ title, trailing }: { title: React.ReactNode; trailing?: React.ReactNode }) {
  return (
    <AppBar
      title={title}
      centerTitle
      backgroundColor="#fff"
      titleColor="#1a1a1a"
      backIconColor="#1a1a1a"
      trailing={trailing}
    />
  );
}

/* ---------------------------------------------------------------- friend requests */

const SexPill = ({ u }: { u: ConversationUser }) =>
  u.sex === 0 || u.sex === 1 ? (
    <span className={styles.sexPill} style={{ background: u.sex === 1 ? '#508BEB' : '#EB5076' }}>
      <img
        src={assetUrl(`assets/images/${u.sex === 1 ? 'rv_ic_sex_m_white' : 'rv_ic_sex_f_white'}.png`)}
        alt=""
      />
      {u.age > 0 ? u.age : null}
    </span>
  ) : null;

/**
 * An observer of its own, so a change in observable state that only this row reads can redraw it
 * without redrawing the whole list.
 */
const RequestRow = observer(function RequestRow({
  c,
  u,
}: {
  c: FriendRequestController;
  u: ConversationUser;
}) {
  // While this holds, the cross is disabled and both buttons lose their tap handler, so a second
  // answer cannot be sent from this row.
  const busy = c.isBusy(u);
  // Chooses the controls: 2 and 3 show a single approved or rejected label without a handler, and
  // other values show the reject and approve buttons. The cross in the corner appears for 1 only;
  // otherwise a spacer takes its place.
  const status = u.friendPendingStatus;
  return (
    <Pressable
      kind="area"
      feedback="none"
      className={styles.requestCard}
      data-testid="request-row"
      data-user-id={u.otherUserId}
      onTap={() => c.openChat(u)}
    >
      <div className={styles.requestTop}>
        <span className={styles.requestAvatar}>
          {buildNetworkImage(u.headPicUrl, ImageSizeKind.iconImage, {
            width: 52,
            height: 52,
            borderRadius: 10,
          })}
          {u.newFriend ? <span className={styles.newDot} /> : null}
        </span>
        <span className={styles.requestText}>
          <span className={styles.requestName}>
            <span className={styles.requestNick}>{u.nickName}</span>
            <SexPill u={u} />
          </span>
          <span className={styles.requestIntro}>{u.introduction || tr('user_home_no_introduction')}</span>
        </span>
        {status === 1 ? (
          <Pressable
            className={styles.dismiss}
            disabled={busy}
            aria-label={tr('friend_reject')}
            onTap={(e) => {
              // The cross lies inside the card, whose own tap opens the chat. Without this,
              // rejecting someone would open a chat with them too. The action area below stops its
              // clicks for the same reason, which also covers the label that has no handler.
              e?.stopPropagation();
              void c.reject(u);
            }}
          >
            <img src={assetUrl('assets/images/qo_friend_close.png')} alt="" />
          </Pressable>
        ) : (
          <span className={styles.dismissSpace} />
        )}
      </div>
      <div className={styles.requestActions} onClick={(e) => e.stopPropagation()}>
        {status === 2 || status === 3 ? (
          <PrimaryButton
            label={tr(status === 2 ? 'friend_approved' : 'friend_rejected')}
            width={null}
            height={36}
            fontSize={14}
          />
        ) : (
          <>
            <PrimaryButton
              label={tr('friend_reject')}
              width={null}
              height={36}
              fontSize={14}
              backgroundColor="transparent"
              borderColor="#DADADA"
              onTap={busy ? null : () => c.reject(u)}
            />
            <PrimaryButton
              label={tr('friend_approve')}
              width={null}
              height={36}
              fontSize={14}
              onTap={busy ? null : () => c.approve(u)}
            />
          </>
        )}
      </div>
    </Pressable>
  );
});

export const FriendRequestPage = observer(function FriendRequestPage() {
  const route = useRoute();
  const c = useController(FriendRequestController, createFriendRequestController, route?.key);
  // The count is read during this page's render, so the dot comes and goes with it as long as the
  // count is observable.
  const title = (
    <span className={styles.titleWithDot}>
      <span className={styles.titleText}>{tr('friend_request_title')}</span>
      {c.badge.requestCount > 0 ? <span className={styles.redDot} data-testid="request-dot" /> : null}
    </span>
  );
  const settings = (
    <Pressable
      className={styles.iconButton}
      aria-label={tr('friend_request_settings_title')}
      onTap={() => void navigator.push('/friend/requestSettingsPage')}
    >
      <img src={assetUrl('assets/images/rv_ic_friend_settings.png')} alt="" />
    </Pressable>
  );
  // The first load replaces the whole body with a spinner. After that the refresh wrapper
  // surrounds the empty view as well as the list, so an empty page can still be pulled to refresh.
  return (
    <div className={styles.greyPage} data-testid="friend-request-page">
      <Header title={title} trailing={settings} />
      {c.loading ? (
        <div className={styles.centre}>
          <Loading />
        </div>
      ) : (
        <RefreshIndicator className={styles.body} controller={c.refresher} onRefresh={() => c.pullRefresh()}>
          {c.empty ? (
            <div className={styles.emptyBox}>
              <EmptyStateView message={tr('no_data_tips')} onRefresh={() => c.pullRefresh()} />
            </div>
          ) : (
            <div className={styles.requestList}>
              {c.requests.map((u) => (
                <RequestRow key={u.otherUserId} c={c} u={u} />
              ))}
            </div>
          )}
        </RefreshIndicator>
      )}
    </div>
  );
});

/* ---------------------------------------------------------------- request settings */

export const RequestSettingsPage = observer(function RequestSettingsPage() {
  const route = useRoute();
  const c = useController(RequestSettingsController, createRequestSettingsController, route?.key);
  // The switch is not drawn until loading ends. After a failed load it shows the controller's
  // default, on, and the next toggle reads the settings again before saving; that read sets
  // loading, so the spinner comes back meanwhile.
  return (
    <div className={styles.whitePage} data-testid="request-settings-page">
      <Header title={tr('friend_request_settings_title')} />
      {c.loading ? (
        <div className={styles.centre}>
          <Loading />
        </div>
      ) : (
        <label className={styles.settingRow}>
          <span>{tr('friend_request_need_verify')}</span>
          <input
            type="checkbox"
            role="switch"
            className={styles.switch}
            checked={c.needVerify}
            aria-busy={c.busy}
            onChange={(e) => {
              // The box is controlled by needVerify, so it moves when the controller changes that
              // value and not by the click alone. Once the settings are loaded, toggleSwitch sets
              // the new value before it saves and puts the old one back if the save fails. The
              // checked state is read here, inside the event, and passed on as a plain boolean.
              if (!c.busy) void c.toggleSwitch(e.currentTarget.checked);
            }}
          />
        </label>
      )}
    </div>
  );
});

/* ---------------------------------------------------------------- add friend, more, search */

function SectionHeader({ onChange }: { onChange: () => void }) {
  // Both users of this header pass a handler that loads recommendations with refresh set to true,
  // while scrolling passes false.
  return (
    <div className={styles.section}>
      <span>{tr('friend_recommend')}</span>
      <button type="button" className={styles.changeBatch} onClick={onChange} data-testid="change-batch">
        <img src={assetUrl('assets/images/qo_exchange.png')} alt="" />
        {tr('private_chat_assistant_change_batch')}
      </button>
    </div>
  );
}

/**
 * Loading wins over the end text: a spinner while loading, the closing text when idle with nothing
 * left, and nothing when idle with more to come.
 */
function ListFooter({ loading, hasMore }: { loading: boolean; hasMore: boolean }) {
  if (!loading && hasMore) return null;
  return <div className={styles.footer}>{loading ? <Loading small /> : tr('friend_no_more')}</div>;
}

/**
 * The callbacks take the user as an argument, so one object serves a whole list and rows binds it
 * to each person.
 */
interface RowActions {
  onAdd: (u: ConversationUser) => void;
  onClose: (u: ConversationUser) => void;
  onChat: (u: ConversationUser) => void;
  statusOf: (u: ConversationUser) => RVOnlineStatus;
}

/**
 * A plain function, not a component, so what statusOf reads is tracked by the page calling it. The
 * index in the key keeps keys unique even if an id occurs twice; in exchange, removing a row
 * changes the keys of the rows after it, and React mounts those again. The chat handler is passed
 * as the row's tap, which the row also uses for its chat button.
 */
function rows(users: readonly ConversationUser[], a: RowActions) {
  return users.map((u, i) => (
    <UserListRow
      key={`${u.otherUserId}-${i}`}
      user={u}
      status={a.statusOf(u)}
      onTap={() => a.onChat(u)}
      onAdd={() => a.onAdd(u)}
      onClose={() => a.onClose(u)}
      action={offersChat(u) ? UserRowAction.chat : UserRowAction.add}
      showDivider
    />
  ));
}

export const AddFriendPage = observer(function AddFriendPage() {
  const route = useRoute();
  const c = useController(AddFriendController, createAddFriendController, route?.key);
  // Reading the tick is what subscribes this page to it. The value itself is not needed: a change
  // redraws the page, and the rows then ask statusOf again.
  void c.presenceTick;
  const more = (
    <Pressable
      className={styles.iconButton}
      aria-label={tr('more')}
      onTap={() => void navigator.push('/friend/friendMorePage')}
    >
      <span className={styles.dots}>···</span>
    </Pressable>
  );
  // The large spinner appears only while there are no users to show. Later batches keep the rows
  // on screen and report progress in the footer.
  return (
    <div className={styles.whitePage} data-testid="add-friend-page">
      <Header title={tr('user_home_add_friend')} trailing={more} />
      <Pressable
        className={styles.searchEntry}
        onTap={() => void navigator.push('/friend/searchFriendPage')}
        data-testid="search-entry"
      >
        <span className={styles.searchIcon} aria-hidden="true" />
        {tr('friend_search_id_hint')}
      </Pressable>
      <SectionHeader onChange={() => void c.loadRecommend(true)} />
      <div className={styles.list} onScroll={scrolled((p, m) => c.onScroll(p, m))}>
        {c.loading && c.users.length === 0 ? (
          <div className={styles.centre}>
            <Loading />
          </div>
        ) : (
          <>
            {rows(c.users, {
              onAdd: (u) => void c.sendRequest(u),
              onClose: (u) => void c.dismissUser(u),
              onChat: (u) => c.openChat(u),
              statusOf: (u) => c.statusOf(u),
            })}
            <ListFooter loading={c.loading} hasMore={c.hasMore} />
          </>
        )}
      </div>
    </div>
  );
});

/**
 * Reads no changing state, so it needs neither a controller nor an observer wrapper.
 */
export function FriendMorePage() {
  return (
    <div className={styles.whitePage} data-testid="friend-more-page">
      <Header title={tr('more')} />
      <Pressable className={styles.menuRow} onTap={() => void navigator.push('/mine/blackListPage')}>
        <span>{tr('my_black_list')}</span>
        <span aria-hidden="true">›</span>
      </Pressable>
    </div>
  );
}

export const SearchFriendPage = observer(function SearchFriendPage() {
  const route = useRoute();
  const c = useController(SearchFriendController, createSearchFriendController, route?.key);
  // The controller raises this number on each presence notice. Without the read here, the presence
  // dots would stay as they were until something else redrew the page.
  void c.presenceTick;
  // The text now in the box, not the last search, picks the lower half. Clearing it brings the
  // recommendations back while the controller keeps the old results, so typing again shows those
  // until a new search answers. The message that nobody was found waits for shownQuery, so it does
  // not appear while a first query is still being typed.
  return (
    <div className={styles.whitePage} data-testid="search-friend-page">
      <div className={styles.searchBar}>
        <Pressable className={styles.back} aria-label={tr('back')} onTap={() => navigator.back()}>
          <img src={assetUrl('assets/images/rv_ic_arrow_back.png')} alt="" />
        </Pressable>
        <label className={styles.searchBox}>
          <span className={styles.searchIcon} aria-hidden="true" />
          <input
            value={c.searchText}
            placeholder={tr('friend_search_id_hint')}
            enterKeyHint="search"
            onChange={(e) => c.setSearchText(e.currentTarget.value)}
            onKeyDown={(e) => {
              // Typing only stores the text; a search starts from Enter or the button, and the
              // controller ignores a blank box.
              if (e.key === 'Enter') void c.search();
            }}
            data-testid="search-input"
          />
        </label>
        <Pressable className={styles.searchButton} onTap={() => void c.search()}>
          {tr('friend_search')}
        </Pressable>
      </div>
      {c.showsResults ? (
        <div className={styles.list} data-testid="search-results">
          {c.loading && c.results.length === 0 ? (
            <div className={styles.centre}>
              <Loading />
            </div>
          ) : c.results.length > 0 ? (
            rows(c.results, {
              onAdd: (u) => void c.requestFriend(u),
              // Takes the row out of the results on this page only; no call is made, so the same
              // person can turn up in the next search.
              onClose: (u) => c.removeResult(u),
              onChat: (u) => c.openChat(u),
              statusOf: (u) => c.statusOf(u),
            })
          ) : c.shownQuery ? (
            <div className={styles.noUser}>{tr('friend_no_user_found')}</div>
          ) : null}
        </div>
      ) : (
        <>
          <SectionHeader onChange={() => void c.loadRecommend(true)} />
          <div className={styles.list} onScroll={scrolled((p, m) => c.onScroll(p, m))}>
            {c.loading && c.recommended.length === 0 ? (
              <div className={styles.centre}>
                <Loading />
              </div>
            ) : (
              <>
                {rows(c.recommended, {
                  // The same method as for search results: a successful request marks the person
                  // in both lists, whichever one was tapped.
                  onAdd: (u) => void c.requestFriend(u),
                  // Unlike closing a search result, this goes through the recommendation list's
                  // dismiss.
                  onClose: (u) => void c.removeRecommended(u),
                  onChat: (u) => c.openChat(u),
                  statusOf: (u) => c.statusOf(u),
                })}
                <ListFooter loading={c.loading} hasMore={c.hasMore} />
              </>
            )}
          </div>
        </>
      )}
    </div>
  );
});
