// One client floods the messaging relay as fast as it can; meanwhile two other users chat on it
// and a cheap HTTP call runs again and again. Their delays are measured beside the same without
// the flood. The flooder runs in a thread of its own, so its own work does not slow the server.
// Floods without an account are measured the same way: sockets that never sign in, and senders
// of log bombs to the cloud log endpoint.
import { Worker } from 'node:worker_threads';
import { deflateSync } from 'node:zlib';
import WebSocket from 'ws';
import { encodeLogGroupList } from '../src/ports/cls/clsProto';
import { signCloudRequest } from '../src/ports/cls/requestSignature';
import { cheapCall, decipher, encipher, KEY, post, sessionCall, signIn, type Session } from './backEnd';
import { median, percentile, within } from './util';

const DELIVERIES = Number(process.env.FLOOD_DELIVERIES ?? 200);
/** A measurement ends after its deliveries or this long, whichever comes first. */
const MEASURE_WINDOW_MS = 30_000;
/** Time between two measured sends: 40 a second, under the 50 frames a second of one connection. */
const SEND_INTERVAL_MS = 25;
/** Longest wait for one login, delivery or flood start before the benchmark fails. */
const WAIT_MS = 30_000;
/** Sockets that never sign in, and what each sends: 60 KB frames of junk, reopened when closed. */
const UNSIGNED_SOCKETS = 200;
const JUNK_BYTES = 60_000;
/** Senders of log bodies, each posting again as soon as it is answered. */
const LOG_SENDERS = 8;
/** Seeded accounts a subscription flood names, 100 to a frame as the app's replay does. */
const SEEDED = ['100002', '100003', '100101', '100102', '100103', '100104', '100105'];

type Flood = 'messages' | 'subscriptions';

// Plain JavaScript run in the worker thread: log in, then write frames whenever the socket's own
// buffer has room; when the relay closes the socket, log in again and go on.
const FLOODER = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require('ws');
const { url, accountId, token, kind, receiverId, seeded } = workerData;
const ids = Array.from({ length: 100 }, (_, i) => seeded[i % seeded.length]);
let stop = false;
let sent = 0;
let closes = 0;
let refusals = 0;
parentPort.on('message', () => (stop = true));
const frame = (i) =>
  kind === 'subscriptions'
    ? JSON.stringify({ kind: 'subscribeStatus', id: i, accountIds: ids, duration: 86400 })
    : JSON.stringify({
        kind: 'send', id: i, conversationId: accountId + '|1|' + receiverId,
        messageClientId: 'flood-' + i, messageType: 100,
        attachment: JSON.stringify({ messageId: 'flood-' + i, msgType: 'P2P', contentType: 'text',
          sendContent: { contentType: 'text', text: 'x'.repeat(200) } }),
      });
