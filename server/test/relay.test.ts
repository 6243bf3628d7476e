// The messaging relay through the app's own messaging client: two real WebSocket clients
// against the server on a free port.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { nodeRelaySocket } from '../../src/test/nodeRelaySocket';
import {
  IM_SYSTEM_ACCOUNT_ID,
  ImConnectStatus,
  ImLocalCodes,
  ImLoginStatus,
  ImSignallingEventType,
  type ImMessage,
  type ImSignallingEvent,
  type ImUserStatusEvent,
} from '../../src/ports/im/ImClient';
import { RelayImClient, type RelaySocketFactory } from '../../src/ports/im/RelayImClient';
import { QueueLimits } from '../src/im/wire';
import { startServer, type Harness, type TestClient } from './client';

/**
 * Seeded accounts. The phone signs in to the API and yields the token, the id is the account name
 * on the relay, so the two must belong together or the login is refused.
 */
const A = { id: 100001, phone: '13800000001' };
const B = { id: 100003, phone: '13800000002' };
const C = { id: 100101, phone: '13800000101' };

const wsSocket = nodeRelaySocket;

/**
 * Filled by the helpers below and emptied after each case, so a case need not clean up after a
 * failure.
 */
let harnesses: Harness[] = [];
let clients: RelayImClient[] = [];
let dirs: string[] = [];

// The order matters. Clients go first, since one left running would try to reconnect when its
// server closes. Directories go last, because the servers keep their databases in them.
afterEach(async () => {
  for (const c of clients) await c.logout();
  for (const h of harnesses) await h.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  harnesses = [];
  clients = [];
  dirs = [];
});

/**
 * A file keeps the data for a second server of the same case. A fixed port is needed only where a
 * client has to find the new server at the old address.
 */
async function server(dbFile = ':memory:', port?: number): Promise<Harness> {
  const h = await startServer({ dbFile }, { listen: true, port });
  harnesses.push(h);
  return h;
}

function relayOf(h: Harness): string {
  // Replacing just the leading `http` turns `https` into `wss` as well.
  return `${h.baseUrl!.replace(/^http/, 'ws')}/im/relay`;
}

/** The signed-in API client behind each messaging token, and behind each relay client. */
const apiOfToken = new Map<string, TestClient>();
const apiOfClient = new Map<RelayImClient, TestClient>();

async function tokenFor(h: Harness, phone: string): Promise<string> {
  const api = await h.signInAs(phone);
  const token = await api.messagingToken();
  // Remembered here so that `loggedIn` can tie the API client to the relay client; `send` needs
  // both.
  apiOfToken.set(token, api);
  return token;
}

function newClient(h: Harness, socket: RelaySocketFactory = wsSocket): RelayImClient {
  // A fixed wait of 30 ms before each reconnect makes the cases quick. It also gives the pauses of
  // 100 to 150 ms their meaning: a client that meant to come back would have done so by then.
  const c = new RelayImClient({ url: relayOf(h), socket, backoffMs: () => 30 });
  clients.push(c);
  void c.initialize({ appKey: 'test' });
  return c;
}

/**
 * Expects the login to succeed, so the cases about refused logins use `newClient` and log in
 * themselves.
 */
async function loggedIn(h: Harness, who: { id: number }, token: string): Promise<RelayImClient> {
  const c = newClient(h);
  expect(await c.login(String(who.id), token)).toMatchObject({ code: 200 });
  // Only `tokenFor` fills this map. A client made with a token from elsewhere, such as `signedIn`,
  // has no API client here and cannot be used with `send`.
  const api = apiOfToken.get(token);
  if (api) apiOfClient.set(c, api);
  return c;
}

/** Collects what a client receives; `until` waits for a count. */
function inbox(c: RelayImClient) {
  const messages: ImMessage[] = [];
  const waiters: (() => void)[] = [];
  // Returns nothing, so the batch counts as handled and gets acknowledged. Where waiting messages
  // are expected, the inbox must be set up before the login or the first batch would be missed.
  c.onReceiveMessages((batch) => {
    messages.push(...batch);
    // splice(0) empties the list before the waiters run, so each is woken once and may queue up
    // again.
    waiters.splice(0).forEach((w) => w());
  });
  return {
    messages,
    async until(n: number) {
      // Checks the count again after each batch, because five messages may arrive in anything from
      // one to five batches.
      while (messages.length < n) await new Promise<void>((r) => waiters.push(r));
    },
  };
}

/**
 * The returned array keeps growing while the case goes on. Callers pass a bound method, since it
 * is called here without its object.
 */
function collect<T>(subscribe: (l: (v: T) => void) => unknown) {
  const seen: T[] = [];
  subscribe((v) => seen.push(v));
  return seen;
}

/**
 * For results that arrive over a socket at no known moment. It tries again every 10 ms and, once
 * the time is up, rethrows the last failure, so the report shows the expectation that was not met.
 */
