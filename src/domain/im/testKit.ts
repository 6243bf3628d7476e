import { observable, runInAction } from 'mobx';
import { SqlJsDriver } from '../../ports/sqlite';
import { AppDatabase, type AppDatabaseDeps } from './store/AppDatabase';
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
