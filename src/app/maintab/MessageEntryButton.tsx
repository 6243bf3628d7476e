/*
 * Draws a button that opens the message session page and reflects the unread state. Each render
 * takes the sum and the avatar from one state object; together they choose between the sender's
 * picture and a fixed icon, and UnreadBadge gets the same sum in both cases. Being an observer, it
 * renders again when an observable value it read changes.
 */
import { observer } from 'mobx-react-lite';
import { navigator, tr } from '../../lib';
import { assetImage, ImageSizeKind, NetworkImage, Pressable } from '../../ui';
import { UnreadBadge } from './UnreadBadge';
import styles from './MessageEntryButton.module.css';
import { unreadBadge, type UnreadBadgeState } from './UnreadBadgeState';

export const MESSAGE_SESSION_ROUTE = '/message/sessionPage';
export const MESSAGE_ICON_ASSET = 'rv_ic_home_right_msg';

/** The message button of the discover page's top bar: the latest unread avatar or the message icon, with the unread count. */
export const MessageEntryButton = observer(function MessageEntryButton({
  state = unreadBadge,
}: {
  state?: UnreadBadgeState;
}) {
  const sum = state.unreadSum;
  const avatar = state.latestUnreadAvatar;
  const open = () => {
    // Only the top entry is compared, so a session page deeper in the stack does not stop the
    // push.
    if (navigator.top?.path === MESSAGE_SESSION_ROUTE) return;
    void navigator.push(MESSAGE_SESSION_ROUTE);
  };
  // Both parts must hold: with a sum of 0 the icon is drawn even if an avatar is set, and
  // UnreadBadge then renders nothing.
  const withAvatar = sum >= 1 && avatar !== '';
  return (
    <Pressable
      feedback="shrink"
      className={styles.entry}
      aria-label={tr('home_main_tab_message')}
      guard
      area="MessageEntry"
      onTap={open}
    >
      {withAvatar ? (
        <span className={styles.holder} data-content="avatar">
          <NetworkImage
            url={avatar}
            sizeKind={ImageSizeKind.iconImage}
            width={30}
            height={30}
            round
            borderColor="#FFFFFF"
            borderWidth={1}
          />
          <UnreadBadge count={sum} className={styles.badgeOnAvatar} />
        </span>
      ) : (
        <span className={styles.holder} data-content="icon">
          <img className={styles.icon} src={assetImage(MESSAGE_ICON_ASSET)} alt="" />
          <UnreadBadge count={sum} className={styles.badgeOnIcon} />
        </span>
      )}
    </Pressable>
  );
});
