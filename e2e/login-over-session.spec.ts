import type { Locator, Page } from '@playwright/test';
import { expect, SEEDED, SEEDED_UNREAD, test } from './fixtures';
import { messageTabState, relayLoginOf, sendAs } from './im-support';
import { chooseSmsOnOneTapPage, logInWithCode, requestCode } from './login-steps';
import { openWithPrefs, routeLayer, storedSession } from './support';

// The seeded e-mail account (Mia) and its password (the back end's demo setting).
const EMAIL = 'demo@quorvik.test';
const PASSWORD = 'Quorvik123!';
const MIA = 100002;
const AYUAN = 100003;
const XIAOHE = 100001;
const KAI = 100105;

async function expectRelayLogin(probe: () => boolean, who: string): Promise<void> {
  await expect.poll(probe, { message: `the relay accepted ${who}'s login`, timeout: 15_000 }).toBe(true);
}

/**
 * The link reaches the running app as one from the platform does. The tab that carries it stands
 * for the platform only: it hands the link over and never signs in as a second app would.
 */
async function openLink(page: Page, link: string, reached: Locator): Promise<void> {
  const carrier = await page.context().newPage();
  await carrier.route(/\/v2\//, (route) => route.abort());
  await carrier.goto(`/?link=${encodeURIComponent(link)}`);
  await expect(reached).toBeVisible();
  await carrier.close();
}

const allChat = (page: Page) => page.getByTestId('all-chat');

const sumOf = (rows: string[][]) => rows.reduce((n, r) => n + Number(r[2] || 0), 0);

/** Signed in as Xiaohe, with the seeded conversations and their unread counts on the message tab. */
async function xiaoheWithHerConversations(page: Page): Promise<void> {
  const onRelay = relayLoginOf(page, XIAOHE);
  await openWithPrefs(page, await storedSession(page.request, SEEDED.xiaohe));
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await expectRelayLogin(onRelay, 'Xiaohe');
  await expect.poll(async () => sumOf((await messageTabState(page)).rows)).toBe(SEEDED_UNREAD);
  await expect.poll(async () => (await messageTabState(page)).badge).toBe(String(SEEDED_UNREAD));
}

/**
 * The message tab and the connection are the new account's own, as after a logout and a login:
 * nothing of Xiaohe's is listed or counted, a message to the new account arrives, one to Xiaohe
 * does not.
 */
async function expectOwnState(page: Page, account: number, sender: { id: number; name: string }) {
  await expect(allChat(page)).toBeVisible();
  await expect.poll(async () => await messageTabState(page)).toEqual({ rows: [], badge: '' });
  await sendAs(page.request, KAI, XIAOHE, 'For the one signed out', 'Kai');
  await sendAs(page.request, sender.id, account, 'Hello there', sender.name);
  await expect
    .poll(async () => await messageTabState(page))
    .toEqual({ rows: [[sender.name, 'Hello there', '1']], badge: '1' });
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(page.getByTestId('mine-tab')).toContainText(String(account));
}

test("signing in with the e-mail link over another account shows the new account's conversations only", async ({
  page,
}) => {
  await xiaoheWithHerConversations(page);

  // The link reaches the running app as one from the platform does, with Xiaohe still signed in.
  const newLogin = relayLoginOf(page, MIA);
  const login = page.locator(routeLayer('/login/loginEmailPage'));
  await openLink(
    page,
    'wz://app/user/emailLoginPage',
    login.getByRole('heading', { name: 'Sign in with Email' }),
  );
  await login.getByLabel('Enter email address').fill(EMAIL);
  await login.getByLabel('Enter password').fill(PASSWORD);
  // A button takes one tap in 800 ms; a person typing a password takes longer than that.
  await page.waitForTimeout(900);
  await login.getByRole('button', { name: 'Sign in with Email' }).click();
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await page.getByTestId('permission-guide').getByRole('button', { name: 'Close' }).click();
  await expectRelayLogin(newLogin, 'Mia');
  await expectOwnState(page, MIA, { id: AYUAN, name: '阿远' });
  await page.screenshot({ path: test.info().outputPath('mia-after-switch.png') });
});

test('kicked off by a sign-in elsewhere, the next account signed in here sees only its own conversations', async ({
  page,
  browser,
  baseURL,
}) => {
  await xiaoheWithHerConversations(page);

  // Xiaohe signs in on another device; this one is sent to the login page.
  const other = await browser.newContext({ baseURL });
  const second = await other.newPage();
  await openWithPrefs(second, await storedSession(second.request, SEEDED.xiaohe));
  await expect(page.locator(routeLayer('/login/loginPage'))).toBeVisible();

  // Ayuan signs in here with an SMS code.
  const newLogin = relayLoginOf(page, AYUAN);
  await chooseSmsOnOneTapPage(page);
  await logInWithCode(page, await requestCode(page, page.request, SEEDED.ayuan));
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await page.getByTestId('permission-guide').getByRole('button', { name: 'Close' }).click();
  await expectRelayLogin(newLogin, 'Ayuan');
  await expectOwnState(page, AYUAN, { id: MIA, name: 'Mia' });
  await other.close();
});
