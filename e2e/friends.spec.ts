/*
 * Takes friend requests, their settings and a creator's followers through the app's own screens,
 * on a back end reset to its seed before each journey. Each journey signs in and waits for the
 * messaging socket before it touches a tab. The first puts two people in separate browser
 * contexts, so that what one does has to reach the other's open page. The other two need a single
 * page and count on seeded rows, so a change to the seed can break them.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, SEEDED, test } from './fixtures';
import { relayLogin } from './im-support';
import { openWithPrefs, routeLayer, storedSession } from './support';

/**
 * The rows carry these ids in data-user-id, so they have to match the seeded accounts behind
 * SEEDED.xiaohe and SEEDED.ayuan.
 */
const XIAOHE = 100001;
const AYUAN = 100003;

/** Opens the app signed in and waits until its messaging socket is accepted. */
async function signedInWithMessaging(page: Page, phone: string): Promise<void> {
  // The wait for the login starts before the app opens and is awaited last: begun after the page
  // is up, it could miss a login that has already happened.
  const onRelay = relayLogin(page);
  await openWithPrefs(page, await storedSession(page.request, phone));
  // Callers click the tab bar straight after this returns, so the main tab has to be on screen
  // first.
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await onRelay;
}

/**
 * The second person gets a context of their own, so the two sign-ins don't share storage. The
 * caller closes the returned context.
 */
async function secondPerson(browser: Browser, baseURL: string, phone: string) {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await signedInWithMessaging(page, phone);
  return { context, page };
}

/** The conversations, from the discover bar's message entry. */
async function openConversations(page: Page): Promise<void> {
  // Needs the tab bar on screen, so it is called from the main tab and not from a page opened over
  // it.
  await page.getByRole('tab', { name: 'Find' }).click();
  await page.getByRole('button', { name: 'Messages' }).click();
  await expect(page.locator(routeLayer('/message/sessionPage'))).toBeVisible();
}

/** A picture of the screen once the page's slide-in has settled. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  // The running test is looked up through test.info(), so callers needn't pass testInfo, but the
  // helper works only while a test runs.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a friend request sent from the search arrives live, is accepted, and both sides see the friendship', async ({
  page,
  browser,
  baseURL,
}) => {
  await signedInWithMessaging(page, SEEDED.xiaohe);
  const ayuan = await secondPerson(browser, baseURL!, SEEDED.ayuan);

  // 阿远 watches the requests addressed to him; none waits yet.
  await openConversations(ayuan.page);
  await ayuan.page.getByRole('button', { name: 'Friend Requests' }).click();
  const requests = ayuan.page.getByTestId('friend-request-page');
  await expect(requests).toBeVisible();
  // The empty list is the starting point: a row that shows up later can only come from the request
  // sent below.
  await expect(requests.getByTestId('request-row')).toHaveCount(0);

  // 小禾 finds him by his id and asks.
  await openConversations(page);
  await page.getByRole('button', { name: 'Add Friend' }).click();
  const addFriend = page.getByTestId('add-friend-page');
  await expect(addFriend.getByTestId('user-row').first()).toBeVisible();
  await shot(page, 'add-friend');
  await addFriend.getByTestId('search-entry').click();
  const search = page.getByTestId('search-friend-page');
  await search.getByTestId('search-input').fill(String(AYUAN));
  await search.getByTestId('search-input').press('Enter');
  // Matched by user id and not by name; the count of one also rules out the same person being
  // listed twice.
  const found = search.getByTestId('search-results').locator(`[data-user-id="${AYUAN}"]`);
  await expect(found).toHaveCount(1);
  await shot(page, 'search-results');
  await found.getByTestId('row-add').click();
  // Asked once: the row offers the chat now.
  await expect(found.getByTestId('row-chat')).toBeVisible();
  await expect(found.getByTestId('row-add')).toHaveCount(0);

  // The request reaches 阿远's open list without a reload.
  const row = requests.locator(`[data-testid="request-row"][data-user-id="${XIAOHE}"]`);
  await expect(row).toBeVisible();
  await shot(ayuan.page, 'friend-requests');
  await row.getByRole('button', { name: 'Accept' }).click();
  await expect(row.getByText('Accepted')).toBeVisible();
  // The answered request stays in the list, but can no longer be declined.
  await expect(row.getByRole('button', { name: 'Decline' })).toHaveCount(0);

  // 小禾's search now finds a friend, and his conversations hold 阿远's "friends now" text.
  await search.getByTestId('search-input').press('Enter');
  await expect(found.getByTestId('row-chat')).toBeVisible();
  // Two steps back: from the search to the add-friend page, then to the conversations, where the
  // session list is.
  await page.goBack();
  await page.goBack();
  const sessions = page.getByTestId('message-sessions');
  await expect(sessions.getByTestId('session-cell').filter({ hasText: '阿远' })).toBeVisible();

  await ayuan.context.close();
});

test('the request settings and the more page show their one row each', async ({ page }) => {
  await signedInWithMessaging(page, SEEDED.xiaohe);
  await openConversations(page);
  await page.getByRole('button', { name: 'Friend Requests' }).click();
  const requests = page.getByTestId('friend-request-page');
  // The seeded request waits for 小禾.
  await expect(requests.getByTestId('request-row').first()).toBeVisible();
  await requests.getByRole('button', { name: 'Friend Request Settings' }).click();
  const settings = page.getByTestId('request-settings-page');
  const verify = settings.getByRole('switch');
  // The seed has the switch on, so the single click below turns it off; from an off start the same
  // click would turn it on.
  await expect(verify).toBeChecked();
  await shot(page, 'request-settings');
  await verify.click();
  await expect(verify).not.toBeChecked();
  // The choice is the back end's: it is still off when the page opens again.
  await page.goBack();
  await requests.getByRole('button', { name: 'Friend Request Settings' }).click();
  await expect(page.getByTestId('request-settings-page').getByRole('switch')).not.toBeChecked();

  // From the settings back to the requests, then to the conversations, which hold the Add Friend
  // button.
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Add Friend' }).click();
  await page.getByTestId('add-friend-page').getByRole('button', { name: 'More' }).click();
  const more = page.getByTestId('friend-more-page');
  await expect(more).toBeVisible();
  await shot(page, 'friend-more');
  await more.getByRole('button', { name: /Blocked Users/ }).click();
  await expect(page.getByTestId('blacklist')).toBeVisible();
});

test('a creator sees her followers on the discover tab and opens a chat from one', async ({ page }) => {
  // The same number as SEEDED.luna, the creator account.
  await signedInWithMessaging(page, '13800000101');
  await page.getByRole('tab', { name: 'Find' }).click();
  await page.getByRole('tab', { name: 'Followers' }).click();
  const cards = page.getByTestId('follower-card');
  // The seed gives her three followers. Waiting for the full count also keeps the picture and the
  // click from coming before the cards have loaded.
  await expect(cards).toHaveCount(3);
  await shot(page, 'followers');
  await cards.first().click();
  await expect(page.locator(routeLayer('/chat/chatPage'))).toBeVisible();
});
