import type { Page } from '@playwright/test';
import { expect, SEEDED, test } from './fixtures';
import { testPhoto } from './photos';
import { routeLayer } from './support';

const XIAOHE = 100001;

async function openDiscover(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Find' }).click();
  await expect(page.getByTestId('discover-card').first()).toBeVisible();
}

test('a report from a discover card goes out with its picture, which the back end keeps', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn(SEEDED.xiaohe);
  await openDiscover(page);
  await page.getByTestId('discover-card').first().getByTestId('card-more').click();
  await page.getByText('Report', { exact: true }).click();
  await page.getByRole('dialog', { name: 'Report' }).getByText('Harassment or abuse').click();
  const form = page.getByTestId('report-page');
  const submit = form.getByRole('button', { name: 'Submit' });
  await form.getByLabel('Describe what happened (required)').fill('Rude messages after the call');
  // Text alone is not a report.
  await expect(submit).toBeDisabled();
  // The cell to add one stands out from the white sheet: a grey square with a dark plus.
  const add = form.getByRole('button', { name: 'Screenshots (at least one)' });
  await expect(add).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  await expect(add).toHaveCSS('color', 'rgb(136, 136, 136)');
  await page.screenshot({ path: testInfo.outputPath('report-form-empty.png') });
  const chooser = page.waitForEvent('filechooser');
  await add.click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await (await chooser).setFiles(await testPhoto(page, 640, 640));
  await expect(form.getByTestId('image-grid').locator('img')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('report-form.png') });
  await submit.click();
  await expect(form).toHaveCount(0);

  const reports = (await (await page.request.get(`/_test/reports?userId=${XIAOHE}`)).json()) as {
    detail: string;
    images: string[];
  }[];
  expect(reports).toHaveLength(1);
  expect(reports[0].detail).toBe('Rude messages after the call');
  expect(reports[0].images).toHaveLength(1);
  // The picture itself is stored, not just named.
  const picture = await page.request.get(reports[0].images[0]);
  expect(picture.ok()).toBe(true);
  expect(picture.headers()['content-type']).toMatch(/^image\//);
});

test('a blocked user can no longer be messaged, and shows in the blacklist until unblocked', async ({
  signIn,
}) => {
  const { page } = await signIn(SEEDED.xiaohe);
  await openDiscover(page);
  const card = page.getByTestId('discover-card').first();
  const author = (
    await card
      .getByRole('button', { name: /'s page$/ })
      .last()
      .innerText()
  ).trim();
  await card.getByTestId('card-more').click();
  await page.getByText('Block', { exact: true }).click();
  const blocked = page.waitForResponse((r) => r.url().includes('pj-user/app/blackOP'));
  await page.getByRole('button', { name: 'Confirm' }).click();
  expect(((await (await blocked).json()) as { code: number }).code).toBe(200);

  // A message to the blocked author is refused by the back end and stays unsent.
  await card.getByTestId('card-message').click();
  const chat = page.locator(routeLayer('/chat/chatPage'));
  await expect(chat).toBeVisible();
  const sent = page.waitForResponse((r) => r.url().includes('pj-chat/app/sendMsg'));
  await chat.getByRole('textbox').fill('hello?');
  await chat.getByRole('button', { name: 'Send' }).click();
  expect(((await (await sent).json()) as { code: number }).code).toBe(12050);
  // The sender reads the back end's own refusal, not a bare failure mark.
  await expect(page.getByText('You cannot send messages to this user')).toBeVisible();
  await page.goBack();
  // (A call to a blocked pair is refused by the call check on the back end, either way round;
  // the card's call button does not reach that check from here yet.)

  // The blacklist lists the author; unblocking takes the row away.
  await page.goto('/');
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await page.getByRole('tab', { name: 'Find' }).click();
  await page.getByRole('button', { name: 'Messages' }).click();
  await page.getByRole('button', { name: 'Add Friend' }).click();
  await page.getByTestId('add-friend-page').getByRole('button', { name: 'More' }).click();
  await page
    .getByTestId('friend-more-page')
    .getByRole('button', { name: /Blocked Users/ })
    .click();
  const blacklist = page.getByTestId('blacklist');
  const row = blacklist.getByRole('listitem').filter({ hasText: author });
  await expect(row).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('blacklist.png') });
  await row.getByText('Remove').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(row).toHaveCount(0);
});
