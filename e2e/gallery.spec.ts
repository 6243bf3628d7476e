/*
 * Tries the gallery's wheel, dialog, sheet, toast, photo picker, list and image viewer with real
 * mouse input. Before each journey the page is loaded anew and the launch screen has to be gone,
 * as drags go by screen position and would land on whatever lies on top. Outcomes are read from
 * result texts and attributes on the page, or from boxes measured after a pause that lets the
 * movement end.
 */
import { expect, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// The development build's component gallery; a harness may point the journey elsewhere.
const GALLERY_URL = process.env.GALLERY_URL ?? '/?route=/dev/gallery';

// The sheet and picker checks work out their rest points from a height of 812, so a new height has
// to be changed there too.
test.use({ viewport: { width: 375, height: 812 } });

/**
 * Moves in even steps about 16 ms apart, so the step count sets the speed: 250 px in 60 steps is
 * some 4 px a step, 700 px in 20 steps is 35 px. The target must be visible and inside the
 * viewport, since its box is used as it stands, without scrolling.
 */
async function dragBy(page: Page, target: Locator, dx: number, dy: number, steps = 12): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  // Grabs no more than 20 px below the top edge, so a tall sheet is held near its top, while a
  // handle 10 px high is held at 5 px.
  const y = box.y + Math.min(box.height / 2, 20);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

async function topOf(locator: Locator): Promise<number> {
  // Measured from the top of the viewport, so scrolling changes it as much as a move of the
  // element itself.
  return Math.round((await locator.boundingBox())!.y);
}

/** Accepts a purpose disclosure when one is shown first. */
async function acceptDisclosureIfShown(page: Page): Promise<void> {
  const dialog = page.locator('[role=dialog]');
  const picker = page.getByTestId('photo-picker');
  // Waits for whichever of the two comes first. Without it, isVisible, which doesn't wait, could
  // say no while the disclosure is still on its way.
  await expect(dialog.or(picker).first()).toBeVisible();
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(picker).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.goto(GALLERY_URL);
  await expect(page.getByTestId('gallery-page')).toBeVisible();
  // the launch screen fades out over the page first; a drag that starts on it goes nowhere
  await expect(page.locator('#launch-screen')).toHaveCount(0);
});

test('the wheel comes to rest on one item', async ({ page }) => {
  const wheel = page.getByTestId('gallery-wheel-box');
  const result = page.getByTestId('wheel-result');
  await expect(result).toHaveAttribute('data-selected', '4');
  // Dragging up brings later items, hence the check for more than 4.
  await dragBy(page, wheel, 0, -130);
  await page.waitForTimeout(1500);
  const settled = await result.getAttribute('data-selected');
  expect(Number(settled)).toBeGreaterThan(4);
  // The same value half a second later shows that the wheel has stopped and wasn't just passing
  // this item.
  await page.waitForTimeout(500);
  await expect(result).toHaveAttribute('data-selected', settled!);
  // The attribute counts from 0 and the label from 1: index 7 reads "Option 8".
  await expect(result).toHaveText(`selected Option ${Number(settled) + 1}`);
});

test('the confirm dialog confirms and cancels', async ({ page }) => {
  const result = page.getByTestId('overlay-result');
  await page.getByTestId('dialog-button').click();
  const dialog = page.locator('[role=dialog]');
  await expect(dialog).toContainText('Delete this photo?');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(result).toHaveText('dialog confirmed');
  // The same locator serves the second dialog, so the first has to be gone before the button is
  // clicked again.
  await expect(dialog).toHaveCount(0);
  await page.getByTestId('dialog-button').click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(result).toHaveText('dialog cancelled');
});

test('the sheet drags between its rest points and closes when pulled down', async ({ page }) => {
  await page.getByTestId('sheet-button').click();
  const sheet = page.getByTestId('gallery-sheet');
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(400);
  const H = 812;
  // The top edge rests 70 % of the way down, at 568.4 px, give or take 12. The next rest points
  // are 324.8 and 81.2 px, 243.6 px apart, so each 250 px drag ends about 6 px past one and
  // settles back on it.
  expect(Math.abs((await topOf(sheet)) - H * 0.7)).toBeLessThan(12);
  // slow drags, so that no fling carries the sheet past the next rest point
  await dragBy(page, sheet, 0, -250, 60);
  await page.waitForTimeout(500);
  expect(Math.abs((await topOf(sheet)) - H * 0.4)).toBeLessThan(12);
  await dragBy(page, sheet, 0, -250, 60);
  await page.waitForTimeout(500);
  expect(Math.abs((await topOf(sheet)) - H * 0.1)).toBeLessThan(12);
  // From about 81 px this ends near 781, well below the lowest rest point, so the sheet closes.
  await dragBy(page, sheet, 0, 700, 20);
  await expect(page.getByTestId('overlay-result')).toHaveText('sheet dismissed');
  await expect(sheet).toHaveCount(0);
});

