import { expect, SEEDED, SEEDED_UNREAD, test } from './fixtures';
import { relayLogin, sendAs, storedMessages } from './im-support';
import { openWithPrefs, routeLayer, signedInRecord, storedSession } from './support';

test('a message arrives, shows in the banner while the app is in front, is stored and is still there after a reload', async ({
  page,
}) => {
  const onRelay = relayLogin(page);
  const session = await storedSession(page.request, SEEDED.xiaohe);
  const me = Number(JSON.parse(String(session.user_profile)).userId);
  const ayuan = Number((await signedInRecord(page.request, SEEDED.ayuan)).userId);
  await openWithPrefs(page, session);
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await onRelay;

  await sendAs(page.request, ayuan, me, 'Are you free tonight?');
  await expect(page.locator('[data-banner-phase]').getByText('Are you free tonight?')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('banner.png') });
  // The seed's three unread messages, which the back end counts, and this one.
  await expect(page.getByTestId('unread-badge').first()).toHaveText(String(SEEDED_UNREAD + 1));

  const again = relayLogin(page);
  await page.reload();
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await again;
  await expect(page.getByTestId('unread-badge').first()).toHaveText(String(SEEDED_UNREAD + 1));
  // Stored once. A reload that comes before the store has saved the message leaves it unacknowledged,
  // so the relay gives it again after the reload and it is saved then: look until the saved copy has it.
  await expect
    .poll(async () =>
      (await storedMessages(page, me))
        .filter((r) => r.from_user_id === ayuan)
        .map((r) => [r.from_user_id, r.text]),
    )
    .toEqual([[ayuan, 'Are you free tonight?']]);
});
