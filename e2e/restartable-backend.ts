import { test as base } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { freePort } from './fixtures';

/**
 * A local back end on a database file, which a journey stops and starts again as an operator
 * restarts the service: same address, same file, nothing kept in between but what the file holds.
 */
export interface RestartableBackend {
  readonly url: string;
  /** The back end's log lines of every run so far. */
  readonly lines: string[];
  readonly running: boolean;
  /** Closes it as a SIGTERM does: sockets told and closed, ports freed, the database closed. */
  stop(): Promise<void>;
  /** Starts it again on the same file and address; the back end must be stopped. */
  start(): Promise<void>;
  /** `stop`, a pause of `downMs`, `start`. */
  restart(downMs?: number): Promise<void>;
}

type Server = Awaited<ReturnType<typeof buildServer>>;

async function listenOn(dbFile: string, port: number, lines: string[]): Promise<Server> {
  // One list across the runs, so a failing journey shows what each run said.
  const note = (line: string) => void lines.push(line);
  const logger = { info: note, warn: note, error: note };
  const app = await buildServer({ config: { port, host: '127.0.0.1', testMode: true, dbFile }, logger });
  try {
    await app.listen({ port, host: '127.0.0.1' });
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** Starts a back end on `dbFile` (created and seeded when new) on a free port. */
export async function startBackend(dbFile: string): Promise<RestartableBackend> {
  const lines: string[] = [];
  let port = 0;
  let app: Server | null = null;
  // Another worker can take the probed port before this one listens: probe again then.
  for (let attempt = 1; !app; attempt++) {
    port = await freePort();
    try {
      app = await listenOn(dbFile, port, lines);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 5) throw error;
    }
  }
  let server: Server | null = app;
  const backend: RestartableBackend = {
    url: `http://127.0.0.1:${port}`,
    lines,
    get running() {
      return server !== null;
    },
    async stop() {
      const running = server;
      server = null;
      await running?.close();
    },
    async start() {
      if (server) throw new Error('the back end is running already');
      server = await listenOn(dbFile, port, lines);
    },
    async restart(downMs = 0) {
      await backend.stop();
      await new Promise((resume) => setTimeout(resume, downMs));
      await backend.start();
    },
  };
  return backend;
}

/** A journey whose app talks to a back end of its own on a file in the journey's output folder. */
export const test = base.extend<{ restartable: RestartableBackend }>({
  // The runner reads the fixtures a fixture needs from its first parameter: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  restartable: async ({}, provide, testInfo) => {
    const backend = await startBackend(testInfo.outputPath('backend.db'));
    await provide(backend);
    await backend.stop();
    if (testInfo.status !== testInfo.expectedStatus)
      await testInfo.attach('back end log', { body: backend.lines.slice(-300).join('\n') });
  },
  baseURL: async ({ restartable }, provide) => provide(restartable.url),
});

export { expect } from '@playwright/test';
