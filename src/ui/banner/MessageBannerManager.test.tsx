import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../lib/navigator';
import { registry } from '../../lib/registry';
import { AppLifecycle } from '../../ports/device';
import { imageCache } from '../image/imageCache';
import { OverlayHost } from '../overlay/OverlayHost';
import { overlayStore } from '../overlay/overlayStore';
import type { BannerMessage } from './bannerText';
import { BANNER_DISPLAY_MS, BANNER_FORWARD_MS, BANNER_REVERSE_MS } from './MessageBanner';
import { MessageBannerManagerImpl } from './MessageBannerManager';
import { BannerPeopleSlot, MessageBannerSlot } from './slots';

const Page = () => null;
const CARD_LIFE = BANNER_FORWARD_MS + BANNER_DISPLAY_MS + BANNER_REVERSE_MS;

/**
 * By default a message the manager accepts: private, with a positive sender id; `over` changes one
 * aspect at a time.
 */
const msg = (senderId: number, over: Partial<BannerMessage> = {}): BannerMessage => ({
  senderId,
  msgType: 'P2P',
  contentType: 'text',
  senderName: `User ${senderId}`,
  avatarUrl: '',
  text: `hello from ${senderId}`,
  ...over,
});

/**
 * Title and content run together without a space, as in 'User 1hello from 1'. A card that is still
 * sliding out is listed too.
 */
const cardTitles = () =>
  Array.from(document.querySelectorAll('[data-banner-phase]')).map((e) => e.textContent);
/**
 * The timers set React state, so act applies the updates before the next assertion.
 */
const step = (ms: number) => act(() => vi.advanceTimersByTime(ms));

let sound: ReturnType<typeof vi.fn>;
let manager: MessageBannerManagerImpl;
let lifecycle: AppLifecycle;
let remarks: Record<number, string>;
type Opening = { peerId: number; nickName: string; avatar: string; access: string };
let opened: Opening[];
let unmountHost: () => void;

beforeEach(async () => {
  vi.useFakeTimers();
  navigator.reset();
  navigator.setRoutes([
    { name: '/main_tab/mainTabPage', page: Page },
    { name: '/chat/chatPage', page: Page },
  ]);
  // Pushed before start(), which takes the route on top as the manager's current one.
  void navigator.push('/main_tab/mainTabPage');
  remarks = {};
  opened = [];
  const people = {
    // The signed-in user is 7, so msg(7) counts as the user's own message.
    currentUserId: () => 7,
    remarkFor: (id: number) => remarks[id],
    openChat: (c: Opening) => void opened.push(c),
  };
  registry.fill(BannerPeopleSlot, people);
  lifecycle = new AppLifecycle(() => () => {});
  manager = new MessageBannerManagerImpl(() => registry.slot(BannerPeopleSlot), lifecycle);
  registry.fill(MessageBannerSlot, manager);
  sound = vi.fn(async () => {});
  manager.playPromptSound = sound as () => Promise<void>;
  // Picture requests stay pending, so no avatar load changes a card in the middle of a test.
  imageCache.setFetcher(() => new Promise(() => {}));
  manager.start();
  // start() has already begun this load; waiting for the same promise lets enqueue show a card at
  // once.
  await manager.loadView();
  unmountHost = render(<OverlayHost />).unmount;
});

afterEach(() => {
  // stop() takes the card off the screen, which updates the rendered host, hence act.
  act(() => {
    manager.stop();
    overlayStore.reset();
  });
  registry.reset();
  navigator.reset();
  imageCache.setFetcher(null);
  vi.useRealTimers();
});

