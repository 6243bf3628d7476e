import initSqlJs from 'sql.js';
import WebSocket from 'ws';
import { nodeRelaySocket } from '../src/test/nodeRelaySocket';
import { ChatSender, postSendMsg } from '../src/domain';
import { AppDatabase, MessageModel, MsgType, ReceivePipeline, TextMessageContent } from '../src/domain/im';
import { registry } from '../src/lib';
import { ApiClient, HttpManager, httpContextOf, HttpManagerSlot, ops, SessionSlot } from '../src/net';
import { MemoryImClient, RelayImClient, relayUrl, type ImMessage } from '../src/ports/im';
import { SqlJsDriver } from '../src/ports/sqlite';
import { CREATE_INDEXES, CREATE_TABLES, MESSAGE_COLUMNS } from '../src/domain/im/store/schema';
import { median, percentile, within } from './util';

const ME = 7;
/** The first of the ten users who write to ME. */
const PEER = 20;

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
 * Batches of 1,000 incoming messages through the whole receive pipeline (reading the wire into
 * messages, the gate, which ids are new, the rows and the sessions in one transaction, the session
 * list, the listeners), against a bare batched insert of the same rows into the same table of the
 * same engine. Both sides keep their database open from batch to batch, as the app keeps the
 * signed-in user's store: each batch lands on the rows of the ones before it, through statements
 * compiled for the first.
 */