function once() {
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    let flooding = false;
    ws.on('error', () => undefined);
    ws.on('close', () => { closes++; resolve(); });
    ws.on('open', () => ws.send(JSON.stringify({ kind: 'login', id: -1, accountId: String(accountId), token })));
    ws.on('message', (data) => {
      const f = JSON.parse(data.toString());
      if (f.kind === 'error') refusals++;
      if (flooding || f.id !== -1) return;
      if (f.code !== 200) return ws.close();
      flooding = true;
      parentPort.postMessage({ flooding: true });
      const pump = () => {
        if (stop) return ws.close();
        if (ws.readyState !== WebSocket.OPEN) return;
        for (let n = 0; n < 500 && ws.bufferedAmount < 1 << 20; n++) ws.send(frame(sent++));
        setImmediate(pump);
      };
      pump();
    });
  });
}
(async () => {
  while (!stop) await once();
  parentPort.postMessage({ sent, closes, refusals });
})();
`;

// Sockets that never sign in: each writes junk frames (text that looks like a login and is no JSON)
// while its buffer has room, and is opened again whenever it is closed or refused.
const UNSIGNED_FLOODER = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require('ws');
const { url, sockets, junkBytes } = workerData;
const junk = '{"kind":"login","pad":"' + 'x'.repeat(junkBytes);
let stop = false;
let sent = 0;
let closes = 0;
let refusals = 0;
let open = 0;
parentPort.on('message', () => (stop = true));
function socket() {
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    ws.on('error', () => undefined);
    ws.on('unexpected-response', (req) => { refusals++; req.destroy(); resolve(); });
    ws.on('close', () => { closes++; resolve(); });
    ws.on('open', () => {
      if (++open === sockets) parentPort.postMessage({ flooding: true });
      const pump = () => {
        if (stop) return ws.terminate();
        if (ws.readyState !== WebSocket.OPEN) return;
        for (let n = 0; n < 20 && ws.bufferedAmount < 1 << 20; n++) { ws.send(junk); sent++; }
        setTimeout(pump, 1);
      };
      pump();
    });
  });
}
(async () => {
  await Promise.all(Array.from({ length: sockets }, async () => { while (!stop) await socket(); }));
  parentPort.postMessage({ sent, closes, refusals });
})();
`;

