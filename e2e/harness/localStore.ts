// Runs in the browser page of the local-store journey: the message store and the
// SQLite port on the real jeep-sqlite element, bundled on the fly by the journey.
import { AppDatabase } from '../../src/domain/im/store/AppDatabase';
import { MessageModel } from '../../src/domain/im/models/MessageModel';
import { TextMessageContent } from '../../src/domain/im/models/MessageContent';
import { CapacitorSqliteDriver } from '../../src/ports/sqlite/CapacitorSqliteDriver';

const driver = new CapacitorSqliteDriver();
const stores = new Map<number, AppDatabase>();

function storeOf(userId: number): AppDatabase {
  let store = stores.get(userId);
  if (!store) {
    store = new AppDatabase({ driver, currentUserId: () => userId });
    stores.set(userId, store);
  }
  return store;
}

const harness = {
  /**
   * Receives text messages from user 5 for `userId` (the text makes the id, its
   * place from `first` on the time), then keeps them the way `end` says.
   */
  async receive(userId: number, texts: string[], end: 'flush' | 'close' | 'wait', first = 0): Promise<void> {
    const store = storeOf(userId);
    for (const [i, text] of texts.entries()) {
      const m = new MessageModel({
        messageId: `${userId}-${text}`,
        sendTime: String(1_700_000_000_000 + first + i),
        fromUserId: 5,
        toUserId: userId,
        fromUserName: 'Ayuan',
        sendContent: new TextMessageContent({ text }),
      });
      await store.storeMessage(m, { incoming: true, me: userId });
    }
    if (end === 'flush') await store.flush();
    else if (end === 'close') await store.close();
    else await new Promise((r) => setTimeout(r, 1000));
  },
  async read(userId: number): Promise<{ texts: string[]; unread: number }> {
    const store = storeOf(userId);
    const messages = await store.messages.messagesWith(5);
    const session = await store.sessions.findSession(5);
    await store.close();
    return {
      texts: messages.map((m) => (m.sendContent as TextMessageContent).text).reverse(),
      unread: session?.unreadCount ?? 0,
    };
  },
};

declare global {
  interface Window {
    localStoreHarness?: typeof harness;
  }
}
window.localStoreHarness = harness;
