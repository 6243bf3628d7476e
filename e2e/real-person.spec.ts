/*
 * Walks a signed-in user through real-person verification in the browser: from the deep link to
 * the centre page, through the name and ID form and the consent, to the camera check and its
 * outcome. Signing in comes first, because the link is opened with a session in place. Two tests
 * post a verdict to the back end's test hook before the check starts; the first goes by the
 * sandbox's own. Three share one helper up to the camera, while the last takes the steps itself to
 * stop at the consent.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { routeLayer } from './support';

/**
 * The inner link is encoded so that its colon and slashes stay inside one query value. It names
 * certGuidePage, yet the layer that opens is /mine/authMainPage, which is what the tests wait for.
 */
const CENTRE_LINK = `/?link=${encodeURIComponent('wz://app/user/certGuidePage')}`;

/**
 * Ends with the camera showing and no verdict awaited, so each caller can expect its own outcome.
 * It needs a signed-in user who is not yet verified.
 */
async function startVerification(page: Page): Promise<void> {
  // Granted on the context before the page loads, so no permission prompt holds up the camera
  // later and the grant outlasts each page load.
  await page.context().grantPermissions(['camera']);
  await page.goto(CENTRE_LINK);
  const centre = page.locator(routeLayer('/mine/authMainPage'));
  await expect(centre.getByTestId('auth-main-page')).toHaveAttribute('data-status', '0');
  await centre.getByRole('button', { name: 'Start Verification' }).click();

  const live = page.locator(routeLayer('/mine/authLivePage'));
  await live.getByPlaceholder('Enter your real name').fill('林一');
  // A wrong check character is refused before anything is sent.
  await live.getByPlaceholder('Enter your ID card number').fill('110105199003071230');
  await live.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Please enter a valid ID number')).toBeVisible();
  // The first 17 digits give a weighted sum of 167, and 167 mod 11 is 2, which stands for X. The
  // small x is typed on purpose: the field must turn it into a capital.
  await live.getByPlaceholder('Enter your ID card number').fill('11010519491231002x');
  await expect(live.getByPlaceholder('Enter your ID card number')).toHaveValue('11010519491231002X');
  // The button takes one tap in 800 ms.
  await page.waitForTimeout(850);
  await live.getByRole('button', { name: 'Next' }).click();
  // The consent is looked up on the page, not inside the live layer.
  await page.getByTestId('liveness-consent').getByRole('button', { name: 'Agree and Start' }).click();
  await expect(live.getByTestId('liveness-camera')).toBeVisible();
}

test('real-person verification passes with the sandbox verdict and the centre shows it after a restart', async ({
  page,
  signIn,
}) => {
  await signIn();
  await startVerification(page);
  const live = page.locator(routeLayer('/mine/authLivePage'));
  const result = live.getByTestId('liveness-result');
  await expect(result).toHaveAttribute('data-passed', 'true', { timeout: 15_000 });
  await expect(result).toContainText('Verification Successful');
  await result.getByRole('button', { name: 'Done' }).click();

  const centre = page.locator(routeLayer('/mine/authMainPage'));
  await expect(centre.getByTestId('auth-certified')).toBeVisible();
  // A restart without the link: the app comes back on the main tab with the stored session.
  await page.goto('/');
  // Waiting for the main tab proves the restart finished before the link is opened again. The
  // certified mark then has to survive two full page loads, so state held only in the page's
  // memory would fail here.
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await page.goto(CENTRE_LINK);
  await expect(page.locator(routeLayer('/mine/authMainPage')).getByTestId('auth-certified')).toBeVisible();
});