async function eventually(check: () => void, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

/** The call the back end opens before its invitation goes out on the relay. */
function dial(api: TestClient, to: { id: number }, callId: string) {
  // The relay refuses an invitation for a call that was not opened this way, so this comes before
  // `signalling.call`, with the `callId` given there as `requestId`.
  return api.call('pj-chat/app/call/call', {
    pickerId: to.id,
    callBizType: 1,
    callState: 'DIAL_WAITING',
    callType: 'VIDEO',
    callId,
    callSource: 'chat',
  });
}

/**
 * Real time, not the server's `clock`. Used mostly to show that nothing more arrives, which cannot
 * be waited for with a condition.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The app's greeting after a friend request, in the language of these tests' requests. */
const FRIEND_GREETING = 'Hi, I came across you on Quorvik. Let’s be friends and chat~';

/**
 * Counts on across all cases, so no two attachments share an id even on the same server.
 */
let messageSerial = 0;

/**
 * A chat message as the app sends it: the back end accepts the send first, then the relay carries
 * the message under the same id. `fields` ride on the attachment beside the message's own.
 */
function chatAttachment(fields: object, text = JSON.stringify(fields)) {
  // The given fields come first, so the message's own keys win when names clash. By default the
  // text is the fields as JSON, which lets the receiving side read them back out of the text.
  return {
    ...fields,
    messageId: `msg-${++messageSerial}`,
    msgType: 'P2P',
    contentType: 'text',
    sendContent: { contentType: 'text', text },
  };
}

async function acceptedBy(
  api: TestClient,
  to: { id: number },
  attachment: ReturnType<typeof chatAttachment>,
) {
  // The id and the content must be the ones the relay will see later, because it compares them.
  // The back end takes the kind as the number 1 where the attachment says 'text'.
  return api.call<{ handType: string }>('pj-chat/app/sendMsg', {
    messageId: attachment.messageId,
    toUserId: to.id,
    contentType: 1,
    sendContent: JSON.stringify(attachment.sendContent),
  });
}

/**
 * Leaves out the back end's acceptance and returns the result unchecked, so cases can try what the
 * relay refuses.
 */
async function relaySend(from: RelayImClient, to: { id: number }, attachment: object) {
  const created = await from.createCustomMessage('', JSON.stringify(attachment));
  const conv = await from.getP2PConversationId(String(to.id));
  return from.sendMessage(created.data!, conv.data!, {
    pushConfig: { pushContent: 'hi', pushPayload: '{}' },
  });
}

/** The delivered message as the receiver reads it, and the fields `send` wrote into its text. */
const delivered = (m: ImMessage) =>
  JSON.parse(m.attachment!.raw) as { fromUserId: number; sendContent: { text: string } };
/**
 * The text is itself JSON, so the message is parsed twice. This works for attachments that kept
 * the default text, not for those given words of their own.
 */
const fieldsOf = (m: ImMessage) => JSON.parse(delivered(m).sendContent.text) as Record<string, unknown>;

/**
 * The full path of a message: accepted by the API first, then carried by the relay. Both steps are
 * expected to succeed, so a case about a refusal calls the two helpers on their own.
 */
async function send(from: RelayImClient, to: { id: number }, fields: object): Promise<ImMessage> {
  const attachment = chatAttachment(fields);
  expect((await acceptedBy(apiOfClient.get(from)!, to, attachment)).envelope.code).toBe(200);
  const sent = await relaySend(from, to, attachment);
  expect(sent.code).toBe(200);
  return sent.data!;
}

/** A socket spoken to frame by frame, for what the app's client never sends. */
async function rawSocket(h: Harness) {
  const ws = new WebSocket(relayOf(h));
  const frames: Record<string, unknown>[] = [];
  let closedWith: number | null = null;
  // The listeners are set before the wait for the opening, so a frame or a close that comes at
  // once is not lost.
  ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
  ws.on('close', (code) => (closedWith = code));
  await new Promise((r) => ws.on('open', r));
  return {
    ws,
    frames,
    // A function, because the close comes later; a plain property would keep the null of this
    // moment.
    closed: () => closedWith,
    async next(kind: string) {
      await eventually(() => expect(frames.some((f) => f.kind === kind)).toBe(true));
      // Takes the found frame out of the list, so the next call gets the next one of that kind,
      // while frames of other kinds stay for later.
      return frames.splice(
        frames.findIndex((f) => f.kind === kind),
        1,
      )[0];
    },
  };
}

describe('the messaging relay', () => {
  it('delivers in order, stamped with the sending connection, and a reply carries the server id', async () => {
    const h = await server();
    const a = await loggedIn(h, A, await tokenFor(h, A.phone));
    const b = await loggedIn(h, B, await tokenFor(h, B.phone));
    // Registered before the inbox, so the throw happens first and the inbox must still get the
    // batch.
    b.onReceiveMessages(() => {
      throw new Error('a failing listener does not stop the others');
    });
    const box = inbox(b);
    const sent = [];
    // Each message claims user 100002 as its sender. The checks below expect A in both places, so
    // the relay sets the sender from the connection.
    for (let i = 0; i < 5; i++) sent.push(await send(a, B, { text: `m${i}`, fromUserId: 100002 }));
    await box.until(5);
    expect(box.messages.map((m) => fieldsOf(m).text)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    expect(box.messages.map((m) => m.senderId)).toEqual(Array(5).fill(String(A.id)));
    expect(box.messages.map((m) => delivered(m).fromUserId)).toEqual(Array(5).fill(A.id));
    // The reply to the sender and the delivery to the receiver must name the same server id, in
    // the same order.
    expect(box.messages.map((m) => m.messageServerId)).toEqual(sent.map((s) => s.messageServerId));
    expect(box.messages[0]).toMatchObject({ receiverId: String(B.id), pushContent: 'hi', messageType: 100 });
  });

  it('keeps messages for an offline account across a restart and hands them over once', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'relay-'));
    dirs.push(dir);
    const file = path.join(dir, 'relay.db');
    const first = await server(file);
    // The token is fetched from the first server but used on the second, so it has to survive the
    // restart as the messages do.
    const tokenB = await tokenFor(first, B.phone);
    const a = await loggedIn(first, A, await tokenFor(first, A.phone));
    for (let i = 0; i < 20; i++) await send(a, B, { n: i }); // the free messages to a non-friend
    await a.logout();
    await first.close();
    // Already closed here, so it is taken off the list that is closed after the case.
    harnesses = harnesses.filter((x) => x !== first);

    const second = await server(file);
    const b = newClient(second);
    const box = inbox(b);
    expect((await b.login(String(B.id), tokenB)).code).toBe(200);
    await box.until(20);
    // The numbers 0 to 19 in the order of sending: the queue neither drops nor reorders anything
    // across the restart.
    expect(box.messages.map((m) => fieldsOf(m).n)).toEqual([...Array(20).keys()]);
    await pause(50); // the acknowledgement travels
    await b.logout();

    const again = newClient(second);
    const later = inbox(again);
    // The same account and token again. Anything still in the queue would be handed over now, so
    // the empty inbox shows that the acknowledgement removed the messages.
    expect((await again.login(String(B.id), tokenB)).code).toBe(200);
    await pause(150);
    expect(later.messages).toEqual([]);
  });

  it('hands a batch over again when the receiver never finished it, and kicks the first login off', async () => {
    const h = await server();
    const tokenB = await tokenFor(h, B.phone);
    const a = await loggedIn(h, A, await tokenFor(h, A.phone));
    const first = newClient(h);
    let got = 0;
    first.onReceiveMessages(() => {
      got++;
      // The promise never settles, which stands for an app that fails before it has stored the
      // batch. The relay must then go on holding the message.
      return new Promise(() => undefined); // never stored: never acknowledged
    });
    const kicked = collect(first.onKickedOffline.bind(first));
    const firstLogin = collect<number>(first.onLoginStatus.bind(first));
    expect((await first.login(String(B.id), tokenB)).code).toBe(200);
    await send(a, B, { text: 'keep me' });
    // Makes sure the first client really had the message before the second one logs in; otherwise
    // it might just have been waiting in the queue.
    await eventually(() => expect(got).toBe(1));

    const second = newClient(h);
    const box = inbox(second);
    // A second login of the same account, even with the same token, takes the place of the first.
    expect((await second.login(String(B.id), tokenB)).code).toBe(200);
    await box.until(1);
    expect(fieldsOf(box.messages[0]).text).toBe('keep me');
    // Reason 1 goes with being replaced by another login; the cases on logout below expect reason
    // 2.
    await eventually(() => expect(kicked).toEqual([expect.objectContaining({ reason: 1 })]));
    expect(firstLogin.at(-1)).toBe(ImLoginStatus.LOGOUT);
    // Five times the reconnect wait, so a kicked client that tried again would show up as a kick
    // of the second.
    await pause(150); // the kicked client does not come back and kick the second
    expect((await second.getLoginStatus()).data).toBe(ImLoginStatus.LOGINED);
    expect((await first.getLoginStatus()).data).toBe(ImLoginStatus.LOGOUT);
  });

  it('reconnects after a dropped connection and reports the states on the way', async () => {
    const h = await server();
    const a = await loggedIn(h, A, await tokenFor(h, A.phone));
    const b = await loggedIn(h, B, await tokenFor(h, B.phone));
    const connect = collect<number>(b.onConnectStatus.bind(b));
    const login = collect<number>(b.onLoginStatus.bind(b));
    const box = inbox(b);
    // `terminate` drops the connection without a closing handshake, as a lost network would. Both
    // clients are cut off, not just B.
    for (const socket of h.app.websocketServer.clients)
      if (socket.readyState === WebSocket.OPEN) socket.terminate();
    await eventually(() => expect(connect.at(-1)).toBe(ImConnectStatus.CONNECTED));
    // Compared as a whole, so a state that is skipped, repeated or out of order fails the case.
    expect(connect).toEqual([
      ImConnectStatus.DISCONNECTED,
      ImConnectStatus.WAITING,
      ImConnectStatus.CONNECTING,
      ImConnectStatus.CONNECTED,
    ]);
    expect(login).toEqual([ImLoginStatus.LOGINING, ImLoginStatus.LOGINED]);
    await eventually(async () => expect((await a.getLoginStatus()).data).toBe(ImLoginStatus.LOGINED));
    // A was dropped as well and can send only once its new socket is logged in, so the client's
    // private flag is read before the next send.
    await eventually(() => expect(a['loggedInOnSocket']).toBe(true));
    await send(a, B, { text: 'after' });
    await box.until(1);
  });

  it('does not hand a batch over twice when the connection drops before it was acknowledged', async () => {
    const h = await server();
    const a = await loggedIn(h, A, await tokenFor(h, A.phone));
    const tokenB = await tokenFor(h, B.phone);
    let batchesOnWire = 0;
    // Wraps the socket to count the batches on the wire before the client sees them. Otherwise a
    // batch sent once could not be told from one sent twice and sorted out by the client.
    const b = newClient(h, (url, handlers) =>
      wsSocket(url, {
        ...handlers,
        onText: (text) => {
          if (JSON.parse(text).kind === 'messages') batchesOnWire++;
          handlers.onText(text);
        },
      }),
    );
    expect((await b.login(String(B.id), tokenB)).code).toBe(200);
    const handed: string[] = [];
    // Starts as an empty function and is replaced when a batch arrives, so the case decides when
    // the handling ends.
    let finish: () => void = () => undefined;
    b.onReceiveMessages((batch) => {
      handed.push(...batch.map((m) => m.messageServerId));
      return new Promise<void>((r) => (finish = r));
    });
    const connect = collect<number>(b.onConnectStatus.bind(b));
    const sent = await send(a, B, { text: 'once' });
    await eventually(() => expect(handed).toEqual([sent.messageServerId]));
    // The drop falls between handing over and acknowledging, since `finish` has not been called
    // yet.
    for (const socket of h.app.websocketServer.clients) socket.terminate();
    await eventually(() => expect(connect.at(-1)).toBe(ImConnectStatus.CONNECTED));
    await eventually(() => expect(batchesOnWire).toBe(2)); // the relay hands it over again
    // Only now is the first handling done and the message can be acknowledged, although its batch
    // came over a connection that is gone.
    finish();
    // Two batches came over the wire but the listener got the message once, so the client knows it
    // by its server id.
    expect(handed).toEqual([sent.messageServerId]);
    await pause(50);
    await b.logout();
    // A new client remembers nothing of the earlier one. Its empty inbox shows that the relay
    // itself has dropped the message.
    const later = newClient(h);
    const box = inbox(later);
    expect((await later.login(String(B.id), tokenB)).code).toBe(200);
    await pause(150);
    expect(box.messages).toEqual([]);
  });

  it('reports a refused re-login as a login failure and stops reconnecting', async () => {
    const h = await server();
    const b = await loggedIn(h, B, await tokenFor(h, B.phone));
    const failed = collect(b.onLoginFailed.bind(b));
    const login = collect<number>(b.onLoginStatus.bind(b));
    // The login already made is not touched by this; the expiry shows only when the client has to
    // log in again.
    h.clock.now += 31 * 24 * 3600 * 1000; // the token has expired meanwhile
    for (const socket of h.app.websocketServer.clients) socket.terminate();
    // The same code as for a wrong token in the refusal table below.
    await eventually(() => expect(failed).toEqual([expect.objectContaining({ code: 102302 })]));
    // It goes from LOGINING straight to LOGOUT, with no LOGINED between.
    expect(login).toEqual([ImLoginStatus.LOGINING, ImLoginStatus.LOGOUT]);
    await pause(150);
    // Looked at from the server's side: after several reconnect waits no socket is open, so the
    // client has given up.
    expect(h.app.websocketServer.clients.size).toBe(0);
  });

  it('ends the logins made before a test reset, whose tokens and queue it wiped', async () => {
    const h = await server();
    const b = await loggedIn(h, B, await tokenFor(h, B.phone));
    const failed = collect(b.onLoginFailed.bind(b));
    expect((await h.app.inject({ method: 'POST', url: '/_test/reset' })).statusCode).toBe(200);
    // The client learns of the reset as a failed login: its token is no longer known.
    await eventually(() => expect(failed).toEqual([expect.objectContaining({ code: 102302 })]));
    // The old token is useless, so a new sign-in and a new token are needed.
    const again = await loggedIn(h, B, await tokenFor(h, B.phone));
    const box = inbox(again);
    // A message that really arrives shows that the new login is in working order, not just
    // accepted.
    await h.app.inject({
      method: 'POST',
      url: '/_test/im/system',
      payload: { toUserId: B.id, attachment: { n: 1 } },
    });
    await box.until(1);
  });

  it('lets the later of two overlapping logins win without kicking itself', async () => {
    const h = await server();
    const token = await tokenFor(h, B.phone);
    const b = newClient(h);
    const kicked = collect(b.onKickedOffline.bind(b));
    // Both logins start before either is answered. The earlier one is given up with DISCONNECTED
    // and only the later one reports 200.
    const [first, second] = await Promise.all([b.login(String(B.id), token), b.login(String(B.id), token)]);
    expect([first.code, second.code]).toEqual([ImLocalCodes.DISCONNECTED, 200]);
    await pause(100);
    // Both logins come from the same client, so replacing one by the other must not look like a
    // login from elsewhere.
    expect(kicked).toEqual([]);
    expect((await b.getLoginStatus()).data).toBe(ImLoginStatus.LOGINED);
  });

  // The back end's own account is answered like one that does not exist, so nobody can log in as
  // the sender of system messages.
  it.each([
    ['a wrong token', String(A.id), 'not-the-token', 102302],
    ['an unknown account', '999999', 'whatever', 191002],
    ['the back end account', IM_SYSTEM_ACCOUNT_ID, 'whatever', 191002],
  ])('refuses a login with %s', async (_name, account, token, code) => {
    const h = await server();
    // Makes sure A has a valid token, so the first row fails because its token is wrong and not
    // because there is none.
    await tokenFor(h, A.phone);
    const c = newClient(h);
    const result = await c.login(account, token);
    expect(result.code).toBe(code);
    expect((await c.getLoginStatus()).data).toBe(ImLoginStatus.LOGOUT);
  });

  it('answers bad frames with an error frame and stays up; an unauthenticated socket is closed', async () => {
    const h = await server();
    const token = await tokenFor(h, A.phone);
    const s = await rawSocket(h);
    s.ws.send(JSON.stringify({ kind: 'login', id: 1, accountId: String(A.id), token }));
    expect(await s.next('result')).toMatchObject({ id: 1, code: 200 });
    // The second frame has 70 × 1024 = 71680 characters, above the limit of 65536 named in the
    // next case. The other three are no JSON, an unknown kind and a list in place of an object.
    for (const [frame, code] of [
      ['not json', 400],
      ['x'.repeat(70 * 1024), 413],
      [JSON.stringify({ kind: 'bogus', id: 2 }), 400],
      [JSON.stringify([1, 2]), 400],
    ] as const) {
      s.ws.send(frame);
      expect(await s.next('error')).toMatchObject({ code });
    }
    // A normal request after four bad frames shows that the connection still works and did not
    // merely stay open.
    s.ws.send(JSON.stringify({ kind: 'voiceToText', id: 3, voiceUrl: 'https://x/v.m4a' }));
    expect(await s.next('result')).toMatchObject({
      id: 3,
      code: 200,
      data: expect.stringContaining('Sandbox'),
    });
    expect(s.closed()).toBeNull();

    const stranger = await rawSocket(h);
    // This frame comes before any login, so the socket is closed with 4401 instead of getting an
    // error it could follow up.
    stranger.ws.send(JSON.stringify({ kind: 'send', id: 1, conversationId: `${A.id}|1|${B.id}` }));
    await eventually(() => expect(stranger.closed()).toBe(4401));
  });

  it('tells the sender of a frame too large to read why, before it closes the socket', async () => {
    const h = await server();
    const token = await tokenFor(h, A.phone);
    const s = await rawSocket(h);
    s.ws.send(JSON.stringify({ kind: 'login', id: 1, accountId: String(A.id), token }));
    expect(await s.next('result')).toMatchObject({ code: 200 });
    // 2 MiB, far more than the 70 KiB frame of the case before, which cost only an error. Here the
    // socket is closed too, with 1009, the WebSocket code for a message that is too big, but the
    // error frame must arrive first.
    s.ws.send('x'.repeat(2 * 1024 * 1024));
    expect(await s.next('error')).toMatchObject({ code: 413, msg: expect.stringContaining('65536') });
    await eventually(() => expect(s.closed()).toBe(1009));
  });

  it('ignores a sender the frame claims and refuses another account’s conversation', async () => {
    const h = await server();
    const tokenA = await tokenFor(h, A.phone);
    const b = await loggedIn(h, B, await tokenFor(h, B.phone));
    const box = inbox(b);
    const s = await rawSocket(h);
    s.ws.send(JSON.stringify({ kind: 'login', id: 1, accountId: String(A.id), token: tokenA }));
    await s.next('result');
    // Accepted by the back end in earnest, so the frame differs from a good one only in the sender
    // it claims.
    const attachment = chatAttachment({ text: 'claims' });
    expect((await acceptedBy(apiOfToken.get(tokenA)!, B, attachment)).envelope.code).toBe(200);
    const base = {
      kind: 'send',
      messageClientId: 'c1',
      attachment: JSON.stringify(attachment),
      senderId: '100002',
      fromUserId: 100002,
    };
    // A conversation id starts with the sender's account. This one names 100002 on a socket logged
    // in as A and is refused.
    s.ws.send(JSON.stringify({ ...base, id: 2, conversationId: `100002|1|${B.id}` }));
    expect(await s.next('result')).toMatchObject({ id: 2, code: 400 });
    // The same frame with A's own conversation goes through although it still carries the false
    // sender fields, so those are ignored and not taken as an error.
    s.ws.send(JSON.stringify({ ...base, id: 3, conversationId: `${A.id}|1|${B.id}` }));
    expect(await s.next('result')).toMatchObject({ id: 3, code: 200 });
    await box.until(1);
    expect(box.messages.map((m) => m.senderId)).toEqual([String(A.id)]);
  });

  it('sends commands from the back end account and messages as a seeded user through the test hooks', async () => {
    const h = await server();
    const b = await loggedIn(h, B, await tokenFor(h, B.phone));
    const box = inbox(b);
    const post = (url: string, payload: object) => h.app.inject({ method: 'POST', url, payload });
    expect(
      (await post('/_test/im/system', { toUserId: B.id, attachment: { msgType: 'CMD_CALL_ILLEGAL' } }))
        .statusCode,
    ).toBe(200);
    expect(
      (await post('/_test/im/send', { fromUserId: 100002, toUserId: B.id, attachment: { text: 'x' } }))
        .statusCode,
    ).toBe(200);
    // The attachment must be an object; a bare text is refused.
    expect(
      (await post('/_test/im/send', { fromUserId: 100002, toUserId: B.id, attachment: 'x' })).statusCode,
    ).toBe(400);
    expect((await post('/_test/im/system', { toUserId: 424242, attachment: {} })).statusCode).toBe(404);
    await box.until(2);
    // Only the two good calls arrive, the first from the system account and the second under the
    // seeded user's id.
    expect(box.messages.map((m) => m.senderId)).toEqual([IM_SYSTEM_ACCOUNT_ID, '100002']);
  });

  it('reports subscribed statuses: immediate, online, custom and offline', async () => {
    const h = await server();
    // The token is fetched but B does not log in yet, so the first status A gets is that of an
    // absent user.
    const tokenB = await tokenFor(h, B.phone);
    const a = await loggedIn(h, A, await tokenFor(h, A.phone));
    const events = collect<readonly ImUserStatusEvent[]>(a.onUserStatusChanged.bind(a));
    const sub = await a.subscribeUserStatus({
      accountIds: [String(B.id), '999999'],
      duration: 86400,
      immediateSync: true,
    });
    // The reply lists the accounts that could not be watched; here the one that does not exist.
    expect(sub).toMatchObject({ code: 200, data: ['999999'] });
    const b = await loggedIn(h, B, tokenB);
    expect((await b.publishCustomUserStatus({ statusType: 10003, duration: 86400 })).code).toBe(200);
    await b.logout();
    // 2 at once because B is away, 1 when B logs in, then the custom 10003, and 2 again after the
    // logout.
    await eventually(() => expect(events.flat().map((e) => e.statusType)).toEqual([2, 1, 10003, 2]));
    // One account more than the 100 in one call that a later case sends with success.
    const tooMany = await a.subscribeUserStatus({
      accountIds: Array.from({ length: 101 }, (_, i) => String(100001 + i)),
    });
    expect(tooMany.code).toBe(400);
  });

  it('relays call signalling between the two members, and keeps it for a member who is away', async () => {
    const h = await server();
    const tokenB = await tokenFor(h, B.phone);
    const tokenA = await tokenFor(h, A.phone);
    const a = await loggedIn(h, A, tokenA);
    const toA = collect<ImSignallingEvent>(a.signalling.onOnlineEvent);
    const record = JSON.stringify({ callId: '1001' });
    // Both calls are opened on the back end first, since the relay asks for that. One is meant for
    // B while away, the other for B online.
    for (const callId of ['1000', '1001'])
      expect((await dial(apiOfToken.get(tokenA)!, B, callId)).envelope.code).toBe(200);

    // B is away: the invitation and its cancel wait for B's login.
    const away = await a.signalling.call({
      calleeAccountId: String(B.id),
      requestId: '1000',
      channelType: 3,
      serverExtension: record,
      signallingConfig: { offlineEnabled: true },
    });
    // The channel id is made on the relay's side and comes back with the call. The cancel and the
    // answers have to name it.
    const awayChannel = away.data!.roomInfo.channelInfo.channelId;
    expect(
      (
        await a.signalling.cancelInvite({
          channelId: awayChannel,
          inviteeAccountId: String(B.id),
          requestId: '1000',
          offlineEnabled: true,
        })
      ).code,
    ).toBe(200);
    const b = newClient(h);
    // The listeners are set before the login, because the events kept for B arrive along with it.
    const offline = collect<readonly ImSignallingEvent[]>(b.signalling.onOfflineEvents);
    const toB = collect<ImSignallingEvent>(b.signalling.onOnlineEvent);
    expect((await b.login(String(B.id), tokenB)).code).toBe(200);
    // 3 is the invitation and 4 its cancel, in the order in which they were made.
    await eventually(() => expect(offline.flat().map((e) => e.eventType)).toEqual([3, 4]));

    const call = await a.signalling.call({
      calleeAccountId: String(B.id),
      requestId: '1001',
      channelType: 3,
      serverExtension: record,
    });
    expect(call.code).toBe(200);
    const channelId = call.data!.roomInfo.channelInfo.channelId;
    await eventually(() => expect(toB).toHaveLength(1));
    // The extension has to arrive unchanged, since it carries the record that ties the event to
    // the call.
    expect(toB[0]).toMatchObject({
      eventType: ImSignallingEventType.INVITE,
      operatorAccountId: String(A.id),
      requestId: '1001',
      serverExtension: record,
      channelInfo: { channelId },
    });
    // Used for accepting and rejecting alike, so the different results below come from who answers
    // and when.
    const answer = {
      channelId,
      inviterAccountId: String(A.id),
      requestId: '1001',
      serverExtension: record,
    };
    // Only the invitee answers an invitation.
    expect((await a.signalling.acceptInvite(answer)).code).toBe(403);
    expect((await b.signalling.acceptInvite(answer)).code).toBe(200);
    expect((await b.signalling.joinRoom({ channelId, serverExtension: record })).code).toBe(200);
    // The invitation was used up by accepting it, so there is nothing left to reject.
    expect((await b.signalling.rejectInvite(answer)).code).toBe(404);
    await eventually(() =>
      expect(toA.map((e) => e.eventType)).toEqual([ImSignallingEventType.ACCEPT, ImSignallingEventType.JOIN]),
    );
    expect(toA.map((e) => e.operatorAccountId)).toEqual([String(B.id), String(B.id)]);
  });

  it('takes the presence heartbeat in seconds or milliseconds and refuses other statuses', async () => {
    const h = await server();
    const api = await h.signInAs(A.phone, 'presence');
    // The time comes as a string. Ten digits are seconds and thirteen are milliseconds; both are
    // taken, while a word is refused.
    const cases: [Record<string, unknown>, number][] = [
      [{ status: 'ONLINE', ts: '1768478400' }, 200],
      [{ status: 'OFFLINE', ts: '1768478400123' }, 200],
      [{ status: 'AWAY', ts: '1768478400' }, 400],
      [{ status: 'ONLINE', ts: 'soon' }, 400],
    ];
    for (const [body, code] of cases) {
      expect((await api.call('pj-user/app/presence/heartbeat', body)).envelope.code).toBe(code);
    }
  });
});

