import { observable, runInAction } from 'mobx';
import type { ChatHistoryItem, ChatHistoryPage } from '../../net';
import { SqlJsDriver } from '../../ports/sqlite';
import { AppDatabase, type AppDatabaseDeps } from './store/AppDatabase';
import type { ConversationCursor } from './store/MessageDao';
import { MessageModel, type MessageFields } from './models/MessageModel';
import { TextMessageContent } from './models/MessageContent';

/** A store on sql.js through the real port, for a user that can sign in and out. */
export function storeKit(opts: Partial<AppDatabaseDeps> & { userId?: number } = {}) {
  const user = observable.box(opts.userId ?? 7);
  const driver = opts.driver instanceof SqlJsDriver ? opts.driver : new SqlJsDriver();
  const failures: unknown[] = [];
  const db = new AppDatabase({
    driver,
    currentUserId: () => user.get(),
    onOpenFailed: (e) => failures.push(e),
    now: () => 1_700_000_000_000,
    ...opts,
  });
  return {
    db,
    driver,
    failures,
    signIn: (id: number) => runInAction(() => user.set(id)),
    signOut: () => runInAction(() => user.set(0)),
  };
}

let seq = 0;

/** A text message from `from` to `to`. */
export function textMessage(f: Partial<MessageFields> & { text?: string } = {}): MessageModel {
  seq++;
  return new MessageModel({
    messageId: `m${seq}`,
    sendTime: String(1_700_000_000_000 + seq),
    fromUserId: 5,
    toUserId: 7,
    fromUserName: 'Ayuan',
    fromUserHeadPic: 'https://img/ayuan.png',
    contentType: 'text',
    sendContent: new TextMessageContent({ text: f.text ?? `hello ${seq}` }),
    ...f,
  });
}

/**
 * A back end's history of conversations, paged as the back end pages it: newest first, 20 to a
 * page, older than a (time, id) cursor, with the cursor of the next page while more follow.
 */
export function historyBackEnd(conversations: Record<number, ChatHistoryItem[]> = {}, pageSize = 20) {
  const asked: { peer: number; before: ConversationCursor | null }[] = [];
  const newestFirst = (a: ChatHistoryItem, b: ChatHistoryItem) =>
    b.createTime - a.createTime || (b.messageId > a.messageId ? 1 : b.messageId < a.messageId ? -1 : 0);
  return {
    asked,
    add(peer: number, ...items: ChatHistoryItem[]) {
      (conversations[peer] ??= []).push(...items);
    },
    newest(peer: number): ChatHistoryItem | null {
      return [...(conversations[peer] ?? [])].sort(newestFirst)[0] ?? null;
    },
    page(peer: number, before: ConversationCursor | null): ChatHistoryPage {
      asked.push({ peer, before });
      const all = [...(conversations[peer] ?? [])].sort(newestFirst);
      const older = before
        ? all.filter(
            (i) =>
              i.createTime < before.time || (i.createTime === before.time && i.messageId < before.messageId),
          )
        : all;
      const list = older.slice(0, pageSize);
      const hasMore = older.length > pageSize;
      const last = list[list.length - 1];
      return {
        list,
        hasMore,
        nextBeforeTime: hasMore && last ? last.createTime : null,
        nextBeforeId: hasMore && last ? last.messageId : null,
      };
    },
  };
}

/** A text of the back end's history. */
export const historyText = (
  id: string,
  from: number,
  to: number,
  time: number,
  text = id,
): ChatHistoryItem => ({
  messageId: id,
  fromUserId: from,
  toUserId: to,
  contentType: 1,
  sendContent: JSON.stringify({ contentType: 'text', text }),
  createTime: time,
});
