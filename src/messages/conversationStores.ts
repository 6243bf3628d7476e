import type { RemarkStore } from '../app';
import type { ChatOpening } from '../domain';

/** The stores the row actions write to, handed in by the list's controller. */
export interface ConversationStores {
  /** Sets a stored session's unread count to nothing. */
  clearUnread(id: number): Promise<void>;
  /** The remark store; null before start-up has put it. */
  remarks(): Pick<RemarkStore, 'remarkFor' | 'saveRemark'> | null;
  /** Reads the stored sessions into the lists again. */
  reloadSessions(): Promise<void>;
  /** The chat with a row's user. */
  openChat(chat: ChatOpening): Promise<unknown>;
}
