import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { openWithPrefs, routeLayer, storedSession } from './support';

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 } });

const mainTab = (page: Page) => page.locator(routeLayer('/main_tab/mainTabPage'));
const guide = (page: Page) => page.getByTestId('permission-guide');
/** The card of the current step (a card sliding out is hidden from accessibility). */
const guideCard = (page: Page) =>
  guide(page).getByRole('dialog', { name: 'Enable permissions for a better experience' });
const purposeDialog = (page: Page) =>
  page.locator('[data-overlay="dialog"][data-tag="permissionPurpose"][data-phase="open"]');

const STEP_PERMISSION: Record<string, string> = {
  notification: 'notifications',
  microphone: 'microphone',
  location: 'geolocation',
};

test('a signed-in start opens the main tab, runs the permission guide, offers youth mode and switches tabs', async ({
  page,
  context,
  request,
}, testInfo) => {
  // A first sign-in on this device: neither the guide nor the youth-mode offer has been seen.
  await openWithPrefs(page, {
    ...(await storedSession(request)),
    quorvik_home_permission_guide_done_v1: false,
    young_mode_dialog_dismissed: false,
  });
  await expect(mainTab(page)).toBeVisible();

  // None of the three permissions is granted in a fresh browser, so the guide comes up.
  await expect(guide(page)).toHaveAttribute('data-visible', 'true');
  await expect(guideCard(page)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('1-permission-guide.png') });

  const seen: string[] = [];
  for (let i = 0; i < 3 && (await guide(page).getAttribute('data-visible')) === 'true'; i++) {
    const step = (await guideCard(page).getAttribute('data-step'))!;
    seen.push(step);
    await guideCard(page).getByRole('button', { name: 'Enable Now' }).click();
    const dialog = purposeDialog(page);
    // A permission the browser already refuses for good is answered without a purpose dialog.
    if (await dialog.isVisible({ timeout: 2000 }).catch(() => false)) {
      await expect(dialog.getByRole('heading', { name: 'Permission Request' })).toBeVisible();
      if (i === 0) {
        await page.waitForTimeout(300);
        await page.screenshot({ path: testInfo.outputPath('2-purpose-dialog.png') });
      }
      await context.grantPermissions([STEP_PERMISSION[step]]);
      await dialog.getByRole('button', { name: 'Confirm' }).click();
    }
    await expect
      .poll(async () =>
        (await guide(page).getAttribute('data-visible')) === 'true'
          ? await guideCard(page).getAttribute('data-step')
          : 'done',
      )
      .not.toBe(step);
  }
  expect(seen[0]).toBe('notification');
  testInfo.annotations.push({ type: 'guide steps', description: seen.join(', ') });
  await expect(guide(page)).not.toHaveAttribute('data-visible', 'true');

  // After the guide the youth-mode offer follows once.
  const reminder = page.getByRole('dialog', { name: 'Youth Mode' });
  await expect(reminder).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('3-youth-reminder.png') });
  await reminder.getByRole('button', { name: 'Got It' }).click();
  await expect(reminder).toHaveCount(0);

  const tab = (name: string) => mainTab(page).getByRole('tab', { name, exact: true });
  await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
  await tab('Find').click();
  await expect(tab('Find')).toHaveAttribute('aria-selected', 'true');
  await expect(mainTab(page).locator('[data-tab="1"]')).toBeVisible();
  await expect(mainTab(page).locator('[data-tab="0"]')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('4-find-tab.png') });
  await tab('Me').click();
  await expect(mainTab(page).locator('[data-tab="2"]')).toBeVisible();
  await tab('Home').click();
  await expect(mainTab(page).locator('[data-tab="0"]')).toBeVisible();
  // Tabs are not routes: the main tab is still the only page.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // The guide is remembered: a restart shows neither the guide nor the reminder.
  await page.reload();
  await expect(mainTab(page)).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(guide(page)).not.toHaveAttribute('data-visible', 'true');
  await expect(page.getByRole('dialog', { name: 'Youth Mode' })).toHaveCount(0);
});
