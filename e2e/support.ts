import { expect, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test';

/** How the browser build of the preference store keeps a value. */
export function prefEntry(key: string, value: string | boolean | string[]): [string, string] {
  return [`CapacitorStorage.${key}`, JSON.stringify(value)];
}

export async function resetBackend(request: APIRequestContext): Promise<void> {
  const r = await request.post('/_test/reset');
  if (!r.ok()) throw new Error(`reset failed: ${r.status()}`);
}

/** Signs a seeded account in on the back end and returns its login record. */
export async function signedInRecord(
  request: APIRequestContext,
  phone = '13800000001',
): Promise<Record<string, unknown>> {
  const r = await request.post('/_test/session', { data: { phone } });
  if (!r.ok()) throw new Error(`session failed: ${r.status()}`);
  return (await r.json()) as Record<string, unknown>;
}

/** Opens the app with these preferences already stored, as after an earlier run. */
export async function openWithPrefs(
  page: Page,
  prefs: Record<string, string | boolean | string[]>,
  path = '/',
): Promise<void> {
  const entries = Object.entries(prefs).map(([k, v]) => prefEntry(k, v));
  await page.addInitScript((list) => {
    if (sessionStorage.getItem('__prefs_seeded')) return;
    sessionStorage.setItem('__prefs_seeded', '1');
    for (const [k, v] of list) localStorage.setItem(k, v);
  }, entries);
  await page.goto(path);
}

/** The session a journey starts from: consent given, signed in as a seeded account. */
export async function storedSession(
  request: APIRequestContext,
  phone?: string,
): Promise<Record<string, string | boolean>> {
  const user = await signedInRecord(request, phone);
  return {
    quorvik_privacy_accepted_v1: true,
    // the first-run guide and the youth-mode offer would cover the page under test
    quorvik_home_permission_guide_done_v1: true,
    young_mode_dialog_dismissed: true,
    is_login: true,
    token: String(user.token),
    user_profile: JSON.stringify(user),
  };
}

/** The selector of the page layer of a route. */
export function routeLayer(path: string): string {
  return `[data-route="${path}"][data-status="active"]`;
}

/**
 * Notes every text the page's toast and busy indicator show, so that one shown briefly (and then
 * replaced, as a check's result replaces "checking") is not missed between two looks.
 */
export async function recordOverlayTexts(page: Page): Promise<void> {
  const install = () => {
    const w = window as unknown as { shownOverlayTexts?: string[] };
    if (w.shownOverlayTexts) return;
    const shown: string[] = [];
    w.shownOverlayTexts = shown;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-overlay="toast"], [data-overlay="loading"]')) {
        const text = el.textContent ?? '';
        if (text && shown[shown.length - 1] !== text) shown.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  };
  // For the pages loaded from now on, and for the one already open.
  await page.addInitScript(install);
  await page.evaluate(install);
}

/** What `recordOverlayTexts` has noted so far, oldest first. */
export function shownOverlayTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { shownOverlayTexts?: string[] }).shownOverlayTexts ?? []);
}

/**
 * The payment sandbox's cashier, once its sheet has risen. The runner checks that a button in the
 * cashier's frame stands still inside the frame, which it does while the whole sheet is still
 * sliding up; a tap aimed then lands beside the button.
 */
export async function risenCashier(page: Page): Promise<FrameLocator> {
  const sheet = page.getByTestId('pay-sandbox-sheet');
  await expect(sheet).toBeVisible();
  await expect.poll(() => sheet.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  return sheet.frameLocator('iframe');
}

/** The app goes to the background and comes back, as the page's visibility tells it in a browser. */
export async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const become = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    become('hidden');
    become('visible');
  });
}
