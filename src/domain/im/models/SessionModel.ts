import type { MessageModel } from './MessageModel';

export interface SessionFields {
  /** The peer's user id, or one of the fixed system session ids. */
  sessionId: number;
  sessionAvatar: string;
  sessionName: string;
  online: number;
  unreadCount: number;
  /** Epoch milliseconds of the last message; the list sorts by it. */
  lastUpdateTime: number;
  /** The client's clock in milliseconds at the last update from a message. */
  readedTimestamp: number;
  lastMessage: MessageModel | null;
  customGroupId: string;
  /** True only for sessions built from the back end's friend conversation rows; never stored. */
  realAuthPassed: boolean;
}

/** One conversation of the message lists; immutable, every change is a copy. */
export class SessionModel implements SessionFields {
  readonly sessionId: number;
  readonly sessionAvatar: string;
  readonly sessionName: string;
  readonly online: number;
  readonly unreadCount: number;
  readonly lastUpdateTime: number;
  readonly readedTimestamp: number;
  readonly lastMessage: MessageModel | null;
  readonly customGroupId: string;
  readonly realAuthPassed: boolean;

  constructor(f: Partial<SessionFields> & Pick<SessionFields, 'sessionId'>) {
    this.sessionId = f.sessionId;
    this.sessionAvatar = f.sessionAvatar ?? '';
    this.sessionName = f.sessionName ?? '';
    this.online = f.online ?? 0;
    this.unreadCount = f.unreadCount ?? 0;
    this.lastUpdateTime = f.lastUpdateTime ?? 0;
    this.readedTimestamp = f.readedTimestamp ?? 0;
    this.lastMessage = f.lastMessage ?? null;
    this.customGroupId = f.customGroupId ?? '';
    this.realAuthPassed = f.realAuthPassed ?? false;
  }

  /** A copy with the real-person flag, which the store does not keep, taken from elsewhere. */
  copyWithFlag(realAuthPassed: boolean): SessionModel {
    return new SessionModel({ ...this, realAuthPassed });
  }

  /** The id, group and real-person flag always stay. */
  copyWith(
    f: Partial<
      Pick<
        SessionFields,
        | 'sessionAvatar'
        | 'sessionName'
        | 'online'
        | 'unreadCount'
        | 'lastUpdateTime'
        | 'readedTimestamp'
        | 'lastMessage'
      >
    >,
  ): SessionModel {
    return new SessionModel({ ...this, ...f });
  }
}
