/*
 * Checks that the bio counter counts what a reader sees as characters, and that such a bio
 * survives saving.
 */
import { expect, test } from './fixtures';
import { routeLayer } from './support';

test('a bio of 200 emoji counts 200/300, saves, and is kept by the back end', async ({ page, signIn }) => {
  await signIn();
  await page.goto(`/?link=${encodeURIComponent('wz://app/user/editProfilePage')}`);
  const edit = page.locator(routeLayer('/editProfilePage'));
  await edit.getByRole('button', { name: 'Bio' }).click();
  const bio = page.locator(routeLayer('/editBioPage'));
  // 199 faces plus one family joined from three people make 200 visible characters, but 204 code
  // points and 406 UTF-16 units, so counting by `length` would exceed 300.
  const emoji = '😀'.repeat(199) + '👨‍👩‍👧';
  await bio.getByLabel('Bio').fill(emoji);
  await expect(bio.getByText('200/300')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('emoji-bio.png') });
  const saved = page.waitForResponse((r) => r.url().includes('pj-user/app/editProfile'));
  await bio.getByRole('button', { name: 'Save' }).click();
  expect(((await (await saved).json()) as { code: number }).code).toBe(200);
  await expect(bio).toHaveCount(0);
  await expect(edit.getByTestId('bio-value')).toHaveText(emoji);
});
