import { chromium, type Browser, type Page } from '@playwright/test';
import { bounded, median, WAIT_MS } from './util';

const PHONE = '13800000001';
const ROUNDS = 9;
const MAIN_TAB_ACTIVE = '[data-route="/main_tab/mainTabPage"][data-status="active"]';

/**
 * Notes on the page's own clock when the main tab's layer has settled in place, so the figure does
 * not include how often the test driver polls for it nor its round trip.
 */
const MAIN_TAB_CLOCK = `new MutationObserver((_, observer) => {
  if (document.querySelector(${JSON.stringify(MAIN_TAB_ACTIVE)})) {
    window.__mainTabActiveAt = performance.now();
    observer.disconnect();
  }
}).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-status'], childList: true });`;

/** A started app on the SMS page with the number and a fresh valid code typed in. */
async function smsPageReady(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.quorvik_privacy_accepted_v1', 'true'),
  );
  await context.addInitScript(MAIN_TAB_CLOCK);
  const page = bounded(await context.newPage());
  await page.goto(`${baseUrl}/`);
  await page
    .getByTestId('quick-login-auth-view')
    .getByRole('button', { name: 'Log in with SMS Code' })
    .click();
  const sms = page.locator('[data-route="/login/loginVerifyCodePage"][data-status="active"]');
  await sms.getByLabel('Enter phone number').fill(PHONE);
  await sms.getByRole('button', { name: 'Get Code' }).click();
  await sms.getByRole('button', { name: /^\d+s$/ }).waitFor();
  const reply = await fetch(`${baseUrl}/_test/codes?target=${PHONE}`, {
    signal: AbortSignal.timeout(WAIT_MS),
  });
  const { code } = (await reply.json()) as { code: string };
  await sms.getByLabel('Enter verification code').fill(code);
  // Past the button's double-tap guard.
  await page.waitForTimeout(900);
  return page;
}

/**
 * The tap on "Log In" with a valid code until the main tab's layer is active,
 * and the part of it after the login reply has arrived: the same page change
 * without the request. Both are read on the page's own clock.
 */
async function oneRound(page: Page): Promise<{ total: number; pageChange: number }> {
  const tapAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.locator(MAIN_TAB_ACTIVE).waitFor();
  const [shownAt, replyAt] = await page.evaluate(() => {
    const login = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('pj-user/app/login'))
      .pop() as PerformanceResourceTiming | undefined;
    return [
      (window as unknown as { __mainTabActiveAt: number }).__mainTabActiveAt,
      login?.responseEnd ?? NaN,
    ];
  });
  return { total: shownAt - tapAt, pageChange: shownAt - replyAt };
}

/**
 * The floor of the page change: the platform sliding a plain full-screen layer in with the
 * app's own slide (its length and curve) from the frame it is asked to, until the slide has
 * ended. Written as page source: the bench runner's compiler would wrap named functions otherwise.
 */
function bareSlide(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
  const layer = document.createElement('div');
  layer.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:99999;will-change:transform;' +
    'transform:translate3d(100%,0,0);transition:transform 300ms cubic-bezier(0.2,0.8,0.2,1)';
  const t0 = performance.now();
  document.body.appendChild(layer);
  requestAnimationFrame(() => requestAnimationFrame(() => {
    layer.addEventListener('transitionend', () => {
      const ms = performance.now() - t0;
      layer.remove();
      resolve(ms);
    }, { once: true });
    layer.style.transform = 'translate3d(0,0,0)';
  }));
})`) as Promise<number>;
}

export async function run(baseUrl: string, chromiumPath: string): Promise<Record<string, number>> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking'],
  });
  try {
    const figures: Record<string, number> = {};
    for (const rate of [1, 4]) {
      const totals: number[] = [];
      const changes: number[] = [];
      const floors: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const page = await smsPageReady(browser, baseUrl);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        // The floor first, on the same page at the same rate, then the real tap.
        floors.push(await bareSlide(page));
        const { total, pageChange } = await oneRound(page);
        totals.push(total);
        changes.push(pageChange);
        await page.context().close();
      }
      const total = median(totals);
      const change = median(changes);
      const floor = median(floors);
      const tag = `at ${rate}x`;
      figures[`${tag}: tap "log in" to main tab ms median`] = total;
      figures[`${tag}: login reply to main tab ms median (page change alone)`] = change;
      figures[`${tag}: login request ms median (difference)`] = total - change;
      figures[`${tag}: bare slide of a plain layer ms median (floor)`] = floor;
      figures[`${tag}: page change / floor`] = change / floor;
    }
    return figures;
  } finally {
    await browser.close();
  }
}
