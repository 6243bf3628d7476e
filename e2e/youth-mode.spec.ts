/*
 * Walks through the youth mode in one journey, where each stage builds on the one before: the
 * passcode set in the settings is the one the avatar page later asks for. Time is under the test's
 * control, so the lock after wrong tries can run out at once.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { openWithPrefs, routeLayer, storedSession } from './support';

const password = (page: Page) => page.getByTestId('youth-password');

/**
 * The keypad has no confirm step in these tests: the fourth digit completes an entry, so a code
 * may also be typed in parts.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  for (const d of code) await password(page).getByRole('button', { name: d, exact: true }).click();
}

test('youth mode: set a passcode, a guarded page asks for it, wrong tries lock it, the right one resumes', async ({
  page,
  request,
}, testInfo) => {
  // The wait after too many wrong tries is half a minute: the journey moves the page's clock instead.
  await page.clock.install();
  await openWithPrefs(page, await storedSession(request));
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  const mine = page.getByTestId('mine-tab');
  await expect(mine.getByTestId('mine-wallets')).toBeVisible();

  await mine.getByRole('button', { name: 'Settings', exact: true }).click();
  await page
    .getByTestId('settings-list')
    .getByRole('button', { name: /Youth Mode/ })
    .click();
  await expect(page.getByTestId('youth-explain')).toBeVisible();
  await page.getByRole('button', { name: 'Turn On Youth Mode' }).click();

  await expect(password(page)).toHaveAttribute('data-mode', 'set');
  await typeCode(page, '1234');
  await expect(password(page).getByText('Enter the 4-digit passcode again')).toBeVisible();
  // Only half of the confirmation, so that the masked digits can be looked at; the "34" below
  // completes it.
  await typeCode(page, '12');
  // The digits never show as typed.
  await expect(password(page).getByRole('status')).toHaveText('••');
  await page.screenshot({ path: testInfo.outputPath('1-confirm.png') });
  await typeCode(page, '34');
  await expect(
    page.getByTestId('youth-explain').getByRole('button', { name: 'Turn Off Youth Mode' }),
  ).toBeVisible();

  await page.getByTestId('youth-explain').getByRole('button', { name: 'Back' }).click();
  await expect(
    page.getByTestId('settings-list').getByRole('button', { name: /Youth Mode\s*On/ }),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  // With the mode on, the wallets seen at the start are gone from the tab.
  await expect(mine.getByTestId('mine-wallets')).toHaveCount(0);

  // A guarded page: the avatar page asks for the passcode first.
  await mine.getByRole('button', { name: 'Change Avatar' }).click();
  await expect(password(page)).toHaveAttribute('data-mode', 'verify');
  // Four wrong codes, sixteen presses, bring no alert yet; the fifth one starts the wait.
  for (let i = 0; i < 4; i++) await typeCode(page, '0000');
  await expect(password(page).getByRole('alert')).toHaveCount(0);
  await typeCode(page, '0000');
  await expect(password(page).getByRole('alert')).toContainText('Try again in 30 s');
  // While the wait runs the keypad takes nothing.
  await expect(password(page).getByRole('button', { name: '1', exact: true })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('2-locked.png') });

  // One second more than the 30 s announced, so the wait is surely over by the page's clock.
  await page.clock.fastForward(31_000);
  await expect(password(page).getByRole('alert')).toHaveCount(0);
  // The right code is taken on the first try after the wait and leads straight to the avatar page,
  // with no second tap on its button.
  await typeCode(page, '1234');
  await expect(page.locator(routeLayer('/mine/avatarPage'))).toBeVisible();
  await expect(password(page)).toHaveCount(0);
  // The passcode page made way for the page asked for: back goes to the tab, not to the keypad.
  await page.locator(routeLayer('/mine/avatarPage')).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  // The wallets hidden earlier are on the tab again once the right passcode has been given.
  await expect(mine.getByTestId('mine-wallets')).toBeVisible();
});
