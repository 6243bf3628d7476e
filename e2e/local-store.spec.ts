import { build } from 'esbuild';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

// The message store on the browser build of the SQLite port (the real jeep-sqlite
// element and the engine file the app build serves), in a page of the app's origin.
const HARNESS_PAGE = '/__local-store-harness.html';
const HARNESS_SCRIPT = '/__local-store-harness.js';
let bundle: Promise<string> | null = null;

function harnessScript(): Promise<string> {
  bundle ??= build({
    entryPoints: ['e2e/harness/localStore.ts'],
    bundle: true,
    write: false,
    outdir: 'harness-out',
    format: 'esm',
    target: 'es2022',
    jsx: 'automatic',
    define: { 'import.meta.env.BASE_URL': '"/"' },
    logLevel: 'silent',
  }).then((r) => r.outputFiles.find((f) => f.path.endsWith('.js'))!.text);
  return bundle;
}

async function openHarness(page: Page): Promise<void> {
  const script = await harnessScript();
  await page.route(`**${HARNESS_PAGE}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><body><script type="module" src="${HARNESS_SCRIPT}"></script></body></html>`,
    }),
  );
  await page.route(`**${HARNESS_SCRIPT}`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: script }),
  );
  await page.goto(HARNESS_PAGE);
  await page.waitForFunction(() => !!window.localStoreHarness);
}

test('received messages and their sessions are still there after a reload, each user in their own database', async ({
  page,
}) => {
  await openHarness(page);
  // a redelivered message must not count twice, before or after the reload
  await page.evaluate(() => window.localStoreHarness!.receive(7, ['one', 'two', 'three'], 'flush'));
  await page.evaluate(() => window.localStoreHarness!.receive(7, ['three'], 'flush', 2));
  // kept by the save that follows a write by itself, and by the save at close
  await page.evaluate(() => window.localStoreHarness!.receive(8, ['for eight'], 'wait'));
  await page.evaluate(() => window.localStoreHarness!.receive(9, ['for nine'], 'close'));

  await page.reload();
  await page.waitForFunction(() => !!window.localStoreHarness);
  const read = (userId: number) => page.evaluate((id) => window.localStoreHarness!.read(id), userId);
  expect(await read(7)).toEqual({ texts: ['one', 'two', 'three'], unread: 3 });
  expect(await read(8)).toEqual({ texts: ['for eight'], unread: 1 });
  expect(await read(9)).toEqual({ texts: ['for nine'], unread: 1 });
  expect(await read(10)).toEqual({ texts: [], unread: 0 });
});
