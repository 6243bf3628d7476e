/*
 * Checks what the browser actually loads and draws: the fonts used for Chinese text, files that
 * fail to load, and the launch picture for each language. The tables at the top of the loops
 * produce one test per row. Pictures are compared by a digest of their bytes and not by address,
 * so the result does not depend on the name under which a picture is served. Locale and viewport
 * belong to a browser context, which is why those tests create and close their own.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { prefEntry } from './support';

/** The font families the browser really drew a node's text with. */
async function familiesDrawing(page: Page, selector: string): Promise<string[]> {
  // The fonts really used are reported only by the DevTools protocol, so this works in Chromium
  // alone; computed style would give just the requested list.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Node ids are handed out per DevTools session, so the document has to be fetched here before
  // the selector can be resolved against its root.
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

for (const { locale, title, family } of [
  { locale: 'en-US', title: 'Welcome to 霁禾天', family: 'Noto Sans CJK SC' },
  { locale: 'zh-CN', title: '欢迎使用霁禾天', family: 'Noto Sans CJK SC' },
  { locale: 'zh-TW', title: '歡迎使用霁禾天', family: 'Noto Sans CJK TC' },
]) {
  test(`Chinese characters draw in a CJK font on a ${locale} device`, async ({ browser, baseURL }) => {
    const context = await browser.newContext({ locale, baseURL });
    const page = await context.newPage();
    await page.goto('/');
    const heading = page.getByRole('dialog', { name: title }).getByRole('heading');
    await expect(heading).toHaveText(title);
    // DevTools takes a CSS selector, not a Playwright locator, so the heading is marked with an
    // attribute that `[data-probe]` can find.
    await heading.evaluate((el) => el.setAttribute('data-probe', ''));
    expect(await familiesDrawing(page, '[data-probe]')).toContain(family);
    await context.close();
  });
}

for (const path of ['/', '/?route=/dev/gallery']) {
  test(`${path} asks for no file that is not there`, async ({ page }) => {
    const missing: string[] = [];
    // The listener goes on before `goto`, so that failures among the very first requests are
    // counted too.
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(path);
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    // Files may still be requested after the launch screen has gone; checking sooner could miss a
    // late 404.
    await page.waitForLoadState('networkidle');
    expect(missing).toEqual([]);
  });
}

/** A digest of a picture's bytes, so that two names holding the same picture are told apart from two pictures. */
async function pictureDigest(page: Page, url: string): Promise<string> {
  const body = await (await page.request.get(url)).body();
  return createHash('sha256').update(body).digest('hex');
}

const LAUNCH_IMAGES = [
  { locale: 'en-US', width: 375, height: 812, image: 'qo_splash_full.png' },
  { locale: 'zh-CN', width: 1280, height: 800, image: 'qo_splash_full_zh_CN.png' },
  { locale: 'zh-TW', width: 1280, height: 800, image: 'qo_splash_full_zh_Hant_TW.png' },
  // A language picked in the settings wins over the device's, on the launch screen as on the splash.
  { locale: 'en-US', width: 375, height: 812, image: 'qo_splash_full_zh_CN.png', picked: 'zh_CN' },
  { locale: 'zh-CN', width: 375, height: 812, image: 'qo_splash_full_zh_Hant_TW.png', picked: 'zh_Hant' },
  { locale: 'zh-TW', width: 375, height: 812, image: 'qo_splash_full.png', picked: 'en' },
];

test('each language has a brand picture of its own', async ({ page }) => {
  // The table names each picture more than once. The set reduces its six rows to three names, so
  // three different digests are expected.
  const names = [...new Set(LAUNCH_IMAGES.map((c) => c.image))];
  const digests = await Promise.all(names.map((n) => pictureDigest(page, `/assets/images/${n}`)));
  expect(new Set(digests).size).toBe(names.length);
});

for (const { locale, width, height, image, picked } of LAUNCH_IMAGES) {
  const device = picked ? `${locale} device set to ${picked}` : `${locale} device`;
  test(`the launch image of a ${device} at ${width} x ${height} speaks its language, in the phone frame`, async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ locale, baseURL, viewport: { width, height } });
    const page = await context.newPage();
    // The init script runs before the page's own scripts, so the chosen language is already stored
    // when the launch screen picks its image.
    if (picked)
      await page.addInitScript(([k, v]) => localStorage.setItem(k, v), prefEntry('language_code', picked));
    // The phone frame is at most 430 wide and centred. At 1280 it starts at x = (1280 − 430) / 2 =
    // 425; at 375 it fills the width from x = 0.
    const frame = { x: (width - Math.min(width, 430)) / 2, y: 0, width: Math.min(width, 430), height };
    const expected = await pictureDigest(page, `/assets/images/${image}`);
    // Without the app's code the launch screen stays up, as it does while the app loads.
    const appCode = /\/assets\/index-[^/]*\.js$/;
    await page.route(appCode, (r) => r.abort());
    await page.goto('/');
    const launch = page.locator('#launch-screen');
    const background = await launch.evaluate((el) => getComputedStyle(el).backgroundImage);
    // The computed style reads `url("…")`; the pattern takes out the address between the quotes so
    // the picture can be fetched and digested.
    expect(await pictureDigest(page, /url\("(.*)"\)/.exec(background)![1])).toBe(expected);
    expect(await launch.boundingBox()).toEqual(frame);

    // The splash page under it is its twin: the same picture in the same place.
    await page.unroute(appCode);
    await page.goto('/');
    const splash = page.getByTestId('splash-page');
    const img = splash.locator('img');
    // Waiting for `src` comes first, because `currentSrc` below is read once, without retrying.
    await expect(img).toHaveAttribute('src', /qo_splash_full/);
    expect(await pictureDigest(page, await img.evaluate((el: HTMLImageElement) => el.currentSrc))).toBe(
      expected,
    );
    expect(await splash.boundingBox()).toEqual(frame);
    await context.close();
  });
}
