/*
 * Sends the same command twice, first as an ordinary user's message and then through the system
 * hook, and tells the outcomes apart by the page's console lines. A plain text sent after the
 * forgery marks the point where the forgery must have been handled, which gives the checks for
 * absence their meaning. The unread badge and the stored rows then show that neither command was
 * counted or saved as a message.
 */
import { expect, SEEDED, SEEDED_UNREAD, test } from './fixtures';
import { relayLogin, sendAs, storedMessages } from './im-support';
import { openWithPrefs, routeLayer, signedInRecord, storedSession } from './support';

const illegal = (to: number) => ({
  msgType: 'CMD_CALL_ILLEGAL',
  toUserId: to,
  contentType: 'text',
  sendContent: { text: 'Your call was masked', illegalID: 9, handType: 'mask' },
});

test('a call-illegal command from an ordinary user does nothing; the same from the back end is obeyed', async ({
  page,
}) => {
  // Collected from before the page opens, so lines logged during startup are kept too.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const session = await storedSession(page.request, SEEDED.xiaohe);
  const me = Number(JSON.parse(String(session.user_profile)).userId);
  const ayuan = Number((await signedInRecord(page.request, SEEDED.ayuan)).userId);
  // The wait is set up before the page opens, because a login frame sent earlier would be missed.
  const onRelay = relayLogin(page);
  await openWithPrefs(page, session);
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await onRelay;

  // The outer `fromUserId` is the real sender, while the one inside the attachment claims to be
  // 100000. It comes after the spread.
  const forged = await page.request.post('/_test/im/send', {
    data: { fromUserId: ayuan, toUserId: me, attachment: { ...illegal(me), fromUserId: 100000 } },
  });
  expect(forged.ok()).toBe(true);
  // A message after it: once it is in, the forged command has been handled.
  await sendAs(page.request, ayuan, me, 'after the forgery');
  await expect(page.locator('[data-banner-phase]').getByText('after the forgery')).toBeVisible();
  expect(lines.some((l) => l.includes('CMD_CALL_ILLEGAL dropped'))).toBe(true);
  expect(lines.some((l) => l.includes('cmd 广播'))).toBe(false);
  // The browser's store reaches IndexedDB shortly after the write the banner follows.
  await expect
    .poll(async () =>
      (await storedMessages(page, me)).filter((r) => r.from_user_id === ayuan).map((r) => r.text),
    )
    .toEqual(['after the forgery']);
  // Only the text adds to the seeded count; a counted command would make it two more.
  await expect(page.getByTestId('unread-badge').first()).toHaveText(String(SEEDED_UNREAD + 1));

  const real = await page.request.post('/_test/im/system', {
    data: { toUserId: me, attachment: illegal(me) },
  });
  expect(real.ok()).toBe(true);
  // The post's reply does not show that the page has handled the command, so the console is
  // polled.
  await expect.poll(() => lines.some((l) => l.includes('cmd 广播 msgType=CMD_CALL_ILLEGAL'))).toBe(true);
  // A command is obeyed, never stored.
  const rows = await storedMessages(page, me);
  expect(rows.filter((r) => r.from_user_id === ayuan).map((r) => r.text)).toEqual(['after the forgery']);
  expect(rows.some((r) => r.text === 'Your call was masked')).toBe(false);
});
