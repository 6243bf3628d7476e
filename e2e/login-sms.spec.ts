/*
 * Runs the SMS-code login in a real browser: sign-up with and without an avatar, a wrong code, a
 * malformed number and the cleaning of a nickname. The tests reach the SMS page through firstRun,
 * and those that need a code read it with requestCode before logInWithCode types it. A new number
 * then goes through the profile and avatar steps to the main tab. Results are checked on the page
 * and, for the avatar and nickname, in what the back end kept.
 */
import { expect, test } from './fixtures';
import { testPhoto } from './photos';
import { routeLayer } from './support';
import {
  completeProfile,
  firstRun,
  expectMainTab,
  logInWithCode,
  oneTapPage,
  requestCode,
} from './login-steps';

/**
 * Must have no account when a test starts, since the sign-up tests wait for the profile step after
 * the code. Several tests register it, so an account left by one would break the next.
 */
const NEW_NUMBER = '13900001234';

test('a new user signs up by SMS code, skips the avatar, reaches the main tab and is signed in again after a restart', async ({
  page,
  request,
}) => {
  await firstRun(page, 'sms');
  const code = await requestCode(page, request, NEW_NUMBER);
  await logInWithCode(page, code);
  await completeProfile(page);

  const avatar = page.locator(routeLayer('/login/loginAvatarPage'));
  await expect(avatar).toBeVisible();
  // Under the sign-up step lies the login entry page, and nothing between them.
  await expect(page.locator('[data-route][data-status="active"]')).toHaveCount(2);
  await avatar.getByRole('button', { name: /Start the .* journey/ }).click();
  await expectMainTab(page);

  await page.reload();
  await expectMainTab(page);
  // Checked once the main tab is visible; on a page still loading, a count of zero would prove
  // nothing.
  await expect(oneTapPage(page)).toHaveCount(0);
  await expect(page.locator(routeLayer('/login/loginAvatarPage'))).toHaveCount(0);
});

