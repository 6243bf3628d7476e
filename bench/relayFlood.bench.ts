// One client floods the messaging relay as fast as it can; meanwhile two other users chat on it
// and a cheap HTTP call runs again and again. Their delays are measured beside the same without
// the flood. The flooder runs in a thread of its own, so its own work does not slow the server.
import { Worker } from 'node:worker_threads';
import WebSocket from 'ws';
import { cheapCall, sessionCall, signIn, type Session } from './backEnd';
import { median, percentile } from './util';

const DELIVERIES = Number(process.env.FLOOD_DELIVERIES ?? 100);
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

interface Relay {
  ws: WebSocket;
  /** Resolves when the message of this id arrives. */
  arrival(messageId: string): Promise<void>;
  send(frame: object): void;
}

function relayUrl(baseUrl: string): string {
  return `${baseUrl.replace(/^http/, 'ws')}/im/relay`;
}

async function relayLogin(baseUrl: string, s: Session): Promise<Relay> {
  const { wyyToken } = await sessionCall<{ wyyToken: string }>(baseUrl, s, 'pj-utility/app/getWyyToken', {});
  const ws = new WebSocket(relayUrl(baseUrl));
  const waiting = new Map<string, () => void>();
  await new Promise((r) => ws.on('open', r));
  const loggedIn = new Promise<void>((resolve, reject) => {
    ws.on('message', (data) => {
      const f = JSON.parse(data.toString()) as Record<string, unknown>;
      if (f.kind === 'result' && f.id === 'login')
        return f.code === 200 ? resolve() : reject(new Error(String(f.msg)));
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
  await loggedIn;
  return {
    ws,
    arrival: (id) => new Promise<void>((resolve) => waiting.set(id, resolve)),
    send: (frame) => ws.send(JSON.stringify(frame)),
  };
}

async function startFlood(baseUrl: string, s: Session, kind: Flood, receiverId: number) {
  const { wyyToken } = await sessionCall<{ wyyToken: string }>(baseUrl, s, 'pj-utility/app/getWyyToken', {});
  const worker = new Worker(FLOODER, {
    eval: true,
    workerData: {
      url: relayUrl(baseUrl),
      accountId: s.userId,
      token: wyyToken,
      kind,
      receiverId,
      seeded: SEEDED,
    },
  });
  const totals = new Promise<{ sent: number; closes: number; refusals: number }>((resolve) =>
    worker.on('message', (m: { flooding?: boolean; sent?: number }) => {
      if (m.sent !== undefined) resolve(m as { sent: number; closes: number; refusals: number });
    }),
  );
  await new Promise<void>((resolve) =>
    worker.on('message', (m: { flooding?: boolean }) => {
      if (m.flooding) resolve();
    }),
  );
  // Let the flood build up before anything is measured.
  await new Promise((r) => setTimeout(r, 500));
  return {
    stop: async () => {
      worker.postMessage('stop');
      const t = await totals;
      await worker.terminate();
      return t;
    },
  };
}

let serial = 0;

/** Chat from `from` to `to` (accepted by the back end, then carried), and cheap calls beside it. */
async function measure(baseUrl: string, sender: Session, from: Relay, to: Relay, receiverId: number) {
  const deliveries: number[] = [];
  const calls: number[] = [];
  let chatting = true;
  const caller = (async () => {
    while (chatting) {
      const t = performance.now();
      await cheapCall(baseUrl);
      calls.push(performance.now() - t);
    }
  })();
  for (let i = 0; i < DELIVERIES; i++) {
    const messageId = `bench-${++serial}`;
    const sendContent = { contentType: 'text', text: `hello ${serial}` };
    await sessionCall(baseUrl, sender, 'pj-chat/app/sendMsg', {
      messageId,
      toUserId: receiverId,
      contentType: 1,
      sendContent: JSON.stringify(sendContent),
    });
    const arrived = to.arrival(messageId);
    const t = performance.now();
    from.send({
      kind: 'send',
      id: messageId,
      conversationId: `${sender.userId}|1|${receiverId}`,
      messageClientId: messageId,
      messageType: 100,
      attachment: JSON.stringify({ messageId, msgType: 'P2P', contentType: 'text', sendContent }),
    });
    await arrived;
    deliveries.push(performance.now() - t);
  }
  chatting = false;
  await caller;
  return { deliveries, calls };
}

/** Delivery and cheap-call delays without a flood, with a message flood and with a subscription flood. */
export async function relayFlood(baseUrl: string): Promise<Record<string, number>> {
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
  const record = (label: string, r: { deliveries: number[]; calls: number[] }) => {
    figures[`delivery p99 ms, ${label}`] = percentile(r.deliveries, 99);
    figures[`delivery median ms, ${label}`] = median(r.deliveries);
    figures[`cheap call p99 ms, ${label}`] = percentile(r.calls, 99);
  };
  try {
    await measure(baseUrl, sender, from, to, receiver.userId); // warm-up
    record('no flood', await measure(baseUrl, sender, from, to, receiver.userId));
    for (const kind of ['messages', 'subscriptions'] as const) {
      const flood = await startFlood(baseUrl, flooder, kind, receiver.userId);
      let result;
      try {
        result = await measure(baseUrl, sender, from, to, receiver.userId);
      } finally {
        const totals = await flood.stop();
        figures[`${kind} flood: frames the flooder wrote`] = totals.sent;
        figures[`${kind} flood: times its socket was closed`] = totals.closes;
      }
      record(`${kind} flood (goal <= 50)`, result);
    }
  } finally {
    from.ws.close();
    to.ws.close();
  }
  return figures;
}
