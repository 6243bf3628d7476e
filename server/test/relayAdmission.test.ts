// Sockets that have not signed in, against the relay on a free port: how many a peer and everyone
// may hold, and the one frame such a socket gets.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { ServerConfig } from '../src/config';
import { peerKeyOf } from '../src/util/host';
import { startServer, type Harness } from './client';

let harnesses: Harness[] = [];
let sockets: WebSocket[] = [];
// Sockets are terminated before their servers close, so no test connection is still held open when
// `h.close()` is awaited. Both lists are then replaced, otherwise the next test would close the
// same harnesses again.
afterEach(async () => {
  for (const ws of sockets) ws.terminate();
  for (const h of harnesses) await h.close();
  harnesses = [];
  sockets = [];
});

async function server(overrides: Partial<ServerConfig> = {}): Promise<Harness> {
  const h = await startServer(overrides, { listen: true });
  // Registered before the test gets it, so `afterEach` closes the server even when an assertion
  // throws.
  harnesses.push(h);
  return h;
}

const relayUrl = (h: Harness) => `${h.baseUrl!.replace(/^http/, 'ws')}/im/relay`;

/**
 * Rejects with `what` in the message when `promise` has not settled in time, which names the step
 * that hung instead of leaving a bare test timeout. The timer keeps running after a win, but its
 * late rejection has no effect because the race is already settled.
 */
function within<T>(promise: Promise<T>, what: string, ms = 3000): Promise<T> {
  return Promise.race([
    promise,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`${what}: nothing in ${ms} ms`)), ms),
    ),
  ]);
}

type Opened =
  | { ws: WebSocket; frames: Record<string, unknown>[]; closed: Promise<number> }
  | { refused: number; body: Record<string, unknown> };

/** Opens a relay socket from `from` (a loopback address): the open socket, or the HTTP refusal. */
function open(h: Harness, from = '127.0.0.1'): Promise<Opened> {
  // Binding the client's own end to another loopback address makes one machine look like several
  // peers to the server.
  const ws = new WebSocket(relayUrl(h), { localAddress: from });
  sockets.push(ws);
  const frames: Record<string, unknown>[] = [];
  // The listeners are attached before the socket can open, so neither an early frame nor an early
  // close is missed.
  ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  return within(
    new Promise<Opened>((resolve, reject) => {
      ws.on('open', () => resolve({ ws, frames, closed }));
      // With a listener here, ws hands over the plain HTTP response instead of raising an error,
      // so a refusal resolves with its status and body and can be compared like any other outcome.
      ws.on('unexpected-response', (_req, res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ refused: res.statusCode ?? 0, body: JSON.parse(text) }));
      });
      // Rejects only while the opening is undecided. After that the call does nothing, but the
      // listener still keeps a later `error` event from being thrown as unhandled.
      ws.on('error', (e) => reject(e));
    }),
    `opening a socket from ${from}`,
  );
}

async function opened(h: Harness, from?: string) {
  const o = await open(h, from);
  if (!('ws' in o)) throw new Error(`refused with ${o.refused}`);
  return o;
}

async function tokenFor(h: Harness, phone: string): Promise<string> {
  return (await h.signInAs(phone)).messagingToken();
}

