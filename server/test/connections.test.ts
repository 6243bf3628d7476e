// Connections the server refuses or leaves behind: each must end, and so must the server.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type Harness } from './client';

/**
 * Servers started through server() gather here so that afterEach can close them even when an
 * expectation has thrown. The list is emptied afterwards, or the next test would close the same
 * servers again.
 */
let harnesses: Harness[] = [];
afterEach(async () => {
  for (const h of harnesses) await h.close();
  harnesses = [];
});

/**
 * Asks for real listening ports, since these tests speak raw TCP. A test that closes its own
 * server calls startServer directly, otherwise afterEach would close it a second time.
 */
async function server(): Promise<Harness> {
  const h = await startServer({}, { listen: true });
  harnesses.push(h);
  return h;
}

function portOf(url: string): number {
  return Number(new URL(url).port);
}

/** Sends raw request text and resolves with what came back once the server ended the connection. */
function exchange(port: number, text: string, timeoutMs = 4000): Promise<{ reply: string; ended: boolean }> {
  // Both outcomes resolve: the end of the connection with ended true, the timeout with ended
  // false. The caller can then check the reply text in either case.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    // A server that answers but holds the connection open shows up here as ended: false, with what
    // had arrived, instead of hanging the test.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ reply, ended: false });
    }, timeoutMs);
    socket.on('data', (chunk) => (reply += chunk.toString()));
    // 'end' means the server has closed its side. The timer has to go as well, or it would stay
    // pending for the rest of its 4 seconds.
    socket.on('end', () => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ reply, ended: true });
    });
    // An 'error' event without a listener is thrown and would bring down the test run. A
    // connection that is reset gives no 'end', so it is reported by the timer as not ended.
    socket.on('error', () => undefined);
    // Node queues this until the connection stands, so there is no need to wait for 'connect'.
    socket.write(text);
  });
}

/**
 * Only host and path vary, so a different answer can only come from them. The blank line at the
 * end completes the headers; without it the server would go on waiting for more.
 */
const upgrade = (host: string, p = '/im/relay') =>
  `GET ${p} HTTP/1.1\r\nHost: ${host}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
  'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';

describe('refused connections are closed', () => {
  // The unknown path expects an ordinary 200 and not 101, so no socket is opened there. The plain
  // request sends no "Connection: close", and HTTP/1.1 keeps connections alive by default, so its
  // end has to come from the server.
  it.each([
    ['an upgrade to a host name outside the allowed ones', upgrade('evil.example'), '421'],
    ['an upgrade to a path with no socket', upgrade('127.0.0.1', '/v2/nothing'), '200'],
    [
      'a plain request to a host name outside the allowed ones',
      'GET /_test/health HTTP/1.1\r\nHost: evil.example\r\n\r\n',
      '421',
    ],
  ])('%s gets its answer and then the end of the connection', async (_name, text, status) => {
    const h = await server();
    const { reply, ended } = await exchange(portOf(h.baseUrl!), text);
    expect(reply.startsWith(`HTTP/1.1 ${status}`)).toBe(true);
    expect(ended).toBe(true);
  });

  it('the file origin ends refused upgrades too', async () => {
    const h = await server();
    // The file origin listens on a port of its own, so its upgrade handling is tried separately
    // from that of the main port.
    const { reply, ended } = await exchange(h.config.filePort, upgrade('evil.example', '/_cos/x/y'));
    expect(reply.startsWith('HTTP/1.1 421')).toBe(true);
    expect(ended).toBe(true);
  });
});

describe('closing the server', () => {
  it('ends within a few seconds although peers hold connections open', async () => {
    const h = await startServer({}, { listen: true });
    const port = portOf(h.baseUrl!);
    const held: Socket[] = [];
    // A request that never finishes, an idle keep-alive connection and an upgraded socket.
    for (const text of [
      'POST /v2/x HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\nabc',
      'GET /_test/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      upgrade('127.0.0.1'),
    ]) {
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      socket.write(text);
      held.push(socket);
    }
    // Gives the server time to accept the three connections and read what they sent. If close()
    // ran earlier, it might find nothing held open to end.
    await new Promise((r) => setTimeout(r, 200));
    const started = Date.now();
    await h.close();
    expect(Date.now() - started).toBeLessThan(4000);
    for (const s of held) s.destroy();
  });

  it('a SIGTERM stops the server process promptly, with both ports closed', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quorvik-term-'));
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        env: {
          ...process.env,
          QUORVIK_TEST: '1',
          PORT: '0',
          QUORVIK_DB: path.join(dir, 'term.db'),
          QUORVIK_STATIC_DIR: '/nonexistent',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Output arrives in arbitrary chunks, so it is collected and the pattern is tried on the
      // whole text; the line with the ports may be split over two chunks.
      let out = '';
      const ports = await new Promise<number[]>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const m = /on http:\/\/[^:]+:(\d+)\/ \(stored files on http:\/\/[^:]+:(\d+)\//.exec(out);
          if (m) resolve([Number(m[1]), Number(m[2])]);
        });
        // Turns a failed start into an error with the output so far. Once the ports have resolved
        // the promise, the later exit of the child has no effect on it.
        child.on('exit', () => reject(new Error(`server exited early: ${out}`)));
      });
      const leaked = connect(ports[0], '127.0.0.1');
      leaked.on('error', () => undefined);
      leaked.write(upgrade('127.0.0.1'));
      await new Promise((r) => setTimeout(r, 200));
      const started = Date.now();
      // The listener is attached before the signal is sent so that the exit cannot be missed. The
      // code is null when a signal kills the process, so expecting 0 means the server handled
      // SIGTERM and exited by itself.
      const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(Date.now() - started).toBeLessThan(5000);
      for (const port of ports) {
        // A connection that succeeds resolves to false, an error to true, so a port still
        // listening after the exit fails the test.
        const refused = await new Promise<boolean>((resolve) => {
          const s = connect(port, '127.0.0.1');
          s.on('connect', () => (s.destroy(), resolve(false)));
          s.on('error', () => resolve(true));
        });
        expect(refused).toBe(true);
      }
      leaked.destroy();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
