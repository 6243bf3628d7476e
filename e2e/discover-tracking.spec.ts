import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';

/** The discover page names the back end's log has received so far, in order. */
async function storedPageSwitches(request: APIRequestContext): Promise<string[]> {
  const res = await request.get('/_test/track-events?event=page_switch');
  expect(res.ok()).toBe(true);
  const { events } = (await res.json()) as { events: { fields: Record<string, string> }[] };
  return events.map((e) => e.fields.page_name);
}

test('switching the find tab and its sub-tabs in the main tab reaches the tracking log', async ({
  signIn,
  request,
}) => {
  const { page } = await signIn();
  // The main tab builds the find tab behind the chat list: nothing is seen of it yet.
  await expect(page.getByRole('tabpanel', { name: 'Find', includeHidden: true })).toBeAttached();
  expect(await storedPageSwitches(request)).toEqual([]);

  await page.getByRole('tab', { name: 'Find' }).click();
  await expect.poll(() => storedPageSwitches(request)).toEqual(['发现_探索页']);

  const find = page.getByRole('tabpanel', { name: 'Find' });
  const subTab = (name: string) => find.getByRole('tab', { name, exact: true });
  await subTab('Following').click();
  await expect(subTab('Following')).toHaveAttribute('aria-selected', 'true');
  await subTab('Explore').click();
  await expect.poll(() => storedPageSwitches(request)).toEqual(['发现_探索页', '发现_关注页', '发现_探索页']);

  // Away to the chat list and back: the find tab comes on screen again with the sub-tab it shows.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Find' }).click();
  await expect
    .poll(() => storedPageSwitches(request))
    .toEqual(['发现_探索页', '发现_关注页', '发现_探索页', '发现_探索页']);
});
