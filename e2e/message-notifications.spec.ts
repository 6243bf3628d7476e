import { expect, test } from './fixtures';
import { backgroundAndBack, routeLayer } from './support';

test('the message list asks for notifications while they are off, and drops the card once they are turned on and the user is back', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn();
  await page.getByRole('tab', { name: 'Find' }).click();
  await page.getByRole('button', { name: 'Messages' }).click();
  const sessions = page.locator(routeLayer('/message/sessionPage'));
  const card = sessions.getByTestId('notification-guide');
  await expect(card).toBeVisible();
  await expect(card).toContainText('Turn on notifications');
  await expect(sessions.getByTestId('session-cell').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('notifications-off.png') });

  // Turned on in the system's settings while the app was in the background.
  await page.context().grantPermissions(['notifications']);
  await expect(card).toBeVisible();
  await backgroundAndBack(page);
  await expect(card).toHaveCount(0);
  await expect(sessions.getByTestId('session-cell').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('notifications-on.png') });

  // Turned off again, and back on the list from a chat: the card is back.
  await page.context().clearPermissions();
  await sessions.getByTestId('session-cell').first().click();
  await expect(page.locator(routeLayer('/chat/chatPage'))).toBeVisible();
  await page.goBack();
  await expect(card).toBeVisible();
});
