// The relay's check of sockets whose peer went without a word: pinged, and cut off when silent.
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { SocketLiveness } from '../src/im/relay/liveness';

let server: WebSocketServer | null = null;
let liveness: SocketLiveness | null = null;
afterEach(() => {
  liveness?.stop();
  server?.close();
});

/** A peer connected to a watched socket; `answers` says whether it answers pings. */
async function watchedPeer(answers: boolean) {
  const clock = { now: 1_000 };
  liveness = new SocketLiveness(() => clock.now, null);
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => server!.once('listening', r));
  const accepted = new Promise<WebSocket>((r) => server!.once('connection', r));
  const port = (server.address() as { port: number }).port;
  const peer = new WebSocket(`ws://127.0.0.1:${port}`, { autoPong: answers });
  const socket = await accepted;
  liveness.watch(socket);
  const closed = new Promise<void>((r) => socket.once('close', () => r()));
  return { clock, socket, peer, closed };
}

describe('socket liveness', () => {
  it('cuts off a socket whose peer stops answering, at the moment it was last heard from', async () => {
    const { clock, socket, closed } = await watchedPeer(false);
    clock.now = 5_000;
    liveness!.round();
    // The peer's silence is only known by the next round: no answer came in between.
    await new Promise((r) => setTimeout(r, 50));
    liveness!.round();
    await closed;
    expect(liveness!.release(socket)).toBe(1_000);
  });

  it('keeps a socket whose peer answers, and tells nothing of one that closed by itself', async () => {
    const { socket, peer, closed } = await watchedPeer(true);
    for (let i = 0; i < 3; i++) {
      const answered = new Promise((r) => socket.once('pong', r));
      liveness!.round();
      await answered;
    }
    liveness!.round();
    expect(socket.readyState).toBe(WebSocket.OPEN);
    peer.close();
    await closed;
    expect(liveness!.release(socket)).toBeNull();
  });
});
