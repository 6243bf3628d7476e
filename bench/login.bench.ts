import { chromium, type Browser, type Page } from '@playwright/test';
import { median } from './util';

const PHONE = '13800000001';
const ROUNDS = 9;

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
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await page
    .getByTestId('quick-login-auth-view')
    .getByRole('button', { name: 'Log in with SMS Code' })
    .click();
  const sms = page.locator('[data-route="/login/loginVerifyCodePage"][data-status="active"]');
  await sms.getByLabel('Enter phone number').fill(PHONE);
  await sms.getByRole('button', { name: 'Get Code' }).click();
  await sms.getByRole('button', { name: /^\d+s$/ }).waitFor();
  const reply = await fetch(`${baseUrl}/_test/codes?target=${PHONE}`);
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
  await page.locator('[data-route="/main_tab/mainTabPage"][data-status="active"]').waitFor();
  const [shownAt, replyAt] = await page.evaluate(() => {
    const login = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('pj-user/app/login'))
      .pop() as PerformanceResourceTiming | undefined;
    return [performance.now(), login?.responseEnd ?? NaN];
  });
  return { total: shownAt - tapAt, pageChange: shownAt - replyAt };
}

export async function run(baseUrl: string, chromiumPath: string): Promise<Record<string, number>> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking'],
  });
  try {
    const totals: number[] = [];
    const changes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const page = await smsPageReady(browser, baseUrl);
      const { total, pageChange } = await oneRound(page);
      totals.push(total);
      changes.push(pageChange);
      await page.context().close();
    }
    const total = median(totals);
    const change = median(changes);
    return {
      'tap "log in" to main tab ms median': total,
      'login reply to main tab ms median (page change alone)': change,
      'login request ms median (difference)': total - change,
    };
  } finally {
    await browser.close();
  }
}
