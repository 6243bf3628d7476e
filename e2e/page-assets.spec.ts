import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

/** The font families the browser really drew a node's text with. */
async function familiesDrawing(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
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
    await heading.evaluate((el) => el.setAttribute('data-probe', ''));
    expect(await familiesDrawing(page, '[data-probe]')).toContain(family);
    await context.close();
  });
}

for (const path of ['/', '/?route=/dev/gallery']) {
  test(`${path} asks for no file that is not there`, async ({ page }) => {
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(path);
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect(missing).toEqual([]);
  });
}

for (const { locale, width, height, image } of [
  { locale: 'en-US', width: 375, height: 812, image: 'qo_splash_full.png' },
  { locale: 'zh-CN', width: 1280, height: 800, image: 'qo_splash_full_zh_CN.png' },
  { locale: 'zh-TW', width: 1280, height: 800, image: 'qo_splash_full_zh_Hant_TW.png' },
]) {
  test(`the launch image of a ${locale} device at ${width} x ${height} speaks its language, in the phone frame`, async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ locale, baseURL, viewport: { width, height } });
    const page = await context.newPage();
    const frame = { x: (width - Math.min(width, 430)) / 2, y: 0, width: Math.min(width, 430), height };
    // Without the app's code the launch screen stays up, as it does while the app loads.
    const appCode = /\/assets\/index-[^/]*\.js$/;
    await page.route(appCode, (r) => r.abort());
    await page.goto('/');
    const launch = page.locator('#launch-screen');
    expect(await launch.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(`/${image}`);
    expect(await launch.boundingBox()).toEqual(frame);

    // The splash page under it is its twin: the same picture in the same place.
    await page.unroute(appCode);
    await page.goto('/');
    const splash = page.getByTestId('splash-page');
    await expect(splash.locator('img')).toHaveAttribute('src', new RegExp(`/${image}$`));
    expect(await splash.boundingBox()).toEqual(frame);
    await context.close();
  });
}
