import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import {
  RVOnlineStatus,
  type SessionModel,
  VISITORS_SESSION_ID,
  SYSTEM_SESSION_ID,
  SERVICE_CHAT_PEER_ID,
  isFixedSession,
  sessionPreview,
  sessionTimeOf,
} from '../domain';
import { formatListTime, tr } from '../lib';
import { assetImage, ImageSizeKind, NetworkImage, Pressable, RealNameTag } from '../ui';
import styles from './SessionCell.module.css';
import type { SessionCellReader } from './sessionCellReader';
import { useLongPress, type PressPoint } from '../lib';

export const APP_DISPLAY_NAME = '霁禾天';

/** The count on a row's badge: "99+" from 100 on ("+99" on the dark rows). */
export function sessionBadgeText(count: number, dark = false): string {
  if (count >= 100) return dark ? '+99' : '99+';
  return String(Math.max(0, Math.trunc(count)));
}

/** The name a row shows: the fixed names, else the user's remark, else the session's name. */
export function sessionDisplayName(s: SessionModel, reader: SessionCellReader): string {
  if (s.sessionId === VISITORS_SESSION_ID) return tr('visitor_record_title');
  if (s.sessionId === SYSTEM_SESSION_ID) return tr('system_notification_title', { app: APP_DISPLAY_NAME });
  const remark = s.sessionId === SERVICE_CHAT_PEER_ID ? '' : reader.remarkFor(s.sessionId);
  return remark || s.sessionName;
}

const DOT_CLASS: Record<RVOnlineStatus, string> = {
  [RVOnlineStatus.online]: styles.online,
  [RVOnlineStatus.busy]: styles.busy,
  [RVOnlineStatus.offline]: styles.offline,
};

interface Props {
  session: SessionModel;
  /** The signed-in user and the remarks, handed down by the list's controller. */
  reader: SessionCellReader;
  onTap: (s: SessionModel) => void;
  /** Given the row's element and where it was pressed, to place a menu at the row. */
  onLongPress?: (s: SessionModel, row: HTMLElement | null, at: PressPoint) => void;
  /** The peer is a friend (the all-chat list's all filter shows the tag). */
  friend?: boolean;
  /** Read so that a change of a peer's state redraws the dot. */
  onlineRevision?: number;
  /** The lower row of the dark session page: round avatar, no tags, a dot only when reachable. */
  dark?: boolean;
}

/** One conversation of the message tab. */
export const SessionCell = observer(function SessionCell({
  session: s,
  reader,
  onTap,
  onLongPress,
  friend,
  dark = false,
}: Props) {
  const rowRef = useRef<HTMLDivElement>(null);
  const press = useLongPress(onLongPress && ((at) => onLongPress(s, rowRef.current, at)));
  const tagsApply = !dark && !isFixedSession(s.sessionId) && s.sessionId !== SERVICE_CHAT_PEER_ID;
  const me = reader.me();
  const preview = sessionPreview(s.lastMessage, me);
  const failed = s.lastMessage?.messageState === 1 && s.lastMessage.fromUserId === me;
  const time = formatListTime(sessionTimeOf(s));
  const status =
    reader.onlineStatus(s.sessionId, s.online) ??
    (s.online === 1 ? RVOnlineStatus.online : RVOnlineStatus.offline);
  return (
    <div ref={rowRef} {...press.handlers}>
      <Pressable
        className={dark ? `${styles.row} ${styles.dark}` : styles.row}
        onTap={() => {
          if (press.tapAllowed()) onTap(s);
        }}
        data-testid="session-cell"
        data-session={s.sessionId}
      >
        <div className={styles.avatar}>
          {s.sessionId === SYSTEM_SESSION_ID ? (
            <img className={styles.fixedImage} src={assetImage('qo_icon_min')} alt="" />
          ) : s.sessionId === VISITORS_SESSION_ID ? (
            <div className={styles.visitors} aria-hidden />
          ) : (
            <NetworkImage
              url={s.sessionAvatar}
              sizeKind={ImageSizeKind.iconImage}
              width={50}
              height={50}
              borderRadius={dark ? 25 : 12}
            />
          )}
          {s.sessionId === SERVICE_CHAT_PEER_ID ? (
            <span className={styles.serviceBadge} data-testid="service-badge" />
          ) : isFixedSession(s.sessionId) || (dark && status === RVOnlineStatus.offline) ? null : (
            <span
              className={`${styles.dot} ${DOT_CLASS[status]}`}
              data-testid="online-dot"
              data-status={status}
            />
          )}
        </div>
        <div className={styles.body}>
          <div className={styles.titleLine}>
            <span className={styles.name} data-testid="session-name">
              {sessionDisplayName(s, reader)}
            </span>
            {tagsApply && friend && (
              <span className={styles.friendTag} data-testid="friend-tag">
                {tr('chat_friend_tag')}
              </span>
            )}
            {tagsApply && s.realAuthPassed && (
              <RealNameTag height={16} radius={8} backgroundColor="#F2FFF7" />
            )}
            <span className={styles.time}>{time}</span>
          </div>
          <div className={styles.previewLine}>
            <span className={styles.preview} data-testid="session-preview">
              {failed && <span className={styles.failed} aria-label="failed" />}
              {preview?.kind === 'voice' && <span className={styles.mic} aria-hidden />}
              {preview && (
                <span className={preview.kind === 'call' && preview.missed ? styles.missed : undefined}>
                  {preview.text}
                </span>
              )}
            </span>
            {s.unreadCount >= 1 ? (
              <span className={styles.badge} data-testid="session-unread">
                {sessionBadgeText(s.unreadCount, dark)}
              </span>
            ) : (
              <span className={styles.badgeSpace} />
            )}
          </div>
        </div>
      </Pressable>
    </div>
  );
});