// Senders of one log body each, signed as the app signs its logs, posting again once answered.
const LOG_FLOODER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { host, port, path, headers, body, senders } = workerData;
let stop = false;
let sent = 0;
let refusals = 0;
parentPort.on('message', () => (stop = true));
const post = () => new Promise((resolve) => {
  const req = http.request({ host, port, path, method: 'POST', headers: { ...headers, 'Content-Length': body.length } }, (res) => {
    if (res.statusCode !== 200) refusals++;
    res.resume();
    res.on('end', resolve);
    res.on('error', resolve);
  });
  req.on('error', resolve);
  req.setTimeout(60000, () => req.destroy());
  req.end(Buffer.from(body));
  sent++;
});
let first = true;
(async () => {
  await Promise.all(Array.from({ length: senders }, async () => {
    while (!stop) {
      const done = post();
      if (first) { first = false; parentPort.postMessage({ flooding: true }); }
      await done;
    }
  }));
  parentPort.postMessage({ sent, closes: 0, refusals });
})();
`;

interface Relay {
  ws: WebSocket;
  /** Resolves when the message of this id arrives. */
  arrival(messageId: string): Promise<void>;
  /** Sends a request frame; resolves with the relay's answer to it (a result or an error). */
  send(frame: Record<string, unknown> & { id: string }): Promise<Record<string, unknown>>;
}

function relayUrl(baseUrl: string): string {
  return `${baseUrl.replace(/^http/, 'ws')}/im/relay`;
}

async function relayLogin(baseUrl: string, s: Session): Promise<Relay> {
  const { wyyToken } = await sessionCall<{ wyyToken: string }>(baseUrl, s, 'pj-utility/app/getWyyToken', {});
  const ws = new WebSocket(relayUrl(baseUrl));
  const waiting = new Map<string, () => void>();
  const answers = new Map<string, (frame: Record<string, unknown>) => void>();
  await within(new Promise((r) => ws.on('open', r)), WAIT_MS, 'a relay socket to open');
  const loggedIn = new Promise<void>((resolve, reject) => {
    ws.on('message', (data) => {
      const f = JSON.parse(data.toString()) as Record<string, unknown>;
      if (f.kind === 'result' && f.id === 'login')
        return f.code === 200 ? resolve() : reject(new Error(String(f.msg)));
      if ((f.kind === 'result' || f.kind === 'error') && typeof f.id === 'string') {
        answers.get(f.id)?.(f);
        answers.delete(f.id);
        return;
      }
      // A refusal that names no request (a frame past the connection's rate) answers every one
      // still waiting: none of them gets an answer of its own.
      if (f.kind === 'error') {
        for (const answer of answers.values()) answer(f);
        answers.clear();
        return;
      }
      if (f.kind !== 'messages') return;
      const messages = f.messages as { messageServerId: string; attachment: string }[];
      ws.send(JSON.stringify({ kind: 'ack', ids: messages.map((m) => m.messageServerId) }));
      for (const m of messages) {
        const id = (JSON.parse(m.attachment) as { messageId: string }).messageId;
        waiting.get(id)?.();
        waiting.delete(id);
      }
    });
  });
  ws.send(JSON.stringify({ kind: 'login', id: 'login', accountId: String(s.userId), token: wyyToken }));
  await within(loggedIn, WAIT_MS, 'a relay login');
  return {
    ws,
    arrival: (id) => new Promise<void>((resolve) => waiting.set(id, resolve)),
    send: (frame) => {
      const answered = new Promise<Record<string, unknown>>((resolve) =>
        answers.set(String(frame.id), resolve),
      );
      ws.send(JSON.stringify(frame));
      return answered;
    },
  };
}

interface FloodTotals {
  sent: number;
  closes: number;
  refusals: number;
}

/** Runs a flooder thread until it says it floods, and a little longer; `stop` ends it and gives its totals. */
async function runFlooder(script: string, workerData: object) {
  const worker = new Worker(script, { eval: true, workerData });
  const totals = new Promise<FloodTotals>((resolve) =>
    worker.on('message', (m: { sent?: number }) => {
      if (m.sent !== undefined) resolve(m as FloodTotals);
    }),
  );
  await within(
    new Promise<void>((resolve, reject) => {
      worker.on('message', (m: { flooding?: boolean }) => {
        if (m.flooding) resolve();
      });
      worker.on('error', reject);
    }),
    WAIT_MS,
    'the flood to start',
  );
  // Let the flood build up before anything is measured.
  await new Promise((r) => setTimeout(r, 500));
  return {
    stop: async () => {
      worker.postMessage('stop');
      try {
        return await within(totals, WAIT_MS, 'the flood to stop');
      } finally {
        await worker.terminate();
      }
    },
  };
}

async function startFlood(baseUrl: string, s: Session, kind: Flood, receiverId: number) {
  const { wyyToken } = await sessionCall<{ wyyToken: string }>(baseUrl, s, 'pj-utility/app/getWyyToken', {});
  return runFlooder(FLOODER, {
    url: relayUrl(baseUrl),
    accountId: s.userId,
    token: wyyToken,
    kind,
    receiverId,
    seeded: SEEDED,
  });
}

/** A length-delimited field 1: a log group in a list, a log in a group. */
function field(payload: Buffer): Buffer {
  return Buffer.concat([Buffer.from([0x0a]), varint(payload.length), payload]);
}

/** A log group of `n` logs as small as a log can be (its time only), in one group. */
function tinyLogs(n: number): Buffer {
  const one = field(Buffer.from([0x08, 0x01]));
  return field(Buffer.alloc(one.length * n, one));
}

/**
 * The log bodies of the floods: a deflate bomb of a few KB that unpacks to 190,451 logs, and a
 * plain body of 1 MB holding 262,000 logs (of the 1,000 one request may hold).
 */
function logBodies(): Record<'log bomb' | '1 MB log body', { body: Buffer; compress: string | null }> {
  const log = Buffer.from(
    encodeLogGroupList([{ time: 1_768_000_000_000, contents: [{ key: 'e', value: 'x' }] }]),
  ).subarray(4);
  const logField = field(log);
  const plain = field(Buffer.alloc(logField.length * 190_451, logField));
  return {
    'log bomb': { body: deflateSync(plain, { level: 9 }), compress: 'deflate' },
    '1 MB log body': { body: tinyLogs(262_000), compress: null },
  };
}

function varint(n: number): Buffer {
  const out: number[] = [];
  for (; n >= 0x80; n = Math.floor(n / 128)) out.push((n % 128) | 0x80);
  return Buffer.from([...out, n]);
}

/** Senders of `body` to the cloud log endpoint with the back end's log settings, signed as the app signs. */
async function startLogFlood(baseUrl: string, body: Buffer, compress: string | null) {
  const config = await sessionlessLogConfig(baseUrl);
  const url = new URL(baseUrl);
  const headers: Record<string, string> = { 'Content-Type': 'application/x-protobuf', Host: url.host };
  if (compress) headers['x-cls-compress-type'] = compress;
  // Signed for the whole flood: the signature holds from a minute before to fifty after.
  const authorization = signCloudRequest({
    method: 'POST',
    path: '/structuredlog',
    params: { topic_id: config.topicId },
    headers,
    secretId: config.accessId,
    secretKey: config.accessKey,
    nowSeconds: Math.floor(Date.now() / 1000),
  });
  return runFlooder(LOG_FLOODER, {
    host: url.hostname,
    port: Number(url.port),
    path: `/structuredlog?topic_id=${encodeURIComponent(config.topicId)}`,
    headers: { ...headers, Authorization: authorization },
    body,
    senders: LOG_SENDERS,
  });
}

/** The log settings the back end hands out before a session exists. */
async function sessionlessLogConfig(baseUrl: string) {
  const reply = await post(baseUrl, 'pj-utility/app/getLogConfig', encipher('{"deviceId":"bench"}', KEY));
  if (reply.code !== 200 || !reply.data) throw new Error(`getLogConfig answered ${reply.code}`);
  return JSON.parse(decipher(reply.data, KEY)) as { topicId: string; accessId: string; accessKey: string };
}

let serial = 0;

/**
 * Chat from `from` to `to` (accepted by the back end, then carried), and cheap calls beside it,
 * for `DELIVERIES` messages or `MEASURE_WINDOW_MS`, whichever ends first.
 */
async function measure(baseUrl: string, sender: Session, from: Relay, to: Relay, receiverId: number) {
  const deliveries: number[] = [];
  const calls: number[] = [];
  let chatting = true;
  const caller = (async () => {
    while (chatting) {
      const t = performance.now();
      await within(cheapCall(baseUrl), WAIT_MS, 'a cheap call');
      calls.push(performance.now() - t);
    }
  })();
  const end = performance.now() + MEASURE_WINDOW_MS;
  let lastSend = 0;
  try {
    for (let i = 0; i < DELIVERIES && performance.now() < end; i++) {
      // Chat at a pace the relay takes from one connection: past its rate it refuses frames.
      const wait = lastSend + SEND_INTERVAL_MS - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      lastSend = performance.now();
      const messageId = `bench-${++serial}`;
      const sendContent = { contentType: 'text', text: `hello ${serial}` };
      await within(
        sessionCall(baseUrl, sender, 'pj-chat/app/sendMsg', {
          messageId,
          toUserId: receiverId,
          contentType: 1,
          sendContent: JSON.stringify(sendContent),
        }),
        WAIT_MS,
        'the back end accepting a message',
      );
      const arrived = to.arrival(messageId);
      const t = performance.now();
      const answer = await within(
        from.send({
          kind: 'send',
          id: messageId,
          conversationId: `${sender.userId}|1|${receiverId}`,
          messageClientId: messageId,
          messageType: 100,
          attachment: JSON.stringify({ messageId, msgType: 'P2P', contentType: 'text', sendContent }),
        }),
        WAIT_MS,
        'the relay answering a send',
      );
      if (answer.code !== 200)
        throw new Error(`the relay refused a send: ${answer.code} ${String(answer.msg)}`);
      await within(arrived, WAIT_MS, 'a delivery');
      deliveries.push(performance.now() - t);
    }
  } finally {
    chatting = false;
    await caller;
  }
  return { deliveries, calls };
}

/** Two friends chatting on the relay, a third account to flood with, and the figures of each measurement. */
async function chatters(baseUrl: string) {
  const [flooder, sender, receiver] = await Promise.all(
    ['13800000001', '13800000002', '13800000101'].map((p) => signIn(baseUrl, p)),
  );
  // Friends, so the back end accepts every one of the measured messages.
  await sessionCall(baseUrl, sender, 'pj-chat/app/conversation/requestFriend', {
    otherUserId: receiver.userId,
  });
  await sessionCall(baseUrl, receiver, 'pj-chat/app/conversation/requestFriend', {
    otherUserId: sender.userId,
  });
  const from = await relayLogin(baseUrl, sender);
  const to = await relayLogin(baseUrl, receiver);
  const figures: Record<string, number> = {};
  return {
    flooder,
    receiverId: receiver.userId,
    figures,
    measure: () => measure(baseUrl, sender, from, to, receiver.userId),
    record: (label: string, r: { deliveries: number[]; calls: number[] }) => {
      figures[`delivery p99 ms, ${label}`] = percentile(r.deliveries, 99);
      figures[`delivery median ms, ${label}`] = median(r.deliveries);
      figures[`cheap call p99 ms, ${label}`] = percentile(r.calls, 99);
      if (r.deliveries.length < DELIVERIES)
        figures[`deliveries within the window, ${label}`] = r.deliveries.length;
    },
    close: () => {
      from.ws.close();
      to.ws.close();
    },
  };
}

/** Measures while `flood` runs, and notes what the flood did. */
async function underFlood(
  c: Awaited<ReturnType<typeof chatters>>,
  label: string,
  flood: { stop(): Promise<FloodTotals> },
  notes: Partial<Record<keyof FloodTotals, string>>,
) {
  let result;
  try {
    result = await c.measure();
  } finally {
    const totals = await flood.stop();
    for (const [key, note] of Object.entries(notes))
      c.figures[`${label}: ${note}`] = totals[key as keyof FloodTotals];
  }
  c.record(`${label} (goal <= 50)`, result);
}

/** Delivery and cheap-call delays without a flood, with a message flood and with a subscription flood. */
export async function relayFlood(baseUrl: string): Promise<Record<string, number>> {
  const c = await chatters(baseUrl);
  try {
    await c.measure(); // warm-up
    c.record('no flood', await c.measure());
    for (const kind of ['messages', 'subscriptions'] as const) {
      const flood = await startFlood(baseUrl, c.flooder, kind, c.receiverId);
      await underFlood(c, `${kind} flood`, flood, {
        sent: 'frames the flooder wrote',
        closes: 'times its socket was closed',
      });
    }
  } finally {
    c.close();
  }
  return c.figures;
}

/**
 * The same delays while floods without an account run: 200 sockets that never sign in and write
 * 60 KB frames of junk, and 8 senders of log bombs or 1 MB log bodies to the cloud log endpoint.
 */
export async function floodsWithoutAccount(baseUrl: string): Promise<Record<string, number>> {
  const c = await chatters(baseUrl);
  try {
    await c.measure(); // warm-up
    c.record('no flood', await c.measure());
    const unsigned = await runFlooder(UNSIGNED_FLOODER, {
      url: relayUrl(baseUrl),
      sockets: UNSIGNED_SOCKETS,
      junkBytes: JUNK_BYTES,
    });
    await underFlood(c, `${UNSIGNED_SOCKETS} unsigned sockets`, unsigned, {
      sent: 'junk frames written',
      closes: 'sockets closed',
      refusals: 'upgrades refused',
    });
    for (const [name, { body, compress }] of Object.entries(logBodies())) {
      const flood = await startLogFlood(baseUrl, body, compress);
      await underFlood(
        c,
        `${LOG_SENDERS} senders of a ${name} (${Math.round(body.length / 1024)} KB)`,
        flood,
        {
          sent: 'bodies posted',
          refusals: 'bodies refused',
        },
      );
    }
  } finally {
    c.close();
  }
  return c.figures;
}