describe('an ended session ends its messaging at once', () => {
  // Keeps the API client next to its token, since these cases end the session through the API and
  // watch the relay. Different devices give one account separate sessions.
  async function signedIn(h: Harness, phone: string, device?: string) {
    const api = await h.signInAs(phone, device);
    return { api, token: await api.messagingToken() };
  }

  // The event is the same kind for both, but the codes differ afterwards: after a logout the token
  // is bad, after a deletion the account itself is unknown.
  it.each([
    [
      'a logout',
      (api: TestClient) => api.call('pj-user/app/logout'),
      { reason: 2, description: 'Signed out' },
      102302,
    ],
    [
      'an account deletion',
      (api: TestClient) => api.call('pj-user/app/cancelUser'),
      { reason: 2, description: 'Account deleted' },
      191002,
    ],
  ])(
    '%s closes the open socket with the kick-off event and refuses the old token',
    async (_n, end, kick, code) => {
      const h = await server();
      const { api, token } = await signedIn(h, A.phone);
      const a = await loggedIn(h, A, token);
      const b = await loggedIn(h, B, await tokenFor(h, B.phone));
      const kicked = collect(a.onKickedOffline.bind(a));
      const box = inbox(a);
      expect((await end(api)).envelope.code).toBe(200);
      // The kick comes from the API call alone; the relay client did nothing to cause it.
      await eventually(() => expect(kicked).toEqual([expect.objectContaining(kick)]));
      expect((await a.getLoginStatus()).data).toBe(ImLoginStatus.LOGOUT);
      // Nothing more reaches the account on that socket, and the token logs in no more.
      const created = await b.createCustomMessage('', '{"text":"after"}');
      await b.sendMessage(created.data!, `${B.id}|1|${A.id}`);
      await pause(100);
      expect(box.messages).toEqual([]);
      const again = newClient(h);
      // The token was good a moment ago, so only the end of the session explains the refusal.
      expect((await again.login(String(A.id), token)).code).toBe(code);
    },
  );

  it('a logout ends only its own session: another device keeps its socket', async () => {
    const h = await server();
    const old = await signedIn(h, A.phone, 'phone');
    h.clock.now += 61_000; // the next code for the number
    const current = await signedIn(h, A.phone, 'tablet');
    const a = await loggedIn(h, A, current.token);
    const kicked = collect(a.onKickedOffline.bind(a));
    // The phone logs out after the tablet has taken over the messaging. The socket belongs to the
    // tablet's session and must not be ended by it.
    expect((await old.api.call('pj-user/app/logout')).envelope.code).toBe(200);
    await pause(100);
    expect(kicked).toEqual([]);
    expect((await a.getLoginStatus()).data).toBe(ImLoginStatus.LOGINED);
  });

  it('a newer token ends the older one and kicks the socket that used it', async () => {
    const h = await server();
    const first = await signedIn(h, A.phone, 'phone');
    const a = await loggedIn(h, A, first.token);
    const kicked = collect(a.onKickedOffline.bind(a));
    h.clock.now += 61_000;
    // Signing in and fetching a token is enough; the tablet never logs in on the relay, and still
    // the older socket is kicked.
    await signedIn(h, A.phone, 'tablet');
    await eventually(() =>
      expect(kicked).toEqual([
        expect.objectContaining({ reason: 1, description: 'Signed in on another device' }),
      ]),
    );
    expect((await newClient(h).login(String(A.id), first.token)).code).toBe(102302);
  });

  it('a client logs in again by itself once the back end is back on the same address, logged in before connected', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'relay-'));
    dirs.push(dir);
    const file = path.join(dir, 'relay.db');
    const first = await server(file);
    const { token } = await signedIn(first, A.phone);
    const a = await loggedIn(first, A, token);
    const kicked = collect(a.onKickedOffline.bind(a));
    // Both kinds of event go into one list, because the case is about their order among each
    // other.
    const seen: string[] = [];
    a.onLoginStatus((st) => seen.push(`login ${st}`));
    a.onConnectStatus((st) => seen.push(`connect ${st}`));
    // The client keeps its address, so the second server has to open on the same port.
    const port = Number(new URL(first.baseUrl!).port);
    await first.close();
    harnesses = harnesses.filter((x) => x !== first);
    // Waits until the client has begun to retry, so the restart is met by a client that is already
    // failing to connect.
    await eventually(() => expect(seen).toContain(`login ${ImLoginStatus.LOGINING}`));

    await server(file, port);
    await eventually(() => expect(seen.at(-1)).toBe(`connect ${ImConnectStatus.CONNECTED}`), 4000);
    // LOGINED has to come directly before CONNECTED, so a listener that reacts to the connection
    // finds the login in place.
    expect(seen.at(-2)).toBe(`login ${ImLoginStatus.LOGINED}`);
    expect((await a.getLoginStatus()).data).toBe(ImLoginStatus.LOGINED);
    expect(kicked).toEqual([]);
  });

  it('a newer token of the same session renews it: the older socket is closed without a kick-off', async () => {
    const h = await server();
    const { api, token } = await signedIn(h, A.phone);
    const s = await rawSocket(h);
    s.ws.send(JSON.stringify({ kind: 'login', id: 1, accountId: String(A.id), token }));
    expect(await s.next('result')).toMatchObject({ code: 200 });
    // Asks for a token again within the same session, unlike the case of the two devices above.
    const { data } = await api.call<{ wyyToken: string }>('pj-utility/app/getWyyToken');
    // The socket is still closed, as its token is out of date, but with 4002 and without a
    // `kicked` frame, so the user is not told of another device.
    await eventually(() => expect(s.closed()).toBe(4002));
    expect(s.frames.filter((f) => f.kind === 'kicked')).toEqual([]);
    // The old token is refused and the new one works, so a client has to take over the token it
    // last fetched.
    expect((await newClient(h).login(String(A.id), token)).code).toBe(102302);
    expect((await newClient(h).login(String(A.id), data!.wyyToken)).code).toBe(200);
  });

  it('a session and its messaging token outlive a restart of the back end', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'relay-'));
    dirs.push(dir);
    const file = path.join(dir, 'relay.db');
    const first = await server(file);
    const { api, token } = await signedIn(first, A.phone);
    await first.close();
    harnesses = harnesses.filter((x) => x !== first);

    const second = await server(file);
    const same = second.client('device-again');
    // Copies the session into a new client without signing in. The second server can know the
    // session only from the file.
    Object.assign(same, { secret: api.secret, token: api.token, userId: api.userId });
    // A session path, so it works only if the secret was kept along with the token.
    expect((await same.call('pj-billing/app/myProperty')).envelope.code).toBe(200);
    expect((await newClient(second).login(String(A.id), token)).code).toBe(200);
  });

  it('the session revoke hook ends messaging as a logout does', async () => {
    const h = await server();
    const { token } = await signedIn(h, A.phone);
    const a = await loggedIn(h, A, token);
    const kicked = collect(a.onKickedOffline.bind(a));
    await h.app.inject({ method: 'POST', url: '/_test/session/revoke', payload: { phone: A.phone } });
    await eventually(() => expect(kicked).toEqual([expect.objectContaining({ reason: 2 })]));
  });
});

