import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { relayLogin } from './im-support';
import { routeLayer } from './support';

export const chatLink = (peerId: number, name: string) =>
  '/?link=' + encodeURIComponent(`wz://app/news/privateChatPage?sessionID=${peerId}&sessionName=${name}`);

export const userIdOf = async (page: Page) =>
  Number(
    (
      JSON.parse(
        JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_profile')))!),
      ) as { userId: string | number }
    ).userId,
  );

export const chatLayer = (page: Page) => page.locator(routeLayer('/chat/chatPage'));
export const bubbles = (page: Page) => chatLayer(page).getByTestId('chat-bubble');
export const chatInput = (page: Page) => chatLayer(page).getByRole('textbox', { name: 'Enter message' });

/** Opens the chat with a peer by its link and waits until the relay carries this user. */
export async function openChat(page: Page, peer: number, name: string): Promise<void> {
  const onRelay = relayLogin(page);
  await page.goto(chatLink(peer, name));
  await expect(chatLayer(page)).toBeVisible();
  await onRelay;
}

/** Types a text and sends it with the keyboard's send key. */
export async function sendText(page: Page, text: string): Promise<void> {
  await chatInput(page).fill(text);
  await chatInput(page).press('Enter');
}
