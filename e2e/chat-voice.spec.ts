/*
 * A voice message is recorded with real mouse presses on the hold button, first cancelled by
 * sliding away and then sent by letting go in place. Both chats are open, so the other side
 * receives the bubble live, plays it, and plays it again after a reload.
 */
import { expect, test } from './fixtures';
import { bubbles, chatLayer, openChat, userIdOf } from './chat-support';

test('a voice message held, slid off and dropped, then held and sent: the other side plays it, also after a reload', async ({
  twoUsers,
}) => {
  const [a, b] = twoUsers;
  await a.page.context().grantPermissions(['microphone']);
  const [aId, bId] = [await userIdOf(a.page), await userIdOf(b.page)];
  await openChat(a.page, bId, 'Ayuan');
  await openChat(b.page, aId, 'Xiaohe');

  await chatLayer(a.page).getByRole('button', { name: 'Voice message' }).click();
  const hold = chatLayer(a.page).getByRole('button', { name: 'Hold to Talk' });
  // Mouse moves take page coordinates, not locators, so the button's box gives the point to press
  // and the distance to slide.
  const box = (await hold.boundingBox())!;
  const mouse = a.page.mouse;

  // Slid off the button before letting go: nothing is sent.
  await mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await mouse.down();
  const overlay = a.page.getByTestId('voice-recording');
  await expect(overlay).toHaveAttribute('data-state', 'recording');
  // The pointer ends 120 pixels above the button's top edge, and the four steps make it a drag
  // with moves in between instead of one jump.
  await mouse.move(box.x + box.width / 2, box.y - 120, { steps: 4 });
  await expect(overlay).toHaveAttribute('data-state', 'willCancel');
  await expect(overlay).toContainText('Release to cancel');
  await mouse.up();
  await expect(overlay).toHaveCount(0);

  await mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await mouse.down();
  await expect(overlay).toContainText('Slide up to cancel');
  // The countdown serves as the clock for the hold: letting go once 58s shows gives the clip the
  // 2s or 3s that its bubble is checked for below.
  await expect(a.page.getByTestId('voice-countdown')).toHaveText('Auto-send in 58s', { timeout: 4000 });
  await a.page.screenshot({ path: test.info().outputPath('voice-recording.png') });
  await mouse.up();

  const mine = bubbles(a.page).filter({ has: a.page.getByTestId('voice-bubble') });
  await expect(mine).toHaveCount(1);
  await expect(a.page.locator('[data-own="true"]').last()).toHaveAttribute('data-state', '2');
  await expect(mine).toContainText(/^[23]s$/);

  const theirs = bubbles(b.page).filter({ has: b.page.getByTestId('voice-bubble') });
  await expect(theirs).toHaveCount(1);
  const play = async () => {
    const bubble = theirs.getByTestId('voice-bubble');
    await bubble.click();
    // Playing must be seen as true first; the check for false alone could pass before the click
    // had any effect.
    await expect(bubble).toHaveAttribute('data-playing', 'true');
    // The recording is a few seconds long: it ends by itself and the speaker rests.
    await expect(bubble).toHaveAttribute('data-playing', 'false', { timeout: 10_000 });
  };
  await play();
  await b.page.screenshot({ path: test.info().outputPath('voice-received.png') });

  // After a reload the message comes from the store and plays from its uploaded file.
  await b.page.reload();
  await expect(theirs).toHaveCount(1);
  await play();
});