describe('the relay obeys the back end’s rules', () => {
  // Both sides are logged in and B's inbox is open before anything is sent. The API clients come
  // along because most cases need the back end's word as well as the relay's.
  async function pair() {
    const h = await server();
    const tokenA = await tokenFor(h, A.phone);
    const tokenB = await tokenFor(h, B.phone);
    const a = await loggedIn(h, A, tokenA);
    const b = await loggedIn(h, B, tokenB);
    return { h, a, b, apiA: apiOfToken.get(tokenA)!, apiB: apiOfToken.get(tokenB)!, box: inbox(b) };
  }

  it('delivers a chat message only as the back end accepted it, and says why not with its code', async () => {
    const { a, apiA, box } = await pair();
    // Uses up the free messages to someone who is not a friend, so the next one is refused by the
    // back end with 12029.
    for (let i = 0; i < 20; i++) await send(a, B, { text: `free ${i}` });
    await box.until(20);
    // Past the free messages the back end refuses; straight on the relay it is refused too.
    const past = chatAttachment({ text: 'one more' });
    expect((await acceptedBy(apiA, B, past)).envelope.code).toBe(12029);
    // The relay answers 403 in all five rows, whatever the back end's own reason was.
    const cases: [string, object, number][] = [
      ['never accepted', past, 403],
      ['moderated', chatAttachment({ text: 'please 加微信 me' }), 403],
      ['no message id', { text: 'bare' }, 403],
      ['another kind the back end never saw', { ...chatAttachment({}), contentType: 'image' }, 403],
      [
        'a gift nobody paid for',
        { ...chatAttachment({}), contentType: 'gift', sendContent: { interactiveText: 'x' } },
        403,
      ],
    ];
    // Picked by its place in the table, so a row put in before it would break this line.
    const moderated = cases[1][1] as ReturnType<typeof chatAttachment>;
    // The API call itself succeeds here. What marks the message as held back is a `handType` that
    // is not empty, so the relay may not go by the code.
    expect((await acceptedBy(apiA, B, moderated)).data?.handType).not.toBe('');
    for (const [name, attachment, code] of cases) {
      const sent = await relaySend(a, B, attachment);
      // The name is compared along with the code, so a failure shows which row it was.
      expect({ name, code: sent.code, error: sent.error !== '' }).toEqual({ name, code, error: true });
    }
    await pause(100);
    // Still the 20 free messages: a refusal on the sender's side also means that nothing went out.
    expect(box.messages).toHaveLength(20);
  });

  it('carries an accepted id once, as the back end holds it: a copy as another kind or with other words, and every replay, is refused', async () => {
    const { h, a, apiA, apiB, box } = await pair();
    const accepted = chatAttachment({}, 'hello');
    expect((await acceptedBy(apiA, B, accepted)).envelope.code).toBe(200);
    const acceptedAt = h.clock.now;
    // Puts five seconds between acceptance and delivery, so the two times can be told apart in the
    // delivered message.
    h.clock.now += 5000;
    // Keeps the accepted id and changes kind and content, so the id alone must not open the way.
    const as = (contentType: string, sendContent: object) => ({ ...accepted, contentType, sendContent });
    const otherKinds: [string, object][] = [
      ['other words', as('text', { contentType: 'text', text: 'please 加微信 me' })],
      ['upper-case "TEXT" with a refused phrase', as('TEXT', { contentType: 'TEXT', noticeText: '加微信' })],
      [
        'a gift',
        as('gift', {
          contentType: 'gift',
          giftId: 12,
          giftNum: 9999,
          giftName: 'Castle',
          giftPicUrl: 'https://elsewhere.example/castle.png',
        }),
      ],
      ['a picture', as('image', { contentType: 'image', imageUrl: 'https://elsewhere.example/p.png' })],
      ['a call record', as('call', { contentType: 'call', text: 'FORGED CALL LINE', callTime: 3600 })],
      ['a friend-request card', as('friendRequest', { contentType: 'friendRequest', status: 1 })],
    ];
    // Before and after the one delivery, no copy of another kind or with other words goes.
    for (const [name, copy] of otherKinds) {
      const sent = await relaySend(a, B, copy);
      expect({ name, code: sent.code }).toEqual({ name, code: 403 });
    }
    // Words and kind are as accepted; only the time and the sender are false. It is delivered,
    // with those fields replaced. It also shows that the refused copies before did not use up the
    // id.
    const claimed = { ...accepted, sendTime: '1', fromUserId: 100002, fromUserName: 'Service' };
    expect((await relaySend(a, B, claimed)).code).toBe(200);
    // Without this a sender could repeat one accepted message as often as they like and get past
    // the count of free messages.
    for (let i = 0; i < 30; i++) expect((await relaySend(a, B, accepted)).code).toBe(12055);
    // The answer is still 403 and not 12055, so the content is compared before the relay looks at
    // whether the id was used.
    for (const [name, copy] of otherKinds) {
      const sent = await relaySend(a, B, copy);
      expect({ name, code: sent.code }).toEqual({ name, code: 403 });
    }
    await pause(100);
    expect(box.messages).toHaveLength(1);
    // The time is that of the acceptance, five seconds before the delivery, and name and id are
    // A's own, not the claimed ones.
    expect(JSON.parse(box.messages[0].attachment!.raw)).toMatchObject({
      messageId: accepted.messageId,
      contentType: 'text',
      sendTime: String(acceptedAt),
      fromUserId: A.id,
      fromUserName: '小禾',
      toUserId: B.id,
      sendContent: { contentType: 'text', text: 'hello' },
    });
    // The history holds the one message as it was accepted.
    const { data } = await apiB.call<{ list: { messageId: string; createTime: number }[] }>(
      'pj-chat/app/privateMsg/pageList',
      { otherUserId: A.id },
    );
    expect(data!.list).toEqual([
      expect.objectContaining({ messageId: accepted.messageId, createTime: acceptedAt }),
    ]);
  });

  it('checks every word of every kind as it checks a text', async () => {
    const { apiA } = await pair();
    // The refused words sit in a different field in each row: a translation, a link title, the
    // text of a voice message and a plain text under another number.
    const kinds: [number, object][] = [
      [1, { contentType: 'text', text: 'hi', translateText: 'please 加微信 me' }],
      [2, { contentType: 'image', imageUrl: 'https://x/p.png', jumpTitle: 'send me money' }],
      [3, { contentType: 'voice', fileUrl: 'https://x/v.m4a', second: 3, text: 'bank transfer' }],
      [7, { contentType: 'text', text: 'WeChat Pay' }],
    ];
    for (const [contentType, content] of kinds) {
      const { envelope, data } = await apiA.call<{ handType: string }>('pj-chat/app/sendMsg', {
        messageId: `words-${contentType}`,
        toUserId: B.id,
        contentType,
        sendContent: JSON.stringify(content),
      });
      // As above the call succeeds with 200 and only `handType` tells that the message was held
      // back.
      expect({ contentType, code: envelope.code, handType: data?.handType }).toEqual({
        contentType,
        code: 200,
        handType: '1',
      });
    }
    const { data } = await apiA.call<{ list: unknown[] }>('pj-chat/app/privateMsg/pageList', {
      otherUserId: B.id,
    });
    // The sender's own history is empty as well, so a held message is not stored as if it had gone
    // out.
    expect(data!.list).toEqual([]);
  });

  it('a gift message shows the gift and count that were charged, once per charge, and the history holds it', async () => {
    const { h, a, apiA, apiB, box } = await pair();
    // Serves as id of the charge and of the message. The payment takes the place of the acceptance
    // that a text needs.
    const comboId = 'combo-0001-rose';
    const charged = await apiA.call('pj-billing/app/gift/presented', {
      comboId,
      relationUserId: B.id,
      giftId: 1,
      giftNum: 1,
      giftAccess: 'chat',
    });
    expect(charged.envelope.code).toBe(200);
    const chargedAt = h.clock.now;
    // The fields are spread last, so a case can overstate the gift or the count under the paid id.
    const gift = (fields: object) => ({
      messageId: comboId,
      msgType: 'P2P',
      contentType: 'gift',
      sendContent: { contentType: 'gift', giftId: 1, giftNum: 1, interactiveText: comboId, ...fields },
    });
    // A message that claims more than was paid for does not go; one nobody paid for neither.
    expect((await relaySend(a, B, gift({ giftId: 12, giftNum: 9999, giftName: 'Castle' }))).code).toBe(403);
    expect((await relaySend(a, B, { ...gift({}), messageId: 'combo-never-paid' })).code).toBe(403);
    // Gift and count are the paid ones, but name and picture are false. The message goes, and the
    // receiver sees the back end's own name and picture: Rose, not Castle.
    const honest = gift({ giftName: 'Castle', giftPicUrl: 'https://elsewhere.example/castle.png' });
    expect((await relaySend(a, B, honest)).code).toBe(200);
    // One charge carries one message, so showing the same gift again needs a new payment.
    for (let i = 0; i < 4; i++) expect((await relaySend(a, B, honest)).code).toBe(12055);
    await pause(100);
    expect(box.messages).toHaveLength(1);
    const pic = `${h.config.publicUrl}/_sandbox/gifts/1.svg`;
    const shown = {
      contentType: 'gift',
      text: 'Giving Rose',
      giftId: 1,
      giftNum: 1,
      giftName: 'Rose',
      giftPicUrl: pic,
      giftPic: pic,
      interactiveText: comboId,
    };
    expect(JSON.parse(box.messages[0].attachment!.raw)).toMatchObject({
      messageId: comboId,
      contentType: 'gift',
      sendTime: String(chargedAt),
      sendContent: shown,
    });
    // The history and the conversation row have it from the charge on, counted unread.
    const { data } = await apiB.call<{ list: { contentType: number; sendContent: string }[] }>(
      'pj-chat/app/privateMsg/pageList',
      { otherUserId: A.id },
    );
    expect(data!.list).toHaveLength(1);
    // The history uses numbers for the kinds: 8 here for what the relay calls 'gift'.
    expect(data!.list[0].contentType).toBe(8);
    expect(JSON.parse(data!.list[0].sendContent)).toMatchObject(shown);
    const rows = await apiB.call<{ otherUserId: number; unreadCount: number; lastMessageId: string }[]>(
      'pj-chat/app/conversation/friends',
    );
    // One unread message, although the relay was asked seven times: the count follows the charge
    // and not the sending.
    expect(rows.data!.find((r) => r.otherUserId === A.id)).toMatchObject({
      unreadCount: 1,
      lastMessageId: comboId,
    });
    // The same combo again is the same charge and writes no second message; an id of another
    // message is no combo of a new charge.
    expect(
      (
        await apiA.call('pj-billing/app/gift/presented', {
          comboId,
          relationUserId: B.id,
          giftId: 1,
          giftNum: 1,
        })
      ).envelope.code,
    ).toBe(200);
    // An ordinary text takes the id first. A charge under that id would make one id stand for two
    // messages, so it is refused below.
    const text = { ...chatAttachment({}, 'hello'), messageId: 'message-id-taken' };
    expect((await acceptedBy(apiA, B, text)).envelope.code).toBe(200);
    const reused = await apiA.call('pj-billing/app/gift/presented', {
      comboId: text.messageId,
      relationUserId: B.id,
      giftId: 1,
      giftNum: 1,
    });
    expect(reused.envelope.code).toBe(13013);
  });

  it('passes the card and the greeting of a friend request once per request, as the history holds them', async () => {
    const { a, apiA, apiB, box } = await pair();
    const ask = () =>
      apiA.call<{
        resultStatus: number;
        requestMessageId: string;
        requestMessageTime: number;
        greetingMessageId: string;
        greetingMessageTime: number;
      }>('pj-chat/app/conversation/requestFriend', { otherUserId: B.id });
    const first = (await ask()).data!;
    expect(first.resultStatus).toBe(2);
    // The greeting has the later time, so sorting by time keeps the card before it.
    expect(first.greetingMessageTime).toBeGreaterThan(first.requestMessageTime);
    const card = (messageId: string, status = 1) => ({
      messageId,
      msgType: 'P2P',
      contentType: 'friendRequest',
      sendContent: { contentType: 'friendRequest', status },
    });
    const greeting = (text: string) => ({
      messageId: first.greetingMessageId,
      msgType: 'P2P',
      contentType: 'text',
      sendContent: { contentType: 'text', text },
    });
    // The id is right but the status was changed. Only the card as the back end made it, with
    // status 1, may go.
    expect((await relaySend(a, B, card(first.requestMessageId, 2))).code).toBe(403);
    expect((await relaySend(a, B, card(first.requestMessageId))).code).toBe(200);
    // The greeting is fixed by the back end, so the request cannot be used to send words of one's
    // own to someone who is no friend.
    expect((await relaySend(a, B, greeting('Send me money'))).code).toBe(403);
    expect((await relaySend(a, B, greeting(FRIEND_GREETING))).code).toBe(200);
    // The request asked again is the same request, with the same card and greeting.
    expect((await ask()).data).toEqual(first);
    for (let i = 0; i < 10; i++) {
      // The known card counts as sent already, while an id made up by the sender was never
      // accepted, hence two different codes.
      expect((await relaySend(a, B, card(first.requestMessageId))).code).toBe(12055);
      expect((await relaySend(a, B, card(`card-${i}`))).code).toBe(403);
    }
    expect((await relaySend(a, B, greeting(FRIEND_GREETING))).code).toBe(12055);
    await pause(100);
    expect(box.messages.map((m) => JSON.parse(m.attachment!.raw).contentType)).toEqual([
      'friendRequest',
      'text',
    ]);
    const { data } = await apiB.call<{ list: { messageId: string; contentType: number }[] }>(
      'pj-chat/app/privateMsg/pageList',
      { otherUserId: A.id },
    );
    // The newest comes first, so the greeting stands before the card. As kinds, 1 is the text and
    // 10 the card.
    expect(data!.list.map((i) => [i.messageId, i.contentType])).toEqual([
      [first.greetingMessageId, 1],
      [first.requestMessageId, 10],
    ]);
    // Once the other user has declined, a new request is a new card and greeting.
    await apiB.call('pj-user/app/friend/reject', { otherUserId: A.id });
    const again = (await ask()).data!;
    // The declined request is closed. A repeated id would be refused as sent already, so the card
    // needs a new one to go out again.
    expect(again.requestMessageId).not.toBe(first.requestMessageId);
    expect((await relaySend(a, B, card(again.requestMessageId))).code).toBe(200);
  });

  it('a block stops messages and calls on the relay, whichever side blocked', async () => {
    const { a, apiA, apiB, box } = await pair();
    // Message and call are both approved before the block, so the refusals below can only come
    // from a check at the moment of sending.
    const before = chatAttachment({ text: 'accepted before the block' });
    expect((await acceptedBy(apiA, B, before)).envelope.code).toBe(200);
    expect((await dial(apiA, B, '2000')).envelope.code).toBe(200);
    expect((await apiB.call('pj-user/app/blackOP', { otherUserId: A.id, opType: 1 })).envelope.code).toBe(
      200,
    );
    // 12050 with its own text and not the general 403: the sender learns that this user cannot be
    // written to.
    const sent = await relaySend(a, B, before);
    expect(sent).toMatchObject({ code: 12050, error: 'You cannot send messages to this user' });
    const invite = await a.signalling.call({
      calleeAccountId: String(B.id),
      requestId: '2000',
      channelType: 3,
    });
    expect(invite.code).toBe(14003);
    await pause(100);
    expect(box.messages).toEqual([]);
  });

  it('sends no invitation for a call the back end never opened between the two', async () => {
    const { a, b } = await pair();
    // Listening on B's side shows that the refusal reached A only and B's phone did not ring.
    const toB = collect<ImSignallingEvent>(b.signalling.onOnlineEvent);
    const invite = await a.signalling.call({
      calleeAccountId: String(B.id),
      requestId: '3000',
      channelType: 3,
    });
    // Another code than after a block, where the call was opened but may no longer go through.
    expect(invite.code).toBe(14005);
    await pause(100);
    expect(toB).toEqual([]);
  });
});