export async function receiveBatch(): Promise<Record<string, number>> {
  const SQL = await initSqlJs();
  const ours: number[] = [];
  const bare: number[] = [];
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
  const raw = new SQL.Database();
  for (const sql of [...CREATE_TABLES, ...CREATE_INDEXES]) raw.run(sql);
  const insert = raw.prepare(INSERT);
  try {
    // The first batches warm both sides up (compiled code, the engine's memory) and are not
    // counted: an app that receives a batch has run this code before.
    const WARM_UP = 3;
    const BATCHES = WARM_UP + 7;
    for (let r = 0; r < BATCHES; r++) {
      const batch = Array.from({ length: 1000 }, (_, i) => wireMessage(r * 1000 + i, PEER + (i % 10)));
      heard = 0;
      let t = performance.now();
      await pipeline.handleReceivedBatch(batch);
      if (r >= WARM_UP) ours.push(performance.now() - t);
      if (heard !== 1000 || pipeline.sessions.length !== 10) throw new Error('the pipeline lost messages');

      const rows = batch.map((m) => MessageModel.fromImMessage(m).toRow());
      t = performance.now();
      raw.run('BEGIN');
      for (const row of rows) insert.run(row);
      raw.run('COMMIT');
      if (r >= WARM_UP) bare.push(performance.now() - t);
    }
    const stored = (await db.sessions.querySessions()).reduce((n, s) => n + s.unreadCount, 0);
    if (stored !== BATCHES * 1000)
      throw new Error(`the store counts ${stored} unread messages of ${BATCHES * 1000}`);
  } finally {
    insert.free();
    raw.close();
    await db.dispose();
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
/** Longest wait for one login, send, arrival or answer before the benchmark fails. */
const WAIT_MS = 10_000;

/** A back-end call of the app's client that fails the benchmark when no reply comes in time. */
function call<T>(reply: Promise<T>, what: string): Promise<T> {
  return within(reply, WAIT_MS, what);
}

/** An account signed in to the back end and the relay, on a request layer of its own. */
interface Signed {
  userId: number;
  client: RelayImClient;
  /** Makes this account's session the one the app's requests go out with. */
  asCurrent(): void;
}

async function messagingLogin(baseUrl: string, phone: string): Promise<Signed> {
  const reply = await fetch(`${baseUrl}/_test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
    signal: AbortSignal.timeout(WAIT_MS),
  });
  const record = (await reply.json()) as { token: string };
  // Each account signs in on a request layer of its own, which keeps that login's session key.
  const manager = new HttpManager(httpContextOf(registry), {
    environments: { release: `${baseUrl}/v2/` },
    chinaBaseUrl: `${baseUrl}/cn/v2/`,
  });
  registry.fill(HttpManagerSlot, manager);
  const login = await call(
    ApiClient.post(ops.user.login, { loginType: 'AUTO', token: record.token }),
    `sign-in of ${phone}`,
  );
  if (!login.data) throw new Error(`sign-in of ${phone} failed: ${login.code} ${login.msg}`);
  const user = login.data;
  const session = { isLogin: true, token: user.token, userId: user.userId, regSource: '', auditor: false };
  const asCurrent = () => {
    registry.fill(HttpManagerSlot, manager);
    registry.fill(SessionSlot, () => session);
  };
  asCurrent();
  const token = (await call(ApiClient.post(ops.utility.getWyyToken), 'messaging token')).data?.token ?? '';
  const client = new RelayImClient({ url: relayUrl(baseUrl), socket: wsSocket });
  await client.initialize({ appKey: 'bench' });
  const relayLogin = await within(client.login(String(user.userId), token), WAIT_MS, 'messaging login');
  if (relayLogin.code !== 200)
    throw new Error(`messaging login failed: ${relayLogin.code} ${relayLogin.error}`);
  return { userId: user.userId, client, asCurrent };
}

/** A socket signed in to the relay as `who` and nothing more: what a bare frame costs on it. */
async function bareSocket(baseUrl: string, who: Signed): Promise<WebSocket> {
  who.asCurrent();
  const token = (await call(ApiClient.post(ops.utility.getWyyToken), 'messaging token')).data?.token ?? '';
  const raw = new WebSocket(relayUrl(baseUrl));
  await within(
    new Promise((done, fail) => raw.once('open', done).once('error', fail)),
    WAIT_MS,
    'bare socket',
  );
  const answered = new Promise<string>((done) => raw.once('message', (d) => done(d.toString())));
  raw.send(JSON.stringify({ kind: 'login', id: 'login', accountId: String(who.userId), token }));
  const answer = JSON.parse(await within(answered, WAIT_MS, 'bare socket login')) as { code?: number };
  if (answer.code !== 200) throw new Error(`bare socket login answered ${answer.code}`);
  return raw;
}

/**
 * One text message from one client to the other as the app sends it (the back end accepts the
 * send, then the relay carries it) until the receiver has it, against a bare frame on a raw
 * signed-in socket to the same relay and its error answer.
 */
export async function relayRoundTrip(baseUrl: string): Promise<Record<string, number>> {
  // The request layer logs a line for each request: kept out of the figures.
  const log = console.log;
  console.log = () => {};
  try {
    return await roundTrips(baseUrl);
  } finally {
    console.log = log;
  }
}

async function roundTrips(baseUrl: string): Promise<Record<string, number>> {
  const a = await messagingLogin(baseUrl, '13800000001');
  const b = await messagingLogin(baseUrl, '13800000002');
  try {
    // Friends chat without the free-message count running out.
    for (const [from, to] of [
      [a, b],
      [b, a],
    ]) {
      from.asCurrent();
      const asked = await call(
        ApiClient.post(ops.chat.requestFriend, { otherUserId: to.userId }),
        'friend request',
      );
      if (!asked.success) throw new Error(`friend request answered ${asked.code} ${asked.msg}`);
    }
    a.asCurrent();
    let arrived: ((id: string) => void) | null = null;
    b.client.onReceiveMessages((batch) => {
      for (const m of batch)
        arrived?.((JSON.parse(m.attachment?.raw ?? '{}') as { messageId?: string }).messageId ?? '');
    });
    const sender = new ChatSender({
      client: () => a.client,
      saveMessage: async () => {},
      dispatchMessage: () => {},
      listeners: () => [],
      postSendMsg: (m) => postSendMsg(ApiClient, m),
      showRefused: (text) => {
        throw new Error(`the back end refused the message: ${text}`);
      },
    });
    const ours: number[] = [];
    for (let i = 0; i < 60; i++) {
      const message = new MessageModel({
        messageId: `bench-${Date.now()}-${i}`,
        msgType: MsgType.p2p,
        sendTime: String(Date.now()),
        fromUserId: a.userId,
        fromUserName: 'bench',
        toUserId: b.userId,
        messageState: 0,
        sendServer: true,
        contentType: 'text',
        sendContent: new TextMessageContent({ text: `message number ${i}` }),
      });
      const got = new Promise<void>((done) => (arrived = (id) => id === message.messageId && done()));
      const t = performance.now();
      const sent = await within(sender.send(message), WAIT_MS, `send of message ${i}`);
      if (sent.code !== 0) throw new Error(`message ${i} was not sent: ${sent.code} ${sent.msg}`);
      await within(got, WAIT_MS, `arrival of message ${i}`);
      ours.push(performance.now() - t);
    }
    await within(a.client.logout(), WAIT_MS, 'logout');
    await within(b.client.logout(), WAIT_MS, 'logout');

    const raw = await bareSocket(baseUrl, a);
    const bare: number[] = [];
    for (let i = 0; i < 60; i++) {
      const t = performance.now();
      const answered = new Promise((done) => raw.once('message', done));
      // A frame that is not JSON is answered with an error frame by the relay itself.
      raw.send('{');
      await within(answered, WAIT_MS, 'bare frame answer');
      bare.push(performance.now() - t);
    }
    raw.close();
    const o = median(ours.slice(10));
    const w = median(bare.slice(10));
    return {
      'message between two clients ms (median)': o,
      'message between two clients ms (p95)': percentile(ours.slice(10), 95),
      'bare frame and answer ms (median)': w,
      'round trip vs bare frame': o / w,
    };
  } finally {
    registry.clear(HttpManagerSlot);
    registry.clear(SessionSlot);
  }
}
