/*
 * Exercises the conversation list end to end: narrowing it by filter and group, renaming and
 * moving a conversation, its location label, and a friend request settled between two signed-in
 * pages. Row names go through one helper that reads them at once, so the tests poll it until the
 * list has caught up, and sort both sides where order does not matter. Groups and remarks are
 * looked for again after a reload, which shows that they outlive the page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWithPrefs, routeLayer, storedSession } from './support';

// The demo account's seeded conversations: three friends (Luna in the group "密友", Aria
// remarked "舞蹈老师", and 晴天), a stranger who wrote twice, and a request waiting from Kai.
const allChat = (page: Page) => page.getByTestId('all-chat');
/**
 * Reads whatever rows exist at that moment without waiting, an empty array if there are none,
 * which is why callers wrap it in expect.poll.
 */
const names = (scope: Locator) => scope.getByTestId('session-name').allInnerTexts();

/** Drags the sheet's wheel by dy pixels and lets it settle. */
async function turnWheel(page: Page, dy: number): Promise<void> {
  const wheel = page.getByRole('listbox').last();
  await expect(wheel).toBeVisible();
  // The sheet slides up first; a drag that starts meanwhile lands beside the wheel.
  await page.waitForTimeout(500);
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves about a frame apart make a drag rather than a jump: with dy 46 the pointer advances
  // 4.6 pixels each time and ends 46 below the centre.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(x, y + (dy * i) / 10);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  // Nothing here checks where the wheel stopped, so a caller that confirms at once depends on this
  // pause.
  await page.waitForTimeout(900);
}

test('a filter and a group narrow the all-chat list; a new group takes the friends picked for it', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn();
  const list = allChat(page);
  await expect(list).toBeVisible();
  await expect
    .poll(async () => (await names(list)).sort())
    .toEqual(['舞蹈老师', 'Yuki', '晴天', 'Luna'].sort());
  await expect(list.getByTestId('filter-all')).toContainText('(4)');
  await expect(list.getByTestId('filter-requests')).toContainText('(1)');
  await page.screenshot({ path: testInfo.outputPath('1-all.png') });

  await list.getByTestId('filter-friends').click();
  await expect.poll(async () => (await names(list)).sort()).toEqual(['舞蹈老师', '晴天', 'Luna'].sort());

  await list.getByRole('tab', { name: '密友' }).click();
  // Only Luna belongs to this group; a single name needs no sorting.
  await expect.poll(() => names(list)).toEqual(['Luna']);

  await list.getByTestId('filter-requests').click();
  await expect(list.getByTestId('request-row')).toHaveCount(1);
  await expect(list.getByTestId('request-row')).toContainText('Kai');
  await page.screenshot({ path: testInfo.outputPath('2-requests.png') });

  await list.getByTestId('group-add').click();
  const create = page.locator(routeLayer('/group/addGroupPage'));
  await expect(create.getByTestId('group-friend')).toHaveCount(3);
  // An empty name is refused on the spot.
  await create.getByTestId('group-save').click();
  await expect(page.getByText('Please enter a group name')).toBeVisible();
  await create.getByTestId('group-name').fill('  Work  ');
  await create.getByTestId('group-friend').filter({ hasText: '晴天' }).click();
  // The picker is searched by her own name, although the list shows her under the remark.
  await create.getByTestId('group-friend').filter({ hasText: 'Aria' }).click();
  await page.screenshot({ path: testInfo.outputPath('3-new-group.png') });
  await create.getByTestId('group-save').click();

  await expect(create).toBeHidden();
  const work = list.getByRole('tab', { name: 'Work' });
  // Nobody clicks the new tab: saving has to select it, and the names polled next are then the
  // group's two members.
  await expect(work).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await names(list)).sort()).toEqual(['舞蹈老师', '晴天'].sort());
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('4-work-group.png') });

  // The groups are the back end's: they are there after a restart.
  await page.reload();
  await expect(allChat(page).getByRole('tab', { name: 'Work' })).toBeVisible();
});

