/*
 * Drives the profile editor from end to end and checks that what was entered is still there after
 * a reload. The first test goes through the text pages, the wheel sheets and the tag page; the
 * second fills photo slots, reorders them and empties one. Both enter by a deep link through one
 * helper and hold locators, which search the page again at each use and so still work after the
 * reload. Values that depend on where a wheel stops are read from the page before reloading and
 * compared afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { testPhoto } from './photos';
import { routeLayer } from './support';

/**
 * Encoding keeps the inner address whole as one query value: its colon and slashes become %3A and
 * %2F.
 */
const EDIT_LINK = `/?link=${encodeURIComponent('wz://app/user/editProfilePage')}`;

async function openEditProfile(page: Page): Promise<Locator> {
  await page.goto(EDIT_LINK);
  const edit = page.locator(routeLayer('/editProfilePage'));
  await expect(edit).toBeVisible();
  return edit;
}

/** Drags a wheel by dy pixels and lets it settle. */
async function turnWheel(page: Page, wheel: Locator, dy: number): Promise<void> {
  await expect(wheel).toBeVisible();
  // The sheet slides up first; a drag that starts meanwhile lands beside the wheel.
  await page.waitForTimeout(500);
  // boundingBox gives null for an element that isn't visible; the visibility check above is what
  // makes the assertion hold.
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves make a drag rather than a jump: a dy of 90 goes 9 pixels at a time, and the
  // last step lands exactly on y + dy.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(x, y + (dy * i) / 10);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  // Callers press Confirm right after this returns, so the wheel needs time to come to rest first.
  await page.waitForTimeout(900);
}

