import initSqlJs from 'sql.js';
import { AppDatabase, MessageModel, TextMessageContent } from '../src/domain/im';
import { SqlJsDriver } from '../src/ports/sqlite';
import { CREATE_INDEXES, CREATE_TABLES, MESSAGE_COLUMNS } from '../src/domain/im/store/schema';
import { median } from './util';

const ME = 7;
/** The first of the ten users who write to ME. */
const PEER = 20;

function incoming(i: number, peer = 5): MessageModel {
  return new MessageModel({
    messageId: `bench-${peer}-${i}`,
    sendTime: String(1_700_000_000_000 + i),
    fromUserId: peer,
    toUserId: ME,
    fromUserName: `peer ${peer}`,
    fromUserHeadPic: `https://img.example/${peer}.png`,
    contentType: 'text',
    sendContent: new TextMessageContent({ text: `message number ${i} with a little text in it` }),
  });
}

function storeOn(driver: SqlJsDriver): AppDatabase {
  return new AppDatabase({ driver, currentUserId: () => ME });
}

async function bareDatabase() {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  for (const sql of [...CREATE_TABLES, ...CREATE_INDEXES]) db.run(sql);
  return db;
}

const INSERT = `INSERT INTO zq_message (${MESSAGE_COLUMNS.join(', ')}) VALUES (${MESSAGE_COLUMNS.map(() => '?').join(', ')})`;

/**
 * A batch of 1,000 incoming messages stored as the receive pipeline stores a batch that arrives:
 * one transaction (the known-id check, the rows, the sessions the batch changed), each message
 * with the session the list holds in memory. Against a bare batched insert of the same rows in
 * one transaction on the same engine.
 */
export async function incomingBatch(): Promise<Record<string, number>> {
  const rounds = 7;
  const ours: number[] = [];
  const bare: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const batch = Array.from({ length: 1000 }, (_, i) => incoming(r * 1000 + i, PEER + (i % 10)));

    const store = storeOn(new SqlJsDriver());
    await store.sessions.querySessions(); // opens and migrates outside the measurement
    let t = performance.now();
    const stored = await store.storeMessages(
      batch.map((message) => ({ message, opts: { incoming: true, me: ME, known: null } })),
    );
    ours.push(performance.now() - t);
    if (stored.length !== batch.length || stored.some((s) => !s.isNew)) throw new Error('batch not stored');
    if ((await store.sessions.querySessions()).length !== 10) throw new Error('sessions not stored');
    await store.dispose();

    const db = await bareDatabase();
    const rows = batch.map((m) => m.toRow());
    t = performance.now();
    db.run('BEGIN');
    const stmt = db.prepare(INSERT);
    for (const row of rows) stmt.run(row);
    stmt.free();
    db.run('COMMIT');
    bare.push(performance.now() - t);
    db.close();
  }
  const o = median(ours);
  const b = median(bare);
  return { 'store 1,000 incoming ms': o, 'bare batched insert ms': b, 'speed vs bare (goal ≥ 0.5)': b / o };
}

/** Opening a conversation of 10,000 stored messages to its first 20 rows, against the bare query. */
export async function openConversation(): Promise<Record<string, number>> {
  const driver = new SqlJsDriver();
  const store = storeOn(driver);
  await store.transaction(async ({ messages }) => {
    for (let i = 0; i < 10_000; i++) await messages.insertMessage(incoming(i));
    for (let i = 0; i < 2_000; i++) await messages.insertMessage(incoming(i, 6));
  });
  const ours: number[] = [];
  for (let r = 0; r < 30; r++) {
    const t = performance.now();
    const page = (await store.messages.conversationPage(5, 20)).messages;
    ours.push(performance.now() - t);
    if (page.length !== 20 || page[0]!.messageId !== 'bench-5-9999') throw new Error('wrong first page');
  }
  await store.close();

  const db = await bareDatabase();
  db.run('BEGIN');
  const stmt = db.prepare(INSERT);
  for (let i = 0; i < 10_000; i++) stmt.run(incoming(i).toRow());
  for (let i = 0; i < 2_000; i++) stmt.run(incoming(i, 6).toRow());
  stmt.free();
  db.run('COMMIT');
  const bare: number[] = [];
  const q = db.prepare(
    `SELECT * FROM zq_message WHERE from_user_id = ? OR to_user_id = ? ORDER BY send_time DESC, message_id DESC LIMIT 20`,
  );
  for (let r = 0; r < 30; r++) {
    const t = performance.now();
    q.bind([5, 5]);
    const rows = [];
    while (q.step()) rows.push(q.getAsObject());
    q.reset();
    bare.push(performance.now() - t);
  }
  q.free();
  db.close();
  const o = median(ours);
  const b = median(bare);
  return { 'first 20 of 10,000 ms (goal ≤ 50)': o, 'bare text-ordered query ms': b, 'ours / bare': o / b };
}
