import initSqlJs from 'sql.js';
import WebSocket from 'ws';
import { nodeRelaySocket } from '../src/test/nodeRelaySocket';
import { AppDatabase, MessageModel, ReceivePipeline } from '../src/domain/im';
import { registry } from '../src/lib';
import { ApiClient, HttpManager, HttpManagerSlot, ops, SessionSlot } from '../src/net';
import { MemoryImClient, RelayImClient, relayUrl, type ImMessage } from '../src/ports/im';
import { SqlJsDriver } from '../src/ports/sqlite';
import { CREATE_INDEXES, CREATE_TABLES, MESSAGE_COLUMNS } from '../src/domain/im/store/schema';
import { median, percentile } from './util';

const ME = 7;

/** What the relay hands over: a custom message whose attachment is the sender's JSON. */
function wireMessage(i: number, peer: number): ImMessage {
  return MemoryImClient.message({
    messageClientId: `c-${peer}-${i}`,
    messageServerId: String(i + 1),
    senderId: String(peer),
    receiverId: String(ME),
    createTime: 1_700_000_000_000 + i,
    attachment: {
      raw: JSON.stringify({
        messageId: `bench-${peer}-${i}`,
        msgType: 'P2P',
        sendTime: String(1_700_000_000_000 + i),
        fromUserId: peer,
        toUserId: ME,
        fromUserName: `peer ${peer}`,
        fromUserHeadPic: `https://img.example/${peer}.png`,
        contentType: 'text',
        sendContent: { contentType: 'text', text: `message number ${i} with a little text in it` },
      }),
    },
  });
}

const INSERT = `INSERT INTO zq_message (${MESSAGE_COLUMNS.join(', ')}) VALUES (${MESSAGE_COLUMNS.map(() => '?').join(', ')})`;

/**
 * 1,000 incoming messages through the whole receive pipeline (reading the wire into messages, the
 * gate, which ids are new, the rows and the sessions in one transaction, the session list, the
 * listeners), against a bare batched insert of the same rows into the same table of the same engine.
 */
export async function receiveBatch(): Promise<Record<string, number>> {
  const SQL = await initSqlJs();
  const ours: number[] = [];
  const bare: number[] = [];
  // The first rounds warm both sides up (compiled code, the engine's memory) and are not counted:
  // an app that receives a batch has run this code before.
  const WARM_UP = 3;
  for (let r = 0; r < WARM_UP + 7; r++) {
    const batch = Array.from({ length: 1000 }, (_, i) => wireMessage(r * 1000 + i, 5 + (i % 10)));
    const db = new AppDatabase({ driver: new SqlJsDriver(), currentUserId: () => ME });
    await db.sessions.querySessions(); // opens and migrates outside the measurement
    let heard = 0;
    const pipeline = new ReceivePipeline({
      db: () => db,
      me: () => ME,
      user: () => ({ translationSwitch: false, identity: 0 }),
      isForeground: () => true,
      notificationsEnabled: () => true,
      showNotification: async () => {},
      offerBanner: () => {},
    });
    pipeline.messageListeners.add({ peerId: 0, onMessagesReceived: (ms) => void (heard += ms.length) });
    let t = performance.now();
    await pipeline.handleReceivedBatch(batch);
    if (r >= WARM_UP) ours.push(performance.now() - t);
    if (heard !== 1000 || pipeline.sessions.length !== 10) throw new Error('the pipeline lost messages');
    await db.dispose();

    const rows = batch.map((m) => MessageModel.fromImMessage(m).toRow());
    const raw = new SQL.Database();
    for (const sql of [...CREATE_TABLES, ...CREATE_INDEXES]) raw.run(sql);
    t = performance.now();
    raw.run('BEGIN');
    const stmt = raw.prepare(INSERT);
    for (const row of rows) stmt.run(row);
    stmt.free();
    raw.run('COMMIT');
    if (r >= WARM_UP) bare.push(performance.now() - t);
    raw.close();
  }
  const o = median(ours);
  const b = median(bare);
  return {
    'pipeline 1,000 incoming ms': o,
    'bare batched insert ms': b,
    'speed vs bare (goal ≥ 0.5)': b / o,
  };
}

const wsSocket = nodeRelaySocket;

async function messagingLogin(baseUrl: string, phone: string): Promise<RelayImClient> {
  const record = (await (
    await fetch(`${baseUrl}/_test/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    })
  ).json()) as { token: string };
  // Each account signs in on a request layer of its own, which keeps that login's session key.
  registry.fill(
    HttpManagerSlot,
    new HttpManager({ environments: { release: `${baseUrl}/v2/` }, chinaBaseUrl: `${baseUrl}/cn/v2/` }),
  );
  const user = (await ApiClient.post(ops.user.login, { loginType: 'AUTO', token: record.token })).data!;
  registry.fill(SessionSlot, () => ({
    isLogin: true,
    token: user.token,
    userId: user.userId,
    regSource: '',
    auditor: false,
  }));
  const token = (await ApiClient.post(ops.utility.getWyyToken)).data?.token ?? '';
  const client = new RelayImClient({ url: relayUrl(baseUrl), socket: wsSocket });
  await client.initialize({ appKey: 'bench' });
  const login = await client.login(String(user.userId), token);
  if (login.code !== 200) throw new Error(`messaging login failed: ${login.code} ${login.error}`);
  return client;
}

/**
 * One message from one client to the other through the relay until the receiver has it, against
 * a bare frame on a raw socket to the same relay and its error answer.
 */
export async function relayRoundTrip(baseUrl: string): Promise<Record<string, number>> {
  const a = await messagingLogin(baseUrl, '13800000001');
  const b = await messagingLogin(baseUrl, '13800000002');
  const bId = (await b.getP2PConversationId('1')).data!.split('|')[0];
  const conversation = (await a.getP2PConversationId(bId)).data!;
  let arrived: (() => void) | null = null;
  b.onReceiveMessages(() => arrived?.());

  const ours: number[] = [];
  for (let i = 0; i < 60; i++) {
    const created = (await a.createCustomMessage('', JSON.stringify({ msgType: 'P2P', n: i }))).data!;
    const got = new Promise<void>((done) => (arrived = done));
    const t = performance.now();
    await a.sendMessage(created, conversation);
    await got;
    ours.push(performance.now() - t);
  }
  await a.logout();
  await b.logout();

  const raw = new WebSocket(relayUrl(baseUrl));
  await new Promise((done) => raw.once('open', done));
  const bare: number[] = [];
  for (let i = 0; i < 60; i++) {
    const t = performance.now();
    const answered = new Promise((done) => raw.once('message', done));
    // A frame that is not JSON is answered with an error frame by the relay itself.
    raw.send('{');
    await answered;
    bare.push(performance.now() - t);
  }
  raw.close();
  registry.clear(HttpManagerSlot);
  registry.clear(SessionSlot);
  const o = median(ours.slice(10));
  const w = median(bare.slice(10));
  return {
    'message between two clients ms (median)': o,
    'message between two clients ms (p95)': percentile(ours.slice(10), 95),
    'bare frame and answer ms (median)': w,
    'round trip vs bare frame': o / w,
  };
}