test('edit the nickname, bio, birthday, height, weight and tags, reload, all kept', async ({
  page,
  signIn,
}) => {
  await signIn();
  let edit = await openEditProfile(page);

  await edit.getByRole('button', { name: 'Nickname' }).click();
  const nick = page.locator(routeLayer('/editNicknamePage'));
  await nick.getByLabel('Edit Nickname').fill('  Harbour Light  ');
  await nick.getByRole('button', { name: 'Save' }).click();
  await expect(edit.getByTestId('nickname-value')).toHaveText('Harbour Light');

  await edit.getByRole('button', { name: 'Bio' }).click();
  const bio = page.locator(routeLayer('/editBioPage'));
  await bio.getByLabel('Bio').fill('Tea, trains\nand long walks');
  await bio.getByRole('button', { name: 'Save' }).click();
  // A string given to toHaveText is compared with whitespace collapsed, so a newline kept in the
  // row matches the single space here.
  await expect(edit.getByTestId('bio-value')).toHaveText('Tea, trains and long walks');

  // The starting date isn't assumed; it is read so that the drag can be shown to have changed it.
  const before = await edit.getByTestId('birthday-value').textContent();
  await edit.getByRole('button', { name: 'Birthday' }).click();
  const wheels = page.getByRole('listbox');
  await turnWheel(page, wheels.nth(2), 90);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(edit.getByTestId('birthday-value')).not.toHaveText(before!);
  // textContent reads once without retrying, so it must follow the waiting check above or it could
  // pick up the old date.
  const birthday = await edit.getByTestId('birthday-value').textContent();
  expect(birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  // "as const" keeps each pair a tuple, so row is typed as a string and dy as a number. The row
  // name also yields the test id: Height becomes height-value.
  for (const [row, dy] of [
    ['Height', -120],
    ['Weight', 80],
  ] as const) {
    await edit.getByRole('button', { name: row }).click();
    await turnWheel(page, page.getByRole('listbox').last(), dy);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(edit.getByTestId(`${row.toLowerCase()}-value`)).toHaveText(/^\d+(cm|kg)$/);
  }
  await edit.getByTestId('tag-row-interestTags').click();
  const tags = page.locator(routeLayer('/editInterestTagsPage'));
  await tags.getByRole('button', { name: 'Music' }).click();
  await tags.getByRole('button', { name: 'Travel' }).click();
  await expect(tags.getByTestId('tag-count')).toHaveText('[2/5]');
  await tags.getByRole('button', { name: 'Save' }).click();
  const interests = edit.getByTestId('tag-row-interestTags');
  await expect(interests).toContainText('2/5 selected');
  await expect(interests).toContainText('Music');

  // The loop checked only digits and a unit. The exact values are taken here, as the page's own
  // answer to the drags, for comparison after the reload.
  const height = await edit.getByTestId('height-value').textContent();
  const weight = await edit.getByTestId('weight-value').textContent();

  await page.reload();
  edit = page.locator(routeLayer('/editProfilePage'));
  await expect(edit).toBeVisible();
  await expect(edit.getByTestId('nickname-value')).toHaveText('Harbour Light');
  await expect(edit.getByTestId('bio-value')).toHaveText('Tea, trains and long walks');
  await expect(edit.getByTestId('birthday-value')).toHaveText(birthday!);
  await expect(edit.getByTestId('height-value')).toHaveText(height!);
  await expect(edit.getByTestId('weight-value')).toHaveText(weight!);
  // The two tags' texts join without a separator, in the order they were picked.
  await expect(edit.getByTestId('tag-row-interestTags')).toContainText('MusicTravel');
});

test('add three album photos, swap two by drag, delete one', async ({ page, signIn }) => {
  await signIn();
  const edit = await openEditProfile(page);
  const slot = (i: number) => edit.getByTestId(`photo-slot-${i}`);
  // Each stored photo's address, in the order they were added.
  const stored: string[] = [];
  // Listening starts before the first pick so that no upload is missed. The query string is cut
  // off because the bare address is what data-url is compared with at the end.
  page.on('response', (r) => {
    if (r.request().method() === 'PUT' && /\/app\/\d+\//.test(r.url()) && r.ok())
      stored.push(r.url().split('?')[0]);
  });

  // Width and height of each picture: one portrait, one landscape, one square.
  const colours = [
    [900, 1200],
    [1200, 900],
    [1000, 1000],
  ] as const;
  for (const [n, [w, h]] of colours.entries()) {
    // The wait is set up before the click, or the event could fire unheard. It is awaited only
    // after the disclosure is confirmed, since on the first pick the chooser would otherwise never
    // open.
    const chooser = page.waitForEvent('filechooser');
    await slot(1 + n).click();
    // The photo disclosure comes once, before the first pick.
    if (n === 0) await page.getByRole('button', { name: 'Confirm' }).click();
    await (await chooser).setFiles(await testPhoto(page, w, h, `p${n}.jpg`));
    const crop = page.getByTestId('image-crop-page');
    await expect(crop.getByTestId('crop-image')).toBeVisible();
    await crop.getByTestId('crop-complete').click();
    await expect(crop).toHaveCount(0);
    await expect(slot(1 + n)).toHaveAttribute('data-filled', 'true');
    // Waiting for the progress bar to go finishes one upload before the next begins, so the order
    // of stored matches slots 1 to 3.
    await expect(slot(1 + n).getByRole('progressbar')).toHaveCount(0);
  }
  expect(stored).toHaveLength(3);

  // A long press lifts photo 1; dropped on photo 2, the two change places.
  const from = (await slot(1).boundingBox())!;
  const to = (await slot(2).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  // Intermediate moves let the page follow the drag; a single jump might not register as one.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();

  // Slot 3 took no part in the swap, so removing it leaves the exchanged pair in slots 1 and 2.
  await slot(3).click();
  await page.getByRole('menuitem', { name: 'Delete Photo' }).click();
  await expect(slot(3)).toHaveAttribute('data-filled', 'false');

  await page.reload();
  await expect(slot(2)).toHaveAttribute('data-filled', 'true');
  await expect(slot(3)).toHaveAttribute('data-filled', 'false');
  const shown = await Promise.all([1, 2].map((i) => slot(i).getAttribute('data-url')));
  // With uploads A, B, C the slots must now read B, A. Promise.all keeps slot order whichever read
  // ends first.
  expect(shown).toEqual([stored[1], stored[0]]);
});
