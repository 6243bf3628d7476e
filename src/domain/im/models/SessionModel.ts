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
    return this.copy({}, realAuthPassed);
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
    return this.copy(f, this.realAuthPassed);
  }

  // Field by field rather than by spreading the instance (a batch of messages copies a session per
  // message); a field given as undefined takes its default, as a spread would.
  private copy(f: Partial<SessionFields>, realAuthPassed: boolean): SessionModel {
    return new SessionModel({
      sessionId: this.sessionId,
      sessionAvatar: 'sessionAvatar' in f ? f.sessionAvatar : this.sessionAvatar,
      sessionName: 'sessionName' in f ? f.sessionName : this.sessionName,
      online: 'online' in f ? f.online : this.online,
      unreadCount: 'unreadCount' in f ? f.unreadCount : this.unreadCount,
      lastUpdateTime: 'lastUpdateTime' in f ? f.lastUpdateTime : this.lastUpdateTime,
      readedTimestamp: 'readedTimestamp' in f ? f.readedTimestamp : this.readedTimestamp,
      lastMessage: 'lastMessage' in f ? f.lastMessage : this.lastMessage,
      customGroupId: this.customGroupId,
      realAuthPassed,
    });
  }
}