describe('MessageBannerManager', () => {
  it('shows three messages one after another, each with the prompt sound', () => {
    act(() => [1, 2, 3].forEach((id) => manager.enqueue(msg(id))));
    expect(cardTitles()).toEqual(['User 1hello from 1']);
    // The sound belongs to showing a card, not to queueing: three messages are in, but one has
    // sounded.
    expect(sound).toHaveBeenCalledTimes(1);
    // 3680 ms bring the first card to onDismissed; the extra 40 ms cover the frame the manager
    // waits before showing the next one.
    step(CARD_LIFE + 40);
    expect(cardTitles()).toEqual(['User 2hello from 2']);
    step(CARD_LIFE + 40);
    expect(cardTitles()).toEqual(['User 3hello from 3']);
    step(CARD_LIFE + 40);
    expect(cardTitles()).toEqual([]);
    expect(sound).toHaveBeenCalledTimes(3);
  });

  it('keeps a message that arrives before the card’s code and shows it once the code is in', async () => {
    // Stops the shared manager, so that only the fresh one, whose view is not loaded yet, can put
    // up a card.
    act(() => manager.stop());
    const fresh = new MessageBannerManagerImpl(() => registry.slot(BannerPeopleSlot), lifecycle);
    fresh.playPromptSound = sound as () => Promise<void>;
    registry.fill(MessageBannerSlot, fresh);
    act(() => fresh.enqueue(msg(4)));
    expect(cardTitles()).toEqual([]);
    // Without the view, showNext returns before it takes the message off the queue.
    expect(fresh.queue).toHaveLength(1);
    await act(() => fresh.loadView());
    expect(cardTitles()).toEqual(['User 4hello from 4']);
    act(() => fresh.stop());
  });

  it.each([
    ['from the own account', msg(7)],
    ['not a private message', msg(3, { msgType: 'GROUP' })],
    ['without a sender', msg(0)],
  ])('never shows a message %s', (_n, m) => {
    act(() => manager.enqueue(m));
    expect(cardTitles()).toEqual([]);
    expect(manager.queue).toHaveLength(0);
  });

  it('opening the chat page takes the card away with its animation and drops the queue for good', () => {
    act(() => [1, 2].forEach((id) => manager.enqueue(msg(id))));
    // Past the 420 ms slide-in, so the card is fully shown when the route changes.
    step(BANNER_FORWARD_MS + 10);
    act(() => void navigator.push('/chat/chatPage?sessionID=9'));
    expect(document.querySelector('[data-banner-phase="leaving"]')).not.toBeNull();
    // The second message is dropped at once, while the first card is still sliding out.
    expect(manager.queue).toHaveLength(0);
    step(BANNER_REVERSE_MS + 40);
    expect(cardTitles()).toEqual([]);
    // Leaving the chat page calls showNext, which finds an empty queue.
    act(() => void navigator.back());
    step(CARD_LIFE);
    expect(cardTitles()).toEqual([]);
    act(() => manager.enqueue(msg(5)));
    expect(cardTitles()).toEqual(['User 5hello from 5']);
  });

  it('going to the background removes the card at once and drops the queue', () => {
    act(() => [1, 2].forEach((id) => manager.enqueue(msg(id))));
    act(() => lifecycle.report('paused'));
    // No time has to pass here: unlike a route change, a pause removes the card without its slide.
    expect(cardTitles()).toEqual([]);
    expect(manager.queue).toHaveLength(0);
    // A message that arrives while paused is refused, not kept for the return to the foreground.
    act(() => manager.enqueue(msg(4)));
    expect(cardTitles()).toEqual([]);
    act(() => lifecycle.report('resumed'));
    step(CARD_LIFE);
    expect(cardTitles()).toEqual([]);
  });

  it('a tap opens the chat with the sender and drops the rest of the queue', () => {
    act(() => [
      manager.enqueue(msg(11, { senderName: ' Ann ', avatarUrl: 'https://x/a.png' })),
      manager.enqueue(msg(12)),
    ]);
    fireEvent.click(screen.getByText('Ann'));
    // The name is trimmed from ' Ann ', and the manager adds the access value itself.
    expect(opened).toEqual([{ peerId: 11, nickName: 'Ann', avatar: 'https://x/a.png', access: '通知' }]);
    expect(manager.queue).toHaveLength(0);
    // Two card lives, long enough for the second message to have appeared had it stayed queued.
    step(CARD_LIFE * 2);
    expect(cardTitles()).toEqual([]);
  });

  it('uses the remark as the title and shows the default head for an empty avatar', () => {
    remarks[3] = 'Bestie';
    act(() => manager.enqueue(msg(3)));
    expect(cardTitles()[0]).toContain('Bestie');
    expect(document.querySelector('[data-banner-phase] [data-default-head]')).not.toBeNull();
  });

  it('waits for the root overlay and tries again on the next frame', () => {
    // With no host mounted, showNext keeps the message queued and schedules a single retry for the
    // next frame.
    unmountHost();
    act(() => manager.enqueue(msg(8)));
    expect(manager.isShowing).toBe(false);
    render(<OverlayHost />);
    step(40);
    expect(cardTitles()).toEqual(['User 8hello from 8']);
  });
});
