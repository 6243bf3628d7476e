import { config, tr } from '../../lib';
import { SystemNoticeContent } from './models/MessageContent';
import type { MessageModel } from './models/MessageModel';
import { MsgType, SYSTEM_SESSION_ID, VISITORS_SESSION_ID } from './models/msgTypes';
import { SessionModel } from './models/SessionModel';
import { sessionSortTime } from './models/sessionUpdate';
import type { AppDatabase } from './store/AppDatabase';

export interface SessionListUpkeepDeps {
  /** Subscribes the users' online status; true when all were subscribed. */
  requestOnlineStatus(userIds: readonly number[]): Promise<boolean>;
  /** The list changed: the views redraw. */
  onChange?(sessions: readonly SessionModel[]): void;
  now?(): number;
}

/** The time of a notice as a number; 0 when it does not read. */
const noticeTime = (m: MessageModel): number => m.sendTimeMillis ?? 0;

function isOrdinaryNotice(m: MessageModel | null): m is MessageModel {
  return (
    !!m &&
    m.msgType === MsgType.systemNotifications &&
    m.sendContent instanceof SystemNoticeContent &&
    !m.isFriendNotice()
  );
}

/**
 * The message tab's session list: one row per conversation and one for all system notices,
 * whose entry shows the newest notice that is not a friend notice. Ordered newest first by
 * the sessions' times as numbers; empty conversations stay out.
 */
export class SessionListUpkeep {
  sessions: readonly SessionModel[] = [];
  /** The newest system notice kept for the system entry. */
  newestNotice: MessageModel | null = null;
  private readonly subscribed = new Set<number>();

  constructor(private readonly deps: SessionListUpkeepDeps) {}

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  systemSessionFor(notice: MessageModel, unread: number): SessionModel {
    const now = this.now();
    return new SessionModel({
      sessionId: SYSTEM_SESSION_ID,
      sessionName: tr('system_notification_title', { app: config.appName }),
      unreadCount: unread,
      lastUpdateTime: notice.sendTimeMillis ?? now,
      readedTimestamp: now,
      lastMessage: notice,
    });
  }

  /** Reads the newest notices and puts the newest ordinary one into the system entry. */
  async loadSystemNotificationEntry(db: AppDatabase): Promise<void> {
    const notices = await db.messages.querySystemNotifications(0);
    const notice = notices.find((n) => !n.isFriendNotice());
    if (!notice) return;
    this.newestNotice = notice;
    const unread = this.sessions.find((s) => s.sessionId === SYSTEM_SESSION_ID)?.unreadCount ?? 0;
    this.upsertSession(this.systemSessionFor(notice, unread));
  }

  upsertSession(session: SessionModel): void {
    const list = [...this.sessions];
    const at = list.findIndex((s) => s.sessionId === session.sessionId);
    if (at >= 0) list[at] = session;
    else list.push(session);
    this.setSessions(list);
  }

  setSessions(list: readonly SessionModel[]): void {
    const shown = list
      .filter(
        (s) =>
          s.sessionId === VISITORS_SESSION_ID ||
          s.sessionId === SYSTEM_SESSION_ID ||
          s.lastMessage !== null ||
          s.unreadCount !== 0,
      )
      .map((s) => (s.sessionId === SYSTEM_SESSION_ID ? this.withNewestNotice(s) : s));
    shown.sort((a, b) => sessionSortTime(b) - sessionSortTime(a));
    this.sessions = shown;
    this.subscribeNewPresence();
    this.deps.onChange?.(shown);
  }

  private withNewestNotice(s: SessionModel): SessionModel {
    const last = s.lastMessage;
    if (isOrdinaryNotice(last) && (!this.newestNotice || noticeTime(last) >= noticeTime(this.newestNotice)))
      this.newestNotice = last;
    const kept = this.newestNotice;
    if (!kept || kept === last) return s;
    return s.copyWith({ lastMessage: kept, lastUpdateTime: noticeTime(kept) });
  }

  /** Subscribes the online status of the users shown that are not subscribed yet. */
  subscribeNewPresence(): void {
    const ids = [
      ...new Set(
        this.sessions
          .map((s) => s.sessionId)
          .filter((id) => id >= 1 && id !== VISITORS_SESSION_ID && id !== SYSTEM_SESSION_ID),
      ),
    ].filter((id) => !this.subscribed.has(id));
    if (ids.length === 0) return;
    void this.deps
      .requestOnlineStatus(ids)
      .then((ok) => {
        if (ok) ids.forEach((id) => this.subscribed.add(id));
      })
      .catch(() => undefined);
  }
}
