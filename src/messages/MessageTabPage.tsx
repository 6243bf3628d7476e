import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import type { MainTabPageProps } from '../app';
import { navigator, tr, useController } from '../lib';
import { AppBar, assetUrl, ExtentListView, type ExtentListDelegate } from '../ui';
import { createMessageTabController, MessageTabController } from './MessageTabController';
import styles from './MessageTabPage.module.css';
import { SessionCell } from './SessionCell';

/** Every conversation of the signed-in user, newest first, live as messages arrive. */
export const SessionList = observer(function SessionList() {
  const c = useController(MessageTabController, createMessageTabController);
  const { sessions, onlineRevision } = c;
  const delegate = useMemo<ExtentListDelegate>(
    () => ({
      itemCount: sessions.length,
      preferredItemExtent: 74,
      // The list may ask for a key of a row that has just gone while it catches up.
      keyOf: (i) => (i >= 0 && i < sessions.length ? String(sessions[i].sessionId) : `gone-${i}`),
      itemBuilder: (i) => (
        <SessionCell
          session={sessions[i]}
          onTap={(s) => void c.openSession(s)}
          onlineRevision={onlineRevision}
        />
      ),
    }),
    [sessions, onlineRevision, c],
  );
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
      <button
        type="button"
        aria-label={tr('friend_request_title')}
        onClick={() => void navigator.push('/friend/requestPage')}
      >
        <img src={assetUrl('assets/images/qo_friend_request.png')} alt="" />
      </button>
      <button
        type="button"
        aria-label={tr('user_home_add_friend')}
        onClick={() => void navigator.push('/friend/addFriendPage')}
      >
        <img src={assetUrl('assets/images/qo_addfriend.png')} alt="" />
      </button>
    </span>
  );
}

/** The page the message entry opens: the conversations under a bar with the way back. */
export const MessageSessionPage = observer(function MessageSessionPage() {
  return (
    <div className={styles.page} data-testid="message-sessions">
      <AppBar title={tr('home_main_tab_message')} showBack trailing={<FriendEntries />} />
      <SessionList />
    </div>
  );
});
