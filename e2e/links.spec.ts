import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { relayLogin } from './im-support';
import { openWithPrefs, routeLayer, storedSession } from './support';

const page = (p: Page, path: string) => p.locator(routeLayer(path));

const LINKS: readonly [string, string, string, Record<string, string> | null][] = [
  [
    'wz://app/news/privateChatPage?sessionID=100003&sessionName=%20Ayuan%20',
    '/chat/chatPage',
    // The name the back end has for the peer replaces the one the link carries.
    '阿远',
    { sessionID: '100003', sessionName: 'Ayuan' },
  ],
  ['wz://app/user/userInfoPage?sessionID=100003', '/chat/chatPage', '阿远', { sessionID: '100003' }],
  ['wz://app/user/editProfilePage', '/editProfilePage', 'Edit profile', null],
  ['WZ://app/user/visitorRecordPage', '/user/visitorRecordPage', 'Who Viewed Me', null],
];

for (const [link, path, title, args] of LINKS) {
  test(`a cold start with ${link} lands on ${path} once the app is ready`, async ({ page: p, request }) => {
    const address = `/link?u=${encodeURIComponent(link)}`;
    await openWithPrefs(p, await storedSession(request), address);
    const landed = page(p, path);
    await expect(landed).toBeVisible();
    await expect(landed.getByRole('heading', { name: title })).toBeVisible();
    // The chat page says which conversation it opened.
    if (args)
      await expect(landed.getByTestId('private-chat-page')).toHaveAttribute('data-peer', args.sessionID);
    // The main tab is under it: the link waited for the app instead of replacing its start.
    await expect(p.locator('[data-route="/main_tab/mainTabPage"]')).toHaveCount(1);
  });
}

test('a link opened while the app runs in another tab lands in the running app', async ({
  page: p,
  request,
  context,
}) => {
  const onRelay = relayLogin(p);
  await openWithPrefs(p, await storedSession(request));
  await expect(page(p, '/main_tab/mainTabPage')).toBeVisible();
  // The app is running once its start is through, its messaging signed in.
  await onRelay;
  const second = await context.newPage();
  // Both tabs hold the same account: the second one's messaging token (a newer token ends the
  // older one at once) and its messaging login would sign the first out (kick-off) while this
  // journey still looks at it. The link hand-over is what is under test.
  await second.route(/\/pj-utility\/app\/getWyyToken/, (r) => r.abort());
  await second.routeWebSocket(/\/im\/relay/, () => {});
  await second.goto('/?link=' + encodeURIComponent('wz://app/news/privateChatPage?sessionID=100003'));
  await expect(page(p, '/chat/chatPage')).toBeVisible();
  await expect(page(p, '/chat/chatPage').getByTestId('private-chat-page')).toHaveAttribute(
    'data-peer',
    '100003',
  );
  // The tab that carried the link handed it over instead of opening it itself.
  await expect(page(second, '/main_tab/mainTabPage')).toBeVisible();
  await expect(second.locator('[data-route="/chat/chatPage"]')).toHaveCount(0);
});

test('a link that leads nowhere leaves the app on its main tab', async ({ page: p, request }) => {
  for (const link of ['wz://app/no/suchPage', 'wz://app/user/edit%ZZProfilePage', 'javascript:alert(1)']) {
    await openWithPrefs(p, await storedSession(request), `/link?u=${encodeURIComponent(link)}`);
    await expect(page(p, '/main_tab/mainTabPage')).toBeVisible();
    await p.waitForTimeout(300);
    await expect(p.locator('[data-route][data-status="active"]')).toHaveCount(1);
  }
});

test('the notification that launched the app opens its page', async ({ page: p, request }) => {
  const push = JSON.stringify({
    data: JSON.stringify({ ext: { pushJumpUrl: 'wz://app/user/visitorRecordPage' } }),
  });
  await openWithPrefs(p, await storedSession(request), `/?push=${encodeURIComponent(push)}`);
  await expect(page(p, '/user/visitorRecordPage')).toBeVisible();
});

test('a chat link whose peer is no user says so and opens nothing', async ({ page: p, request }) => {
  const prefs = await storedSession(request);
  for (const [id, message] of [
    ['abc', 'This link does not lead to a user.'],
    ['-5', 'This link does not lead to a user.'],
    ['99999999999999999999', 'This link does not lead to a user.'],
    ['424242', 'This user does not exist.'],
  ]) {
    const link = `wz://app/news/privateChatPage?sessionID=${encodeURIComponent(id)}`;
    await openWithPrefs(p, prefs, `/link?u=${encodeURIComponent(link)}`);
    await expect(p.getByText(message)).toBeVisible();
    await expect(page(p, '/main_tab/mainTabPage')).toBeVisible();
    await expect(p.locator('[data-route="/chat/chatPage"]')).toHaveCount(0);
  }
});

for (const [how, lang, address, asked] of [
  [
    'a link',
    'en_US',
    `/link?u=${encodeURIComponent('https://example.com/page')}`,
    'opens example.com in your browser',
  ],
  [
    'a push',
    'zh_CN',
    `/?push=${encodeURIComponent(JSON.stringify({ pushJumpUrl: 'https://example.com/page' }))}`,
    '在浏览器中打开 example.com',
  ],
] as const) {
  test(`${how} to another site that opens the app during the first-run guide asks once the guide is closed (${lang})`, async ({
    page: p,
    request,
  }) => {
    const prefs = {
      ...(await storedSession(request)),
      quorvik_home_permission_guide_done_v1: false,
      language_code: lang,
    };
    await openWithPrefs(p, prefs, address);
    const guide = p.getByTestId('permission-guide');
    await expect(guide).toHaveAttribute('data-visible', 'true');
    await p.waitForTimeout(800);
    // The question waits: nothing comes up over the guide.
    await expect(p.getByText(asked)).toHaveCount(0);
    await p.screenshot({ path: test.info().outputPath(`guide-${lang}.png`) });
    await guide.getByRole('button', { name: lang === 'zh_CN' ? '关闭' : 'Close' }).click();
    await expect(p.getByText(asked)).toBeVisible();
    await p.screenshot({ path: test.info().outputPath(`asked-${lang}.png`) });
    await p.getByRole('button', { name: lang === 'zh_CN' ? '取消' : 'Cancel' }).click();
    await expect(p.getByText(asked)).toHaveCount(0);
    await expect(page(p, '/main_tab/mainTabPage')).toBeVisible();
  });
}
