import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWithPrefs, routeLayer, storedSession } from './support';
import { agreeToPrivacy, oneTapPage } from './login-steps';

// A Chinese screen, as a user with a screen reader meets it.
test.use({ locale: 'zh-CN' });

const NEW_NUMBER = '13900001234';
const HAN = /\p{Script=Han}/u;

/**
 * Every name a control or picture gives itself, by attribute and as the
 * accessibility tree computes it for the interactive roles.
 */
async function accessibleNames(scope: Locator): Promise<string[]> {
  const attributes = await scope.evaluate((root) =>
    [...root.querySelectorAll('[aria-label], img[alt], [title]')]
      .filter((el) => !el.closest('[aria-hidden="true"], [inert]'))
      .flatMap((el) => ['aria-label', 'alt', 'title'].map((a) => el.getAttribute(a) ?? ''))
      .filter((v) => v !== ''),
  );
  const tree = await scope.ariaSnapshot();
  const roles =
    /^\s*- (button|link|checkbox|tab|textbox|img|dialog|alertdialog)(?: "((?:[^"\\]|\\.)*)")?(?=[\s:]|$)/;
  const fromTree = tree
    .split('\n')
    .map((line) => roles.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => m[2] ?? '');
  return [...attributes, ...fromTree];
}

/** Names in the screen's language: Chinese text, or no words at all ("+86", "60s", a masked number). */
async function expectChineseNames(scope: Locator, screen: string): Promise<void> {
  const names = await accessibleNames(scope);
  expect(names.length, `${screen}: controls found`).toBeGreaterThan(0);
  expect(
    names.filter((n) => !HAN.test(n) && /[A-Za-z]/.test(n)),
    `${screen}: names not in Chinese`,
  ).toEqual([]);
  expect(names.filter((n) => n.trim() === '').length, `${screen}: unnamed controls`).toBe(0);
}

/** Where the control rests once its card or page has finished moving in. */
async function restingBox(control: Locator) {
  let last = await control.boundingBox();
  for (;;) {
    await control.page().waitForTimeout(100);
    const box = await control.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y) return box;
    last = box;
  }
}

/** Holds a finger on the control: it shows its press, and lets go of it when the touch turns into a scroll. */
async function expectPressWhileHeld(page: Page, control: Locator): Promise<void> {
  const box = await restingBox(control);
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(control).toHaveAttribute('data-pressed');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await expect(control).not.toHaveAttribute('data-pressed');
  await cdp.detach();
}

test('the way in names every control in Chinese, and held controls show a press', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const consent = page.getByTestId('privacy-consent');
  await expect(consent.getByRole('dialog')).toBeVisible();
  // the launch image fades out over the card first and would take the touch
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expectChineseNames(consent, 'consent');
  await expectPressWhileHeld(page, consent.getByRole('button', { name: '同意并继续' }));
  await agreeToPrivacy(page);

  const oneTap = oneTapPage(page);
  await expect(oneTap.getByTestId('quick-login-number')).toBeVisible();
  await expectChineseNames(oneTap, 'one-tap');
  await expectPressWhileHeld(page, oneTap.getByRole('button', { name: '本机号码一键登录' }));
  await oneTap.getByRole('button', { name: '验证码登录' }).click();

  const sms = page.locator(routeLayer('/login/loginVerifyCodePage'));
  await expect(sms).toBeVisible();
  await expectChineseNames(sms, 'SMS login');
  await expectPressWhileHeld(page, sms.getByRole('button', { name: '返回' }));
  await sms.getByRole('textbox', { name: '请输入手机号' }).fill(NEW_NUMBER);
  const getCode = sms.getByRole('button', { name: '获取验证码' });
  await expectPressWhileHeld(page, getCode);
  await getCode.click();
  // The code is asked for only once the countdown shows that the back end has sent it.
  await expect(sms.getByRole('button', { name: /^\d+秒$/ })).toBeVisible();
  const reply = await request.get(`/_test/codes?target=${NEW_NUMBER}`);
  expect(reply.ok()).toBe(true);
  const { code } = (await reply.json()) as { code: string };
  await sms.getByRole('textbox', { name: '请输入验证码' }).fill(String(code));
  await sms.getByRole('button', { name: '登录', exact: true }).click();

  const profile = page.locator(routeLayer('/login/loginProfilePage'));
  await expect(profile).toBeVisible();
  const female = profile.getByRole('button', { name: '女生' });
  await expectPressWhileHeld(page, female);
  await female.click();
  // the suggested nickname brings its clear button
  await expect(profile.getByRole('textbox', { name: '昵称' })).not.toHaveValue('');
  await expectChineseNames(profile, 'profile');
  await expectPressWhileHeld(page, profile.getByTestId('birthday-field'));
});

test('the main tab and its first-run cards name every control in Chinese', async ({ page, request }) => {
  await openWithPrefs(page, {
    ...(await storedSession(request)),
    quorvik_home_permission_guide_done_v1: false,
  });
  const main = page.locator(routeLayer('/main_tab/mainTabPage'));
  await expect(main).toBeVisible();
  const guide = page.getByTestId('permission-guide');
  await expect(guide).toHaveAttribute('data-visible', 'true');
  await expectChineseNames(guide, 'permission guide');
  await guide.getByRole('button', { name: '关闭' }).click();
  await expect(guide).not.toHaveAttribute('data-visible', 'true');

  await expectChineseNames(main, 'main tab');
  const find = main.getByRole('tab', { name: '发现' });
  await expectPressWhileHeld(page, find);
});

/** WCAG 2 contrast from two computed CSS colours, written here apart from the app's own arithmetic. */
function contrast(fg: string, bg: string): number {
  const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const lum = (css: string) => {
    const [r, g, b] = rgb(css).map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

test('selected tag bubbles and the real-name badge are readable as drawn', async ({ page }) => {
  await page.goto('/?route=/dev/gallery');
  const tags = page.getByTestId('gallery-account-components');
  await expect(tags.locator('button[aria-pressed="true"]').first()).toBeVisible();
  const pairs = await page.evaluate(() => {
    const colours = (text: Element, box: Element) => [
      getComputedStyle(text).color,
      getComputedStyle(box).backgroundColor,
    ];
    const bubbles = [...document.querySelectorAll('[data-testid="tag-bubble-cloud"] button')].map((b) => [
      b.textContent ?? '',
      ...colours(b.querySelector('span')!, b),
    ]);
    const badge = [...document.querySelectorAll('span')].find(
      (s) => s.textContent === '实名' && s.children.length === 0,
    )!;
    return [...bubbles, ['real-name badge', ...colours(badge, badge.parentElement!)]];
  });
  expect(pairs.length).toBeGreaterThan(2);
  for (const [what, fg, bg] of pairs) {
    expect(contrast(fg, bg), `${what}: ${fg} on ${bg}`).toBeGreaterThanOrEqual(4.5);
  }
});
