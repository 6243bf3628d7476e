import { expect, test } from './fixtures';

// Journeys between two people (messages, calls) start from here: two signed-in devices on one back end.
test('two people are signed in side by side, each on a device of their own', async ({ twoUsers }) => {
  const [first, second] = twoUsers;
  const profileOf = async (page: typeof first.page) =>
    JSON.parse(
      JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_profile')))!),
    ) as { nickName: string };
  const [a, b] = [await profileOf(first.page), await profileOf(second.page)];
  expect(a.nickName).toBe('小禾');
  expect(b.nickName).toBe('阿远');
  // Both devices are the same phone: the second context keeps the journey's viewport and touch.
  expect(second.page.viewportSize()).toEqual(first.page.viewportSize());
  expect(await second.page.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);
});
