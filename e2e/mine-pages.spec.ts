/*
 * Walks through pages reached from the settings list of the "Me" tab, with the real app and a
 * signed-in user. One session runs through the inviter form, the about page and the keep-alive
 * page in turn, so a step that leaves its page open blocks the next one. `openSettings` runs once,
 * and the settings list must still be there after each page closes.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

const settings = (page: Page) => page.getByTestId('settings-list');

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(settings(page)).toBeVisible();
}

test('the inviter is named once, and the about and keep-alive pages open from the settings', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn();
  await openSettings(page);
  await settings(page).getByRole('button', { name: 'Inviter' }).click();
  const invite = page.getByTestId('invite-source');
  const field = invite.getByRole('textbox');
  // The field refuses the whole of `ab!`, which has no digit in it, and ends up empty, so Save
  // stays disabled.
  await field.fill('ab!');
  await expect(field).toHaveValue('');
  await expect(invite.getByRole('button', { name: 'Save' })).toBeDisabled();
  await field.fill('100002');
  await invite.getByRole('button', { name: 'Save' }).click();
  await expect(invite).toHaveCount(0);
  // Bound now: the row is gone.
  await expect(settings(page).getByRole('button', { name: 'Inviter' })).toHaveCount(0);

  await settings(page).getByRole('button', { name: 'About' }).click();
  const about = page.getByTestId('about');
  await expect(about.getByText(/^V \d/)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('about.png') });
  await about.getByRole('button', { name: 'Back' }).click();

  await settings(page).getByRole('button', { name: 'Background Running Settings' }).click();
  const keepAlive = page.getByTestId('keep-alive');
  const toggle = keepAlive.getByRole('switch');
  await expect(toggle).not.toBeChecked();
  // Declining the purpose dialog changes nothing.
  await toggle.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(toggle).not.toBeChecked();
  // A cancelled dialog must also leave the switch usable, not stuck waiting for an answer.
  await expect(toggle).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('keep-alive.png') });
});