test('a forced failure shows its message and offers the retry route', async ({ page, signIn, request }) => {
  await signIn();
  // The verdict must be set before the check runs. Its message holds two parts split by "##":
  // "Face not clear" is expected as the heading and the rest as text below it.
  const forced = await request.post('/_test/faceVerdict', {
    data: { check: 'liveness', pass: false, message: 'Face not clear##Please try again in better light' },
  });
  expect(forced.ok()).toBe(true);
  await startVerification(page);
  const result = page.locator(routeLayer('/mine/authLivePage')).getByTestId('liveness-result');
  await expect(result).toHaveAttribute('data-passed', 'false', { timeout: 15_000 });
  await expect(result.getByRole('heading')).toHaveText('Face not clear');
  await expect(result).toContainText('Please try again in better light');
  await result.getByRole('button', { name: 'Try Again' }).click();
  // The old result has to go before the prompt is read, which shows that the retry began a new
  // check and did not just cover the failure.
  await expect(result).toHaveCount(0);
  await expect(page.getByTestId('liveness-prompt')).toHaveText('Look straight at the screen');
});

test('an avatar that does not match the verified face leads to the avatar verification page', async ({
  page,
  signIn,
  request,
}) => {
  await signIn();
  // Unlike the forced failure above, this verdict names no check, and the flow is expected to end
  // on the avatar upload page instead of a failed result.
  expect(
    (
      await request.post('/_test/faceVerdict', { data: { pass: false, message: 'Not the same person' } })
    ).ok(),
  ).toBe(true);
  await startVerification(page);
  const upload = page.locator(routeLayer('/user/uploadAvatarPage'));
  await expect(upload.getByTestId('upload-avatar-box')).toBeVisible({ timeout: 15_000 });
  // No picture has been chosen at this point, so there is nothing to submit yet.
  await expect(upload.getByRole('button', { name: 'Submit' })).toBeDisabled();
});

test('the consent opens the privacy policy and asks again on the way back; the check shows its tips', async ({
  page,
  signIn,
}, testInfo) => {
  await signIn();
  // The shared helper would agree to the consent at once, so the steps up to it are repeated here
  // without the wrong ID number.
  await page.context().grantPermissions(['camera']);
  await page.goto(CENTRE_LINK);
  const centre = page.locator(routeLayer('/mine/authMainPage'));
  await centre.getByRole('button', { name: 'Start Verification' }).click();
  const live = page.locator(routeLayer('/mine/authLivePage'));
  await live.getByPlaceholder('Enter your real name').fill('林一');
  await live.getByPlaceholder('Enter your ID card number').fill('11010519491231002X');
  await live.getByRole('button', { name: 'Next' }).click();
  const consent = page.getByTestId('liveness-consent');
  // Visibility alone passes while the sheet is still moving, so its bottom edge is polled next: a
  // top at 400 and a height of 412 would give 812. The sheet must be present first, as a missing
  // one has no box to measure.
  await expect(consent).toBeVisible();
  // Slid in to its place at the bottom of the screen.
  await expect
    .poll(async () => Math.round((await consent.boundingBox())!.y + (await consent.boundingBox())!.height))
    .toBe(812);
  await page.screenshot({ path: testInfo.outputPath('consent.png') });

  await consent.getByRole('link', { name: 'Privacy Policy' }).click();
  await expect(consent).toHaveCount(0);
  const web = page.locator(routeLayer('/webPage'));
  await expect(web).toBeVisible();
  await web.getByRole('button', { name: 'Back' }).first().click();
  // Nobody taps Next again: closing the web page alone must bring the consent back.
  await expect(page.getByTestId('liveness-consent')).toBeVisible();
  await page.getByTestId('liveness-consent').getByRole('button', { name: 'Agree and Start' }).click();
  await expect(page.getByTestId('liveness-consent')).toHaveCount(0);
  await expect(live.getByTestId('liveness-camera')).toBeVisible();
  await expect(live.getByText('Face the screen')).toBeVisible();
  // Matched by part of the image's address, so its folder or a suffix may change without breaking
  // the test.
  await expect(live.locator('img[src*="rv_ic_cert_tip_bright"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('liveness.png') });
});
