/*
 * Checks that the youth mode's passcode page leads on to the very conversation that was tapped.
 * The session is stored with the mode already on, a message from another user arrives over the
 * relay, and its row is tapped, answered with the passcode and followed into the chat.
 */
import { expect, SEEDED, test } from './fixtures';
import { relayLogin, sendAs } from './im-support';
import { openWithPrefs, routeLayer, storedSession } from './support';

const AYUAN = 100003;

test('in youth mode a conversation asks for the passcode and then opens that conversation', async ({
  page,
}) => {
  // Starts listening before the app opens, so that the login can't slip by; it is awaited below,
  // before the message is sent.
  const onRelay = relayLogin(page);
  const session = await storedSession(page.request, SEEDED.xiaohe);
  // The stored profile is a JSON string, so it is parsed to get the recipient's id as a number.
  const me = Number(JSON.parse(String(session.user_profile)).userId);
  // A passcode kept as typed is what an older version stored; it is still taken.
  await openWithPrefs(page, { ...session, young_mode_enabled: true, young_mode_password: '1234' });
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await onRelay;
  await page.getByRole('tab', { name: 'Find' }).click();
  await page.getByRole('button', { name: 'Messages' }).click();
  const rows = page.getByTestId('message-sessions').getByTestId('session-cell');
  await sendAs(page.request, AYUAN, me, 'Are you free tonight?', '阿远');
  // The seeded account has conversations of its own: the one with Ayuan is tapped.
  const ayuan = rows.filter({ hasText: 'Are you free tonight?' });
  // Waits for the message to arrive and makes sure that exactly one row carries it before the tap.
  await expect(ayuan).toHaveCount(1);
  await ayuan.click();

  const keypad = page.getByTestId('youth-password');
  await expect(keypad).toHaveAttribute('data-mode', 'verify');
  for (const d of '1234') await keypad.getByRole('button', { name: d, exact: true }).click();
  const chat = page.locator(routeLayer('/chat/chatPage'));
  // The peer's id proves that the passcode page kept the tapped row's target.
  await expect(chat.getByTestId('private-chat-page')).toHaveAttribute('data-peer', String(AYUAN));
  await expect(chat.getByRole('heading', { name: '阿远' })).toBeVisible();
  await expect(chat.getByText('Are you free tonight?')).toBeVisible();
});
