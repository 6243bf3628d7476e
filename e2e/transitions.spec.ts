/*
 * Records where the page layers are on each animation frame and judges the whole recording
 * afterwards, so a gap or a blank page that lasts a single frame is still caught. watchFrames must
 * run before the page is opened, because its script takes effect only on later loads. framesSeen
 * fetches the recording when the journey is over, and seams turns it into messages, an empty list
 * meaning no fault. The recording lives on the window, so a reload starts a new one.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { firstRun } from './login-steps';
import { openWithPrefs, routeLayer, storedSession } from './support';

interface Layer {
  route: string;
  left: number;
  right: number;
  /** Nothing drawn in it yet (its code still loading). */
  blank: boolean;
}

/** Records, every frame, where each page layer is on screen and whether it has anything drawn. */
async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: Layer[][] = [];
    (window as unknown as { __frames: Layer[][] }).__frames = frames;
    const sample = () => {
      const layers: Layer[] = [];
      document.querySelectorAll<HTMLElement>('[data-route]').forEach((el) => {
        // A layer that is in the document but hidden neither covers anything nor counts as blank.
        if (getComputedStyle(el).visibility === 'hidden') return;
        const r = el.getBoundingClientRect();
        // Positions are relative to the layer's parent, so they start at 0 even when the app does
        // not begin at the window's left edge.
        const host = el.parentElement!.getBoundingClientRect();
        layers.push({
          route: el.dataset.route!,
          left: r.left - host.left,
          right: r.right - host.left,
          blank: el.querySelector('*') === null,
        });
      });
      // Samples taken before the first layer exists are dropped; they would otherwise add an empty
      // shape to the list of changes in the restart test.
      if (layers.length > 0) frames.push(layers);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

async function framesSeen(page: Page): Promise<Layer[][]> {
  return page.evaluate(() => (window as unknown as { __frames: Layer[][] }).__frames);
}

/** What went wrong in a frame: a layer on screen with nothing drawn, or a strip no page covers. */
function seams(frames: Layer[][], width: number): string[] {
  const found: string[] = [];
  frames.forEach((layers, i) => {
    const onScreen = layers.filter((l) => l.right > 1 && l.left < width - 1);
    for (const l of onScreen) if (l.blank) found.push(`frame ${i}: ${l.route} slides or shows blank`);
    const spans = onScreen
      .map((l) => [Math.max(0, l.left), Math.min(width, l.right)])
      .sort((a, b) => a[0] - b[0]);
    // The right end of what is covered so far; it relies on the spans being sorted by left edge.
    // At width 400, spans 0–150 and 200–400 leave it at 150 when 200 comes up, so 150–200 is
    // reported. One pixel of slack absorbs fractional positions.
    let reach = 0;
    for (const [from, to] of spans) {
      if (from > reach + 1)
        found.push(`frame ${i}: nothing covers ${Math.round(reach)}–${Math.round(from)} px`);
      reach = Math.max(reach, to);
    }
    if (onScreen.length > 0 && reach < width - 1)
      found.push(`frame ${i}: nothing covers ${Math.round(reach)} px on`);
  });
  return found;
}

test('every push slides a drawn page, and the splash is not seen again once the login page is up', async ({
  page,
}) => {
  await watchFrames(page);
  await firstRun(page, 'loginPage');
  const login = page.locator(routeLayer('/login/loginPage'));
  await login.getByRole('button', { name: 'Log in with SMS Code' }).click();
  await expect(page.locator(routeLayer('/login/loginVerifyCodePage'))).toBeVisible();

  const frames = await framesSeen(page);
  expect(seams(frames, page.viewportSize()!.width)).toEqual([]);
  const loginShown = frames.findIndex((f) => f.some((l) => l.route === '/login/loginPage' && !l.blank));
  // Rules out -1, a login page that was never drawn, and 0, a recording that holds nothing from
  // before it.
  expect(loginShown).toBeGreaterThan(0);
  const splashAfter = frames.slice(loginShown).filter((f) => f.some((l) => l.route === '/'));
  expect(splashAfter).toEqual([]);
  // The SMS page moved in: it was seen part way, drawn.
  expect(
    frames.some((f) =>
      f.some((l) => l.route === '/login/loginVerifyCodePage' && l.left > 10 && l.left < 300),
    ),
  ).toBe(true);
});

test('a restart with a stored session goes from the splash to the main tab in one change', async ({
  page,
  request,
}) => {
  await watchFrames(page);
  await openWithPrefs(page, await storedSession(request));
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  // Lets the recording run on, so a late movement after the main tab became active is included.
  await page.waitForTimeout(300);

  const frames = await framesSeen(page);
  expect(seams(frames, page.viewportSize()!.width)).toEqual([]);
  // Splash frames, then main tab frames: never both, never a slide between them.
  const shapes = frames.map((f) => f.map((l) => `${l.route}@${Math.round(l.left)}`).join(' '));
  // Keeps a shape only where it differs from the one before, so A, A, B becomes A, B. A slide
  // would add entries such as /main_tab/mainTabPage@120.
  const changes = shapes.filter((s, i) => i === 0 || s !== shapes[i - 1]);
  expect(changes).toEqual(['/@0', '/main_tab/mainTabPage@0']);
});
