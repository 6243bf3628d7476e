/*
 * Publishes newer versions through the back end's test endpoint and checks the update dialog for
 * each: the optional one can be cancelled, while the forced one has no Cancel button and stays
 * through Escape and a tap on its download button.
 */
import { expect, test } from './fixtures';
import { openWithPrefs, routeLayer, storedSession } from './support';

test('a newer version is offered after start: a soft one can be put off, a forced one cannot', async ({
  page,
  request,
}, testInfo) => {
  const publish = (record: Record<string, unknown>) => request.post('/_test/appVersion', { data: record });
  await publish({ newVersion: '9.1.0', newContent: 'Faster calls##New gifts', forceUpgrade: false });
  await openWithPrefs(page, await storedSession(request));
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  // The ## in the published text must arrive as white space, which the matcher folds before
  // comparing.
  await expect(dialog).toContainText('Faster calls\nNew gifts');
  await page.screenshot({ path: testInfo.outputPath('soft.png') });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);

  await publish({
    newVersion: '9.2.0',
    forceUpgrade: true,
    downloadUrl: { C000007: 'https://dl.example/quorvik.apk' },
  });
  await page.reload();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  // The update button hands the channel's link to the browser and the dialog stays.
  await page.context().route('https://dl.example/**', (r) => r.fulfill({ body: 'apk' }));
  // The wait begins before the click so that the popup cannot be missed. The route above is set on
  // the context because the popup is a page of its own.
  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button').click();
  expect((await popup).url()).toBe('https://dl.example/quorvik.apk');
  await expect(dialog).toBeVisible();
});
