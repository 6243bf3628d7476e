import { test as base, expect, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildServer } from '../server/src/app';
import { memoryLogger } from '../server/src/log';
import { openWithPrefs, resetBackend, routeLayer, storedSession } from './support';

/** The seeded accounts a journey can sign in as. */
export const SEEDED = { xiaohe: '13800000001', ayuan: '13800000002', luna: '13800000101' } as const;
/** Messages to Xiaohe the seed leaves unread: one from Luna, two from Yuki. */
export const SEEDED_UNREAD = 3;

export interface Backend {
  url: string;
  /** The back end's log lines so far, for a failing journey to attach. */
  lines: string[];
}

export interface SignedInUser {
  page: Page;
  phone: string;
}

interface WorkerFixtures {
  backend: Backend;
}

/**
 * A back end of its own in a child process on a database file, for a journey that stops it as
 * a crash would (SIGKILL) and starts it again on the same file and port.
 */
export interface RestartableBackend {
  url: string;
  /** Stops the process at once, with no chance to write or close anything. */
  kill(): Promise<void>;
  /** Starts it again on the same file and port; resolves once it answers. */
  start(): Promise<void>;
  /** Its output so far. */
  lines: string[];
}

interface TestFixtures {
  /** Resets the worker's back end to its seed before every journey. */
  freshBackend: void;
  /** Opens the app in `page` signed in as a seeded account (Xiaohe unless told) and waits for the main tab. */
  signIn: (phone?: string) => Promise<SignedInUser>;
  /** Two people in two browser contexts, each signed in and on the main tab. */
  twoUsers: [SignedInUser, SignedInUser];
  /** A file-backed back end of the journey's own that it can kill and start again (test mode). */
  restartableBackend: RestartableBackend;
}

/** A port no one listens on just now (another process may take it before it is used). */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

async function startBackend(): Promise<{ url: string; lines: string[]; close: () => Promise<void> }> {
  // Another worker can take the probed port before this one listens: probe again then.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const logger = memoryLogger();
    const app = await buildServer({
      config: { port, host: '127.0.0.1', testMode: true, dbFile: ':memory:' },
      logger,
    });
    try {
      await app.listen({ port, host: '127.0.0.1' });
      return { url: `http://127.0.0.1:${port}`, lines: logger.lines, close: () => app.close() };
    } catch (error) {
      await app.close();
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 5) throw error;
    }
  }
}

/** Settings the restartable back end is started with, besides its port and file. */
const RESTARTABLE_ENV = { QUORVIK_TEST: '1', HOST: '127.0.0.1' };
const START_TIMEOUT_MS = 30_000;

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/_test/health`)).ok;
  } catch {
    return false;
  }
}

function restartable(env: Record<string, string>, port: number, dbFile: string): RestartableBackend {
  const url = `http://127.0.0.1:${port}`;
  const lines: string[] = [];
  let child: ChildProcess | null = null;
  // Node itself runs the server (with tsx's loader), so the kill reaches the server's own process.
  const loader = pathToFileURL(path.resolve('node_modules', 'tsx', 'dist', 'loader.mjs')).href;
  return {
    url,
    lines,
    async start() {
      if (child) throw new Error('the back end is running already');
      child = spawn(process.execPath, ['--import', loader, 'server/src/main.ts'], {
        env: { ...process.env, ...RESTARTABLE_ENV, ...env, PORT: String(port), QUORVIK_DB: dbFile },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      for (const stream of [child.stdout, child.stderr])
        stream?.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)));
      const started = Date.now();
      while (!(await answers(url))) {
        if (child.exitCode !== null) throw new Error(`the back end stopped: ${lines.slice(-5).join(' | ')}`);
        if (Date.now() - started > START_TIMEOUT_MS)
          throw new Error(`the back end did not answer within ${START_TIMEOUT_MS} ms`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    async kill() {
      const running = child;
      child = null;
      if (!running || running.exitCode !== null) return;
      const exited = new Promise((r) => running.once('exit', r));
      running.kill('SIGKILL');
      await exited;
    },
  };
}

async function openSignedIn(page: Page, phone: string): Promise<SignedInUser> {
  await openWithPrefs(page, await storedSession(page.request, phone));
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  return { page, phone };
}

export async function newSignedInContext(browser: Browser, baseURL: string, phone: string) {
  // The runner gives a context made here the same options as the journey's own (viewport, locale, touch).
  const context = await browser.newContext({ baseURL });
  return { context, user: await openSignedIn(await context.newPage(), phone) };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // The runner reads the fixtures a fixture needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startBackend();
      await provide({ url: server.url, lines: server.lines });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, provide) => provide(backend.url),
  freshBackend: [
    async ({ request, backend }, provide, testInfo) => {
      await resetBackend(request);
      await provide();
      if (testInfo.status !== testInfo.expectedStatus)
        await testInfo.attach('back end log', { body: backend.lines.slice(-200).join('\n') });
      backend.lines.length = 0;
    },
    { auto: true },
  ],
  signIn: async ({ page }, provide) => {
    await provide((phone = SEEDED.xiaohe) => openSignedIn(page, phone));
  },
  // eslint-disable-next-line no-empty-pattern
  restartableBackend: async ({}, provide, testInfo) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quorvik-restart-'));
    const backend = restartable(
      // The journey build's settings: a side is gone after 6 s, as its pages ask every 2 s.
      { QUORVIK_CALL_ABSENT_MS: '6000' },
      await freePort(),
      path.join(dir, 'quorvik.db'),
    );
    await backend.start();
    await provide(backend);
    await backend.kill();
    if (testInfo.status !== testInfo.expectedStatus)
      await testInfo.attach('restartable back end log', { body: backend.lines.slice(-200).join('\n') });
    rmSync(dir, { recursive: true, force: true });
  },
  twoUsers: async ({ browser, baseURL, page }, provide) => {
    const first = await openSignedIn(page, SEEDED.xiaohe);
    const second = await newSignedInContext(browser, baseURL!, SEEDED.ayuan);
    await provide([first, second.user]);
    await second.context.close();
  },
});

export { expect };
