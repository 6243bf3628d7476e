/*
 * Makes one picture upload fail and checks that a second publish sends just the missing picture. A
 * request listener counts the upload attempts and a route handler breaks one of them, both sharing
 * the same list.
 */
import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { routeLayer } from './support';

test('a publish retried after one of three pictures failed to upload sends only that one', async ({
  signIn,
}) => {
  const { page } = await signIn();
  const uploads: Request[] = [];
  // Failed attempts count too, since the listener sees requests and not their outcomes.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/_cos/')) uploads.push(r);
  });
  let refused = 0;
  await page.route('**/_cos/**', (route) => {
    // The second picture sent is lost on the way, once.
    if (route.request().method() === 'PUT' && uploads.length === 2 && refused === 0) {
      // Counting the refusal makes the condition false from now on, so the retry gets through.
      refused++;
      return route.abort('connectionreset');
    }
    return route.continue();
  });

  await page.getByRole('tab', { name: 'Find' }).click();
  await page.getByRole('button', { name: 'Posts and people' }).click();
  const home = page.locator(routeLayer('/find/recommendFeedPage'));
  await home.getByRole('button', { name: 'Post' }).click();
  const addPost = page.locator(routeLayer('/find/addPostPage'));
  const picker = page.getByTestId('photo-picker');
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await expect(picker.or(confirm).first()).toBeVisible();
  if (await confirm.isVisible()) await confirm.click();
  const cells = picker.getByTestId('picker-grid').locator('[data-asset]');
  for (let i = 0; i < 3; i++) await cells.nth(i).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await addPost.getByRole('textbox').fill('重试只传失败的那张');

  await addPost.getByTestId('add-post-publish').click();
  await expect(page.getByText('Upload failed', { exact: false }).first()).toBeVisible();
  await expect(addPost).toBeVisible();
  expect(refused).toBe(1);
  const before = uploads.length;
  // Three attempts for three pictures: two arrived and one was cut off.
  expect(before).toBe(3);

  await addPost.getByTestId('add-post-publish').click();
  await expect(addPost).toHaveCount(0);
  // The total goes from 3 to 4; sending all the pictures again would make it 6.
  expect(uploads.length - before).toBe(1);
  await expect(home.getByTestId('feed-post').first()).toContainText('重试只传失败的那张');
  // Three tiles show that the earlier uploads were used in the post along with the retried one.
  await expect(home.getByTestId('feed-post').first().getByTestId('feed-media-tile')).toHaveCount(3);
});
