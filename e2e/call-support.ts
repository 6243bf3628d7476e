import type { APIRequestContext, Page } from '@playwright/test';
import { TestClient } from '../server/test/client';
import { expect } from './fixtures';
import { relayLogin } from './im-support';
import { routeLayer } from './support';

// What the call journeys share: the two seeded people, the call pages, and the back end's view.

export const XIAOHE = 100001;
export const AYUAN = 100003;

export const chatWith = (peerId: number, name: string) =>
  '/?link=' + encodeURIComponent(`wz://app/news/privateChatPage?sessionID=${peerId}&sessionName=${name}`);

export const callRecords = (page: Page) =>
  page.locator(routeLayer('/chat/chatPage')).locator('[data-testid="chat-bubble"][data-kind="call"]');
export const callPage = (page: Page) => page.locator(routeLayer('/video/chatPage'));
export const endPage = (page: Page) => page.locator(routeLayer('/video/callEndPage'));

export async function setPrice(request: APIRequestContext, userId: number, price: number): Promise<void> {
  expect((await request.post('/_test/call/price', { data: { userId, price } })).ok()).toBe(true);
}

export async function wallet(
  request: APIRequestContext,
  userId: number,
): Promise<{ diamond: number; point: number }> {
  return (await request.get(`/_test/call/wallet?userId=${userId}`)).json() as Promise<{
    diamond: number;
    point: number;
  }>;
}

/** The caller opens the chat with the callee (both on the relay) and taps the call card. */
export async function invite(
  caller: Page,
  callee: Page,
  peer: { id: number; name: string } = { id: AYUAN, name: 'Ayuan' },
): Promise<string> {
  const onRelay = relayLogin(caller);
  await caller.goto(chatWith(peer.id, peer.name));
  await expect(caller.locator(routeLayer('/chat/chatPage'))).toBeVisible();
  await onRelay;
  await caller.getByTestId('chat-call-button').click();
  await expect(callPage(caller).getByTestId('call-waiting')).toBeVisible();
  await expect(callPage(callee).getByTestId('call-accept')).toBeVisible({ timeout: 15_000 });
  const id = await callPage(caller).getByTestId('video-chat-page').getAttribute('data-call-id');
  expect(id).toMatch(/^\d{18}$/);
  return id!;
}

/** The callee answers; both see the other's picture playing. */
export async function answer(caller: Page, callee: Page): Promise<void> {
  await callPage(callee).getByTestId('call-accept').click();
  for (const p of [caller, callee]) {
    await expect(callPage(p).getByTestId('call-talking')).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(
        () =>
          callPage(p)
            .locator('[data-testid="video-remote"] video')
            .evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0 && !v.paused)
            .catch(() => false),
        { timeout: 20_000 },
      )
      .toBe(true);
  }
}

export async function confirmDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Confirm' }).click();
}

/**
 * The back end as this page's signed-in user speaks to it, with the session the page holds:
 * for a journey to make a claim the app itself would never send.
 */
export async function sessionOf(page: Page, baseUrl: string): Promise<TestClient> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_profile'));
  const raw: unknown = JSON.parse(stored ?? 'null');
  const profile = (typeof raw === 'string' ? JSON.parse(raw) : raw) as {
    token: string;
    userId: number;
    sessionSecret: string;
  };
  const client = new TestClient(null as never, baseUrl, 'journey-device');
  Object.assign(client, { token: profile.token, userId: profile.userId, secret: profile.sessionSecret });
  return client;
}

/** The back end's record of a call, as one of its users reads it. */
export async function backEndCall(client: TestClient, callId: string) {
  const state = await client.call<{ callState: string; endReasonCode: string; talkSeconds: number }>(
    'pj-chat/app/call/getState',
    { callId, callSource: '' },
  );
  return state.data!;
}
