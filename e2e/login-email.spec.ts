import { expect, test } from './fixtures';
import { leaveOneTap } from './login-steps';
import { openWithPrefs, recordOverlayTexts, routeLayer, shownOverlayTexts, storedSession } from './support';

// The seeded e-mail account and its password (the back end's demo setting).
const EMAIL = 'demo@quorvik.test';
const PASSWORD = 'Quorvik123!';

const TEXTS = {
  en_US: {
    title: 'Sign in with Email',
    email: 'Enter email address',
    password: 'Enter password',
    passwordRequired: 'Please enter your password',
    wrong: 'Wrong e-mail address or password',
    me: 'Me',
    settings: 'Settings',
    logOut: 'Log Out',
    confirm: 'Confirm',
    close: 'Close',
  },
  zh_CN: {
    title: '邮箱登录',
    email: '请输入邮箱',
    password: '请输入密码',
    passwordRequired: '请输入密码',
    wrong: '邮箱或密码错误',
    me: '我的',
    settings: '设置',
    logOut: '退出登录',
    confirm: '确定',
    close: '关闭',
  },
} as const;

for (const lang of ['en_US', 'zh_CN'] as const) {
  const t = TEXTS[lang];
  test(`the e-mail login: the address is checked, a wrong password is refused, the right one signs in (${lang})`, async ({
    page,
    request,
  }) => {
    // Signed out of another account, the user opens the app's e-mail login link.
    await openWithPrefs(page, { ...(await storedSession(request)), language_code: lang });
    await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
    await page.getByRole('tab', { name: t.me, exact: true }).click();
    await page.getByTestId('mine-tab').getByRole('button', { name: t.settings, exact: true }).click();
    await page.getByTestId('settings-list').getByRole('button', { name: t.logOut }).click();
    await page.getByRole('dialog').getByRole('button', { name: t.confirm }).click();
    await expect(page.locator(routeLayer('/login/loginPage'))).toBeVisible();
    // The carrier's one-tap screen comes up at the login page; the user leaves it.
    await leaveOneTap(page);
    // The link reaches the running app as one from the platform does.
    const carrier = await page.context().newPage();
    await carrier.goto(`/?link=${encodeURIComponent('wz://app/user/emailLoginPage')}`);
    const login = page.locator(routeLayer('/login/loginEmailPage'));
    await expect(login.getByRole('heading', { name: t.title })).toBeVisible();
    await recordOverlayTexts(page);
    const email = login.getByLabel(t.email);
    const password = login.getByLabel(t.password);
    const button = login.getByRole('button', { name: t.title });

    // The button waits for an address that passes the check and a password.
    await expect(button).toBeDisabled();
    await email.fill('demo@quorvik');
    await password.fill('x');
    await expect(button).toBeDisabled();
    await email.fill(`  ${EMAIL}  `);
    await password.fill('');
    await expect(button).toBeDisabled();
    // The keyboard's done key still checks, in order.
    await password.press('Enter');
    await expect.poll(() => shownOverlayTexts(page)).toContain(t.passwordRequired);
    await page.screenshot({ path: test.info().outputPath(`email-${lang}.png`) });

    await password.fill('not the password');
    await expect(button).toBeEnabled();
    await button.click();
    await expect.poll(() => shownOverlayTexts(page)).toContain(t.wrong);
    await expect(login).toBeVisible();
    await expect(email).toHaveValue(EMAIL);

    await password.fill(PASSWORD);
    // A button takes one tap in 800 ms; a person typing a password takes longer than that.
    await page.waitForTimeout(900);
    await button.click();
    const main = page.locator(routeLayer('/main_tab/mainTabPage'));
    await expect(main).toBeVisible();
    // The main tab replaced the whole stack, and the account is the e-mail one.
    await expect(page.locator('[data-route][data-status="active"]')).toHaveCount(1);
    // An interactive sign-in shows the first-run permission guide again.
    await page.getByTestId('permission-guide').getByRole('button', { name: t.close }).click();
    await page.getByRole('tab', { name: t.me, exact: true }).click();
    await expect(page.getByTestId('mine-tab')).toContainText('Mia');
    await expect(page.getByTestId('mine-tab')).toContainText('100002');
    await page.screenshot({ path: test.info().outputPath(`signed-in-${lang}.png`) });
  });
}
