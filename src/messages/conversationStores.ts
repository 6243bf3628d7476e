import { RemarkStore } from '../app';
import { AppDatabase, messaging, OpenChatSlot, type ChatOpening } from '../domain';
import type { Registry } from '../lib';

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

/** The row actions' stores over the app's, looked up when used (a row may draw before start-up ends). */
export function conversationStores(r: Registry): ConversationStores {
  return {
    clearUnread: async (id) => void (await r.tryFind(AppDatabase)?.sessions.setUnreadCount(id, 0)),
    remarks: () => r.tryFind(RemarkStore) ?? null,
    reloadSessions: async () => {
      await messaging()?.pipeline.loadStoredSessions();
    },
    openChat: (chat) => r.slot(OpenChatSlot)(chat),
  };
}