test('a toast shows and goes away by itself', async ({ page }) => {
  await page.getByTestId('toast-button').click();
  const toast = page.getByRole('status').filter({ hasText: 'Saved to the album' });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCount(0, { timeout: 4000 });
});

test('the photo picker keeps its limit and returns the selection in order', async ({ page }) => {
  await page.getByTestId('picker-half').scrollIntoViewIfNeeded();
  await page.getByTestId('picker-half').click();
  await acceptDisclosureIfShown(page);
  const picker = page.getByTestId('photo-picker');
  // Three picks fill the limit and the fourth has to be refused. The ids are out of numeric order,
  // so the final "g3, g1, g2" shows that click order is kept.
  for (const id of ['g3', 'g1', 'g2', 'g4']) await picker.locator(`[data-asset=${id}]`).click();
  // Checked before the rest, because the toast goes away by itself.
  await expect(page.getByRole('status').filter({ hasText: 'Select up to 3 items' })).toBeVisible();
  await expect(picker.getByTestId('picker-count')).toHaveText('3 selected, max 3 images');
  await expect(picker.locator('[data-asset=g4]')).toHaveAttribute('data-disabled', 'true');
  await expect(picker.locator('[data-selected=true]')).toHaveCount(3);

  // the half sheet opens to 80 % when let go above 65 %
  const before = (await picker.boundingBox())!.height;
  expect(Math.abs(before - 812 * 0.5)).toBeLessThan(6);
  // 406 px plus 160 is 566, about 70 % of 812 and so past the 65 % mark; the sheet goes on to
  // 649.6 px.
  await dragBy(page, picker.getByTestId('picker-handle'), 0, -160);
  await page.waitForTimeout(500);
  expect(Math.abs((await picker.boundingBox())!.height - 812 * 0.8)).toBeLessThan(6);

  await picker.getByRole('button', { name: 'Done(3)' }).click();
  await expect(page.getByTestId('picker-result')).toHaveText('picked g3, g1, g2');
});

test('the extent list keeps the rows on screen when older rows come in at the top', async ({ page }) => {
  const list = page.getByTestId('gallery-extent-list');
  await list.scrollIntoViewIfNeeded();
  const scroller = list.locator('[data-virtuoso-scroller]');
  await expect(list.locator('[data-row=m100]')).toBeVisible();
  // Small scrolls with pauses give the list time to render the rows coming in. At the top
  // scrollTop stops at 0, so surplus steps do no harm.
  for (let i = 0; i < 20; i++) {
    await scroller.evaluate((el) => (el.scrollTop -= 600));
    await page.waitForTimeout(30);
  }
  const anchor = list.locator('[data-row=m62]');
  await expect(anchor).toBeVisible();
  const before = await topOf(anchor);
  await page.getByTestId('list-older').click();
  await expect(page.getByTestId('list-info')).toContainText('rows 61');
  await page.waitForTimeout(300);
  // If the scroll position weren't corrected, the height of the added rows would push m62 down; up
  // to 10 px of shift is accepted.
  expect(Math.abs((await topOf(anchor)) - before)).toBeLessThanOrEqual(10);
  await expect(list.locator('[data-row=m60]')).toBeVisible();
});

test('the image viewer pages through pictures and closes', async ({ page }) => {
  await page.getByTestId('viewer-button').scrollIntoViewIfNeeded();
  await page.getByTestId('viewer-button').click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('1/4');
  // A swipe to the left, over more than half of the 375 px width, turns to the next picture.
  await dragBy(page, viewer, -220, 0);
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('2/4');
  await viewer.getByRole('button', { name: 'close' }).click();
  await expect(viewer).toHaveCount(0);
});
