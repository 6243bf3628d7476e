import { build } from 'esbuild';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

// The browser build of the SQLite port, on the real jeep-sqlite element and the
// engine file the app build serves, loaded into a page of the app's own origin.
const HARNESS_PAGE = '/__local-store-harness.html';
let bundle: Promise<string> | null = null;

function harnessScript(): Promise<string> {
  bundle ??= build({
    entryPoints: ['e2e/harness/localStore.ts'],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    define: { 'import.meta.env.BASE_URL': '"/"' },
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0]!.text);
  return bundle;
}

async function openHarness(page: Page): Promise<void> {
  const script = await harnessScript();
  await page.route(`**${HARNESS_PAGE}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html><body><script type="module" src="/__local-store-harness.js"></script></body></html>',
    }),
  );
  await page.route('**/__local-store-harness.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: script }),
  );
  await page.goto(HARNESS_PAGE);
  await page.waitForFunction(() => !!window.localStoreHarness);
}

test('what a write transaction committed is still there after a reload', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() =>
    window.localStoreHarness!.write('journey_flush', ['one', 'two', 'three'], 'flush'),
  );
  await page.evaluate(() => window.localStoreHarness!.write('journey_close', ['kept at close'], 'close'));

  await page.reload();
  await page.waitForFunction(() => !!window.localStoreHarness);
  expect(await page.evaluate(() => window.localStoreHarness!.read('journey_flush'))).toEqual({
    texts: ['one', 'two', 'three'],
    version: 4,
  });
  expect(await page.evaluate(() => window.localStoreHarness!.read('journey_close'))).toEqual({
    texts: ['kept at close'],
    version: 4,
  });
  expect(await page.evaluate(() => window.localStoreHarness!.read('journey_never_written'))).toEqual({
    texts: [],
    version: 0,
  });
});