test('a remark renames the conversation in the list, the chat and after a restart, and moves it to a group', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn();
  const list = allChat(page);
  const row = list.getByTestId('session-cell').filter({ hasText: '晴天' });
  await expect(row).toBeVisible();

  await row.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Remark Name' }).click();
  const input = page.getByTestId('remark-input');
  // A remark holds 16 characters at most: the input stops there.
  await input.fill('Sunny from the beach club');
  // Five letters, a space, four, a space, three, a space and the b make the 16 that stay.
  await expect(input).toHaveValue('Sunny from the b');
  await input.fill('Sunny');
  await page.screenshot({ path: testInfo.outputPath('1-remark.png') });
  await page.getByRole('button', { name: 'Save' }).click();

  // Locators are looked up afresh at each use, so the one filtered by the old name stops matching
  // after the rename and a second is needed.
  const renamed = list.getByTestId('session-cell').filter({ hasText: 'Sunny' });
  await expect(renamed).toBeVisible();
  await expect(list.getByTestId('session-name').filter({ hasText: '晴天' })).toHaveCount(0);

  await renamed.click();
  const chat = page.locator(routeLayer('/chat/chatPage'));
  await expect(chat).toBeVisible();
  await expect(chat.getByText('Sunny').first()).toBeVisible();
  await page.goBack();
  await expect(chat).toBeHidden();

  // Into the group through the row menu.
  await renamed.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Move to Group' }).click();
  // The sheet opens on "Ungrouped"; the group stands one row above it.
  await turnWheel(page, 46);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await list.getByRole('tab', { name: '密友' }).click();
  // Luna was in the group before; the moved conversation joins her under its new remark.
  await expect.poll(async () => (await names(list)).sort()).toEqual(['Sunny', 'Luna'].sort());

  await page.reload();
  await expect(allChat(page).getByTestId('session-name').filter({ hasText: 'Sunny' })).toBeVisible();
});

test.describe('with the location allowed', () => {
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

  // One test per language, with the same coordinates, so that only the language accounts for a
  // different place name.
  for (const [lang, place] of [
    ['en_US', 'Hangzhou'],
    ['zh_CN', '杭州市'],
  ] as const) {
    test(`the header shows the place name the location fetch found, in the screen's language (${lang})`, async ({
      page,
      request,
    }, testInfo) => {
      // The language is set after the spread so that it wins over any in the stored session.
      await openWithPrefs(page, { ...(await storedSession(request)), language_code: lang });
      const chip = allChat(page).getByTestId('location-chip');
      await expect(chip).toHaveText(place);
      await page.screenshot({ path: testInfo.outputPath(`location-chip-${lang}.png`) });
    });
  }
});

test('a request accepted from the list: the requester hears that the two are friends, and the list shows the new friend', async ({
  twoUsers,
}, testInfo) => {
  const [a, b] = twoUsers;
  // Encoded because the inner link has its own ampersand: left bare, it would end the link
  // parameter and lose the session name.
  await b.page.goto(
    '/?link=' + encodeURIComponent('wz://app/news/privateChatPage?sessionID=100001&sessionName=Xiaohe'),
  );
  const chat = b.page.locator(routeLayer('/chat/chatPage'));
  await chat.getByRole('button', { name: 'Add Friend' }).click();

  const list = allChat(a.page);
  await list.getByTestId('filter-requests').click();
  const row = list.locator('[data-testid="request-row"][data-user="100003"]');
  await row.getByTestId('request-approve').click();
  // The message has to reach the requester's open chat with no further step there, and a count of
  // exactly one also fails on a duplicate.
  await expect(
    chat.getByTestId('chat-bubble').filter({ hasText: "We're friends now. Let's chat!" }),
  ).toHaveCount(1);
  await expect(
    chat.getByTestId('chat-header').getByRole('button', { name: 'Start video call' }),
  ).toBeVisible();

  await list.getByTestId('filter-friends').click();
  // The accepted row was that of user 100003, who now stands among the friends; other names may be
  // there too.
  await expect.poll(() => names(list)).toContain('阿远');
  await a.page.screenshot({ path: testInfo.outputPath('5-accepted.png') });
});