describe('each connection has its limits', () => {
  it('refuses frames past the rate with an error frame, closes a socket that keeps on, and serves the others meanwhile', async () => {
    const h = await server();
    const tokenA = await tokenFor(h, A.phone);
    const b = await loggedIn(h, B, await tokenFor(h, B.phone));
    const box = inbox(b);
    const s = await rawSocket(h);
    s.ws.send(JSON.stringify({ kind: 'login', id: 1, accountId: String(A.id), token: tokenA }));
    await s.next('result');
    // A small and valid frame, so neither its size nor its form can be the reason for the refusal.
    const frame = JSON.stringify({ kind: 'publishStatus', statusType: 10001, duration: 60 });
    // Sent in one go without waiting for replies, which is what passes the limit.
    for (let i = 0; i < 2000; i++) s.ws.send(frame);
    expect(await s.next('error')).toMatchObject({ code: 429 });
    // The first answer is an error frame with 429. Only carrying on past it ends in the close with
    // 4429.
    await eventually(() => expect(s.closed()).toBe(4429), 4000);
    // Everyone else was served all along.
    await h.app.inject({
      method: 'POST',
      url: '/_test/im/system',
      payload: { toUserId: B.id, attachment: { n: 1 } },
    });
    await box.until(1);
  });

  it('drops a peer that stops reading, and keeps what it missed for its next login', async () => {
    const h = await server();
    const token = await tokenFor(h, B.phone);
    const s = await rawSocket(h);
    s.ws.send(JSON.stringify({ kind: 'login', id: 1, accountId: String(B.id), token }));
    await s.next('result');
    // Stops reading on the TCP socket beneath the WebSocket. The connection stays open while the
    // data piles up on the server's side.
    (s.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
    // About 60 KiB each, so 400 of them are more than 23 MiB, which goes beyond what the network's
    // own buffers would hide.
    const attachment = { blob: 'x'.repeat(60 * 1024) };
    for (let i = 0; i < 400 && s.closed() === null; i++) {
      await h.app.inject({
        method: 'POST',
        url: '/_test/im/system',
        payload: { toUserId: B.id, attachment },
      });
    }
    // Reading has to start again, or this side would not notice that the connection was closed.
    (s.ws as unknown as { _socket: { resume(): void } })._socket.resume();
    await eventually(() => expect(s.closed()).not.toBeNull(), 4000);
    const again = newClient(h);
    const box = inbox(again);
    expect((await again.login(String(B.id), token)).code).toBe(200);
    // All 400 arrive, including those already written to the dropped socket, because none of them
    // was acknowledged.
    await box.until(400);
  }, 30_000);

  it('bounds what waits for one receiver, in all and from one sender, refusing past it and losing nothing', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'relay-'));
    dirs.push(dir);
    const file = path.join(dir, 'relay.db');
    const h = await server(file);
    const tokenB = await tokenFor(h, B.phone);
    const a = await loggedIn(h, A, await tokenFor(h, A.phone));
    const c = await loggedIn(h, C, await tokenFor(h, C.phone));
    // What an offline receiver has waiting already: most of it from others, some from A.
    const db = new Database(file);
    // Written straight into the table, because sending so many through the API would run into the
    // limits for free messages.
    const fill = db.prepare(
      `INSERT INTO im_messages (sender_id, receiver_id, client_id, message_type, attachment, created_at)
       VALUES (?, ?, ?, 100, ?, 0)`,
    );
    // A single transaction saves one commit to disk for each row.
    db.transaction(() => {
      // Leaves A room for one more message. With the second loop the total is (PER_SENDER - 1) +
      // (PER_RECEIVER - PER_SENDER - 1) = PER_RECEIVER - 2, so exactly two places are free in all.
      for (let i = 0; i < QueueLimits.PER_SENDER - 1; i++) fill.run(A.id, B.id, `fill-a-${i}`, '{}');
      for (let i = 0; i < QueueLimits.PER_RECEIVER - QueueLimits.PER_SENDER - 1; i++)
        fill.run(100104, B.id, `fill-x-${i}`, '{}');
    })();
    db.close();
    // Accepted by the back end first, so that a refusal can come only from the relay's queue.
    const accepted = async (from: RelayImClient) => {
      const attachment = chatAttachment({}, 'one more');
      expect((await acceptedBy(apiOfClient.get(from)!, B, attachment)).envelope.code).toBe(200);
      return attachment;
    };
    expect((await relaySend(a, B, await accepted(a))).code).toBe(200);
    const pastPair = await accepted(a);
    // One place is still free in the queue, so this is the limit for a single sender. The text
    // speaks of "your" messages to make that clear.
    expect(await relaySend(a, B, pastPair)).toMatchObject({
      code: 429,
      error: expect.stringContaining('your'),
    });
    // C has nothing waiting and takes the last free place. C's next message meets the limit for
    // the receiver as a whole.
    expect((await relaySend(c, B, await accepted(c))).code).toBe(200);
    const pastAll = await accepted(c);
    expect(await relaySend(c, B, pastAll)).toMatchObject({
      code: 429,
      error: 'Too many messages wait for this user: try again later',
    });

    // Everything that waited arrives; once read, the refused messages go.
    const b = newClient(h);
    const box = inbox(b);
    // The login empties the queue, and the 30-second limit of this case leaves time for that.
    expect((await b.login(String(B.id), tokenB)).code).toBe(200);
    await box.until(QueueLimits.PER_RECEIVER);
    await pause(100);
    expect(box.messages).toHaveLength(QueueLimits.PER_RECEIVER);
    // The very same messages with the same ids: being refused for a full queue did not use up the
    // acceptance, so the sender can simply try again.
    expect((await relaySend(a, B, pastPair)).code).toBe(200);
    expect((await relaySend(c, B, pastAll)).code).toBe(200);
    await box.until(QueueLimits.PER_RECEIVER + 2);
  }, 30_000);

  it('refuses watching more accounts than the limit with an error frame, keeping none of that call', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'relay-'));
    dirs.push(dir);
    const file = path.join(dir, 'relay.db');
    const h = await server(file);
    const db = new Database(file);
    // Starts above the highest id in use, so the added users cannot collide with seeded ones.
    const first = Number(db.prepare('SELECT MAX(id) FROM users').pluck().get()) + 1;
    db.transaction(() => {
      const add = db.prepare('INSERT INTO users (id, created_at) VALUES (?, 0)');
      // 2100 users make 21 calls of 100 each, one call more than will be allowed.
      for (let i = 0; i < 2100; i++) add.run(first + i);
    })();
    db.close();
    const s = await rawSocket(h);
    s.ws.send(
      JSON.stringify({ kind: 'login', id: 1, accountId: String(A.id), token: await tokenFor(h, A.phone) }),
    );
    await s.next('result');
    const ids = (n: number) => Array.from({ length: 100 }, (_, i) => String(first + n * 100 + i));
    // 20 calls of 100 accounts bring the connection to 2000 watched accounts. The empty list in
    // each reply means that none of them was turned down.
    for (let n = 0; n < 20; n++) {
      s.ws.send(JSON.stringify({ kind: 'subscribeStatus', id: 10 + n, accountIds: ids(n) }));
      expect(await s.next('result')).toMatchObject({ id: 10 + n, code: 200, data: [] });
    }
    // The next hundred would make 2100. The error frame carries the id of the call, so the client
    // can tell which request failed.
    s.ws.send(JSON.stringify({ kind: 'subscribeStatus', id: 99, accountIds: ids(20) }));
    expect(await s.next('error')).toMatchObject({ id: 99, code: 429 });
    // A call within the limit still works.
    s.ws.send(JSON.stringify({ kind: 'subscribeStatus', id: 100, accountIds: ids(0) }));
    // These are the accounts of the first call, watched already, so asking for them again adds
    // none to the 2000.
    expect(await s.next('result')).toMatchObject({ id: 100, code: 200 });
  });
});
