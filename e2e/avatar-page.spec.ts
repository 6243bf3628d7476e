/*
 * Walks one avatar change from the picker to the saved profile, tying the steps together by the
 * uploaded file's path: the storage reply gives it, and the user record kept in the browser must
 * contain it.
 */
import { expect, test } from './fixtures';
import { pickFile, testPhoto } from './photos';
import { routeLayer } from './support';

test('the avatar page starts from the own avatar and changes it through pick, crop, upload and face check', async ({
  page,
  signIn,
}, testInfo) => {
  await signIn();
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').getByRole('button', { name: 'Change Avatar' }).click();
  const avatar = page.locator(routeLayer('/mine/avatarPage'));
  await expect(avatar).toBeVisible();
  // The page starts from the avatar the user has.
  const picture = avatar.locator('img:not([src*="qo_user_head_null"])').first();
  await expect(picture).toBeVisible();
  const before = await picture.getAttribute('src');
  await page.screenshot({ path: testInfo.outputPath('avatar-page.png') });

  const stored: string[] = [];
  // Listening starts before the pick so that the upload cannot be missed; only successful PUTs
  // count, kept without their query.
  page.on('response', (r) => {
    if (r.request().method() === 'PUT' && /\/app\/\d+\//.test(r.url()) && r.ok())
      stored.push(r.url().split('?')[0]);
  });
  await pickFile(
    page,
    () => avatar.getByRole('button', { name: 'Change Avatar' }).click(),
    await testPhoto(page, 1200, 900, 'face.jpg'),
  );
  const crop = page.getByTestId('image-crop-page');
  await crop.getByTestId('crop-complete').click();
  await expect(crop).toHaveCount(0);
  // Exactly one upload is expected, and its path is read only after it has arrived.
  await expect.poll(() => stored.length).toBe(1);
  const path = new URL(stored[0]).pathname;
  await expect(picture).not.toHaveAttribute('src', before!);

  // The stored user has it as the avatar.
  const user = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage['CapacitorStorage.user_profile'])),
  );
  // Compared by path, so the stored address need not share the upload's host or query.
  expect(String(user.headPicUrl)).toContain(path);
  await avatar.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
});