describe('relay connections', () => {
  it('are limited per peer address and in all, refused before the upgrade, and places come back', async () => {
    const h = await server({ relayMaxPerAddress: 2, relayMaxConnections: 3 });
    const first = await opened(h, '127.0.0.1');
    await opened(h, '127.0.0.1');
    expect(await open(h, '127.0.0.1')).toEqual({
      refused: 429,
      body: expect.objectContaining({ code: 429, msg: expect.stringContaining('at most 2') }),
    });
    await opened(h, '127.0.0.2');
    expect(await open(h, '127.0.0.3')).toEqual({
      refused: 503,
      body: expect.objectContaining({ code: 503, msg: expect.stringContaining('connection limit') }),
    });
    // A signed-in socket holds its place as an unsigned one does; a closed one gives it back.
    const token = await tokenFor(h, '13800000001');
    first.ws.send(JSON.stringify({ kind: 'login', id: 1, accountId: '100001', token }));
    await within(
      (async () => {
        while (!first.frames.some((f) => f.id === 1 && f.code === 200))
          await new Promise((r) => setTimeout(r, 5));
      })(),
      'the login',
    );
    expect(await open(h, '127.0.0.3')).toMatchObject({ refused: 503 });
    first.ws.close();
    await within(first.closed, 'the close');
    await within(
      (async () => {
        // Retried because the client may see its close before the server has given the place back.
        // A refused attempt resolves without `ws` and the loop goes on; the first open socket ends
        // it.
        while (!('ws' in (await open(h, '127.0.0.3')))) await new Promise((r) => setTimeout(r, 10));
      })(),
      'a place given back',
    );
  });

  it('answers a refused upgrade over HTTP and ends the connection', async () => {
    const h = await server({ relayMaxPerAddress: 1 });
    await opened(h);
    const port = Number(new URL(h.baseUrl!).port);
    const reply = await within(
      new Promise<string>((resolve) => {
        const s = connect(port, '127.0.0.1');
        let text = '';
        s.on('data', (c) => (text += c.toString()));
        // Resolving on `end` rather than on the first data is what proves that the server ends the
        // connection: one left open would run into the time limit.
        s.on('end', () => resolve(text));
        s.write(
          `GET /im/relay HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
            'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
        );
      }),
      'the end of a refused upgrade',
    );
    expect(reply).toMatch(/^HTTP\/1\.1 429/);
    expect(reply).toMatch(/retry-after: 5/i);
  });
});

describe('a socket that has not signed in', () => {
  // Each case is a complete first frame. The last one holds login JSON in a Buffer, which ws sends
  // as a binary frame, so the frame type differs and not just the text.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a frame of another kind', JSON.stringify({ kind: 'send', id: 1, conversationId: '100001|1|100003' })],
    ['a list', JSON.stringify([{ kind: 'login' }])],
    ['a binary frame', Buffer.from(JSON.stringify({ kind: 'login', id: 1 }))],
  ])('is closed when its first frame is %s, and nothing more of it is answered', async (_name, frame) => {
    const h = await server();
    const s = await opened(h);
    s.ws.send(frame);
    // Sent without waiting, so it can already be on its way when the first frame is turned down.
    // The empty `frames` below shows that neither got an answer.
    s.ws.send(JSON.stringify({ kind: 'voiceToText', id: 2, voiceUrl: 'https://x/v.m4a' }));
    expect(await within(s.closed, 'the close')).toBe(4401);
    expect(s.frames).toEqual([]);
  });

  it('is told why and closed when its first frame is larger than a login may be', async () => {
    const h = await server();
    const token = await tokenFor(h, '13800000001');
    const s = await opened(h);
    // The account and token are good and the padding alone takes the frame past 4096 bytes, so
    // size is the only reason left for a refusal.
    s.ws.send(JSON.stringify({ kind: 'login', id: 1, accountId: '100001', token, pad: 'x'.repeat(5000) }));
    expect(await within(s.closed, 'the close')).toBe(4401);
    expect(s.frames).toEqual([{ kind: 'error', code: 413, msg: expect.stringContaining('4096 bytes') }]);
  });

  it('is cut off while a large first frame is still arriving', async () => {
    const h = await server();
    const { socket, received } = await rawUpgrade(Number(new URL(h.baseUrl!).port));
    // A text frame announcing 1 MB, of which only the first 16 KB are sent.
    const header = Buffer.alloc(14);
    // 0x81 is the final-fragment bit plus opcode 1, text.
    header[0] = 0x81;
    // The high bit marks the payload as masked, as a client's frames must be, and 127 says that a
    // 64-bit length follows.
    header[1] = 0x80 | 127;
    header.writeBigUInt64BE(BigInt(1 << 20), 2);
    // 16 KB is past the login limit of 4096 yet far short of the announced 1,048,576, so an answer
    // can only come from a server that does not wait for the whole frame.
    socket.write(Buffer.concat([header, Buffer.alloc(16 * 1024, 0x20)]));
    const answer = await within(received(), 'the answer to a frame never finished');
    expect(answer.toString('latin1')).toContain('"code":413');
    // The close frame: opcode 8, and 4401 as the first two bytes of its payload.
    const close = answer.indexOf(0x88);
    expect(close).toBeGreaterThanOrEqual(0);
    // Server frames are unmasked, so the payload starts right after the opcode byte and one length
    // byte.
    expect(answer.readUInt16BE(close + 2)).toBe(4401);
    socket.destroy();
  });

  it('signs in with its first frame and then takes frames as large as any', async () => {
    const h = await server();
    const token = await tokenFor(h, '13800000001');
    const s = await opened(h);
    s.ws.send(JSON.stringify({ kind: 'login', id: 1, accountId: '100001', token }));
    // Sent right behind the login, before its answer, so the larger allowance has to apply as soon
    // as the login is through. The 20,000 characters of padding would be too much for a first
    // frame.
    s.ws.send(
      JSON.stringify({
        kind: 'voiceToText',
        id: 2,
        voiceUrl: `https://x/${'v'.repeat(2000)}.m4a`,
        pad: 'x'.repeat(20_000),
      }),
    );
    await within(
      (async () => {
        while (!s.frames.some((f) => f.id === 2)) await new Promise((r) => setTimeout(r, 5));
      })(),
      'the answer after the login',
    );
    expect(s.frames.find((f) => f.id === 2)).toMatchObject({ kind: 'result', code: 200 });
  });
});

/**
 * An upgraded connection written by hand, so a frame can be sent in part; `received` resolves
 * with what the server sent after the upgrade once it stopped sending for a moment.
 */
async function rawUpgrade(port: number): Promise<{ socket: Socket; received: () => Promise<Buffer> }> {
  const socket = connect(port, '127.0.0.1');
  let data = Buffer.alloc(0);
  socket.on('data', (c: Buffer) => (data = Buffer.concat([data, c])));
  // The server may reset the connection while bytes are still being written, and an `error` event
  // without a listener would be thrown.
  socket.on('error', () => undefined);
  socket.write(
    `GET /im/relay HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
      'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
  );
  await within(
    (async () => {
      while (!data.includes('\r\n\r\n')) await new Promise((r) => setTimeout(r, 5));
    })(),
    'the upgrade',
  );
  // Frames can arrive in the same chunk as the upgrade's headers, so the start is kept as an
  // offset and nothing already received is dropped.
  const start = data.indexOf('\r\n\r\n') + 4;
  return {
    socket,
    received: async () => {
      for (;;) {
        const seen = data.length;
        await new Promise((r) => setTimeout(r, 100));
        // Returns only when something came after the headers and 100 ms passed without growth.
        // With no frame yet it keeps looping, so callers wrap it in `within`.
        if (data.length > start && data.length === seen) return data.subarray(start);
      }
    },
  };
}

describe('the peer a connection is counted against', () => {
  // IPv4 counts by the full address, also when mapped into IPv6. IPv6 counts by its first four
  // groups, so the two 2001:db8:1:2 hosts share one key. The spelling must not matter: leading
  // zeros go, `::` is filled out, and a zone such as `%eth0` is dropped.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.0.0.7', '10.0.0.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(peerKeyOf(address)).toBe(key);
  });
});