test('sign up with an avatar that is cropped and uploaded', async ({ page, request }) => {
  // A finished upload must not show up as a failed request in the browser.
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(`${r.method()} ${r.url()}: ${r.failure()?.errorText}`));
  // Chromium also reports network failures as console errors, so both sources feed one list. The
  // void drops the result of the && expression.
  page.on('console', (m) => void (/net::ERR_/.test(m.text()) && failed.push(m.text())));
  await firstRun(page, 'sms');
  await logInWithCode(page, await requestCode(page, request, NEW_NUMBER));
  await completeProfile(page);

  const avatar = page.locator(routeLayer('/login/loginAvatarPage'));
  await avatar.getByTestId('avatar-picker').click();
  // The photo disclosure, then the picker; the browser's library takes a picked file.
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The wait is created before the tap and awaited after it; otherwise the chooser could open with
  // nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('More photos').click();
  await (await chooser).setFiles(await testPhoto(page, 1600, 1200));
  // The chosen file's own cell: the demo album's pictures (720 x 960 and 960 x 720) are in the grid
  // too, and their thumbnails can be drawn before the new file's.
  await page.locator('[data-testid="picker-grid"] [data-asset^="file:"] img[src^="blob:"]').click();
  await page.getByRole('button', { name: /Done/ }).click();

  // The crop page: a square frame over the photo, moved a little before it is cut out.
  const crop = page.getByTestId('image-crop-page');
  const image = crop.getByTestId('crop-image');
  await expect(image).toBeVisible();
  // boundingBox gives null for an element that is not shown, so the photo is awaited first. The
  // drag runs from the centre 60 px to the right, in five moves so that the page sees movement and
  // not one jump.
  const area = (await crop.getByTestId('crop-area').boundingBox())!;
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width / 2 + 60, area.y + area.height / 2, { steps: 5 });
  await page.mouse.up();
  await crop.getByTestId('crop-complete').click();
  await expect(crop).toHaveCount(0);
  await expect(avatar.getByTestId('avatar-preview')).toBeVisible();
  // decode() settles once the picture is ready; before that naturalWidth could still read 0.
  const preview = await avatar
    .getByTestId('avatar-preview')
    .evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]));
  // 1600 x 1200 under a square frame: the full height, cut square.
  expect(preview).toEqual([1200, 1200]);

  await avatar.getByLabel('Enter an invite code (optional)').fill('100001');
  // Both waits are set up before the button is tapped, because the upload and the profile save
  // follow from that one tap.
  const stored = page.waitForResponse((r) => r.request().method() === 'PUT' && /\/app\/\d+\//.test(r.url()));
  const saved = page.waitForResponse((r) => r.url().includes('pj-user/app/editProfile'));
  await avatar.getByRole('button', { name: /Start the .* journey/ }).click();
  // What the storage keeps is the cropped JPEG.
  const object = await request.get((await stored).url().split('?')[0]);
  // FF D8 is the marker that opens a JPEG file.
  expect((await object.body()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  expect((await saved).ok()).toBe(true);
  await expectMainTab(page);
  expect(failed).toEqual([]);
});

test('a wrong code shows its message and keeps the number typed', async ({ page, request }) => {
  await firstRun(page, 'sms');
  const code = await requestCode(page, request, NEW_NUMBER);
  // Picks a code that differs from the real one even when the real one happens to be 000000.
  await logInWithCode(page, code === '000000' ? '111111' : '000000');
  await expect(page.getByText(/verification code is incorrect/)).toBeVisible();
  const sms = page.locator(routeLayer('/login/loginVerifyCodePage'));
  await expect(sms.getByLabel('Enter phone number')).toHaveValue('139 0000 1234');
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toHaveCount(0);
});

test('a number that fails the mainland rule is refused before any request', async ({ page }) => {
  await firstRun(page, 'sms');
  const sms = page.locator(routeLayer('/login/loginVerifyCodePage'));
  let sent = false;
  page.on('request', (r) => {
    if (r.url().includes('sendVerifyCode') || r.url().includes('pj-user/app/login')) sent = true;
  });
  // Eleven digits, as a real mobile number has, so a check of length alone would let it through.
  // The code is filled in too, so that an empty code cannot be the cause of the refusal.
  await sms.getByLabel('Enter phone number').fill('12345678901');
  await sms.getByLabel('Enter verification code').fill('123456');
  await sms.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Please enter a valid phone number')).toBeVisible();
  expect(sent).toBe(false);
});

test('the nickname typed at sign-up is kept as the field shows it: no hidden characters, no stacked marks, ten characters', async ({
  page,
  request,
}) => {
  await firstRun(page, 'sms');
  await logInWithCode(page, await requestCode(page, request, NEW_NUMBER));
  const profile = page.locator(routeLayer('/login/loginProfilePage'));
  // The profile is filled in by hand here because completeProfile keeps the suggested nickname.
  await profile.getByRole('button', { name: 'Female' }).click();
  const field = profile.getByLabel('Nickname', { exact: true });
  // A letter under 800 marks, a zero-width space, joiners with nothing to join, and too many letters.
  await field.fill('\u200DZ' + '\u0301'.repeat(800) + 'o\u200Be\u200D abcdefghijk');
  // The leading joiner goes, Z keeps 4 of its 800 marks, and the zero-width space and second
  // joiner vanish. Z with its marks counts as one character, so Z, o, e, the space and abcdef make
  // ten, and ghijk is cut off.
  const kept = 'Z' + '\u0301'.repeat(4) + 'oe abcdef';
  await expect(field).toHaveValue(kept);
  await page.screenshot({ path: test.info().outputPath('nickname-cleaned.png') });
  await profile.getByTestId('birthday-field').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await profile.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator(routeLayer('/login/loginAvatarPage'))).toBeVisible();
  // Reads the nickname from the back end's record, so a difference between the field and what was
  // saved would show.
  const record = (await (await request.post('/_test/session', { data: { phone: NEW_NUMBER } })).json()) as {
    nickName: string;
  };
  expect(record.nickName).toBe(kept);
});
