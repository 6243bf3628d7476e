/*
 * The avatar page hands a 40 by 40 picture to the crop page, which has to show its failure message
 * instead of a crop.
 */
import { expect, test } from './fixtures';
import { pickFile, testPhoto } from './photos';
import { routeLayer } from './support';

test('a picture the crop page cannot read says so, and the back key closes the page', async ({
  page,
  signIn,
}, testInfo) => {
  await signIn();
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').getByRole('button', { name: 'Change Avatar' }).click();
  const avatar = page.locator(routeLayer('/mine/avatarPage'));
  // Too small to crop: the page reads it and refuses it.
  await pickFile(
    page,
    () => avatar.getByRole('button', { name: 'Change Avatar' }).click(),
    await testPhoto(page, 40, 40, 'tiny.jpg'),
  );
  const crop = page.getByTestId('image-crop-page');
  await expect(crop.getByTestId('crop-failure')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('crop-failure.png') });
  // Going back in the browser history must close one layer only: the crop page goes and the avatar
  // page under it stays.
  await page.goBack();
  await expect(crop).toHaveCount(0);
  await expect(avatar).toBeVisible();
});
