import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '../lib';
import { DeepLinkWeb } from '../ports/channels';
import { markAppReady } from './appReady';
import { DeepLinkRouter, DeepLinkRouterSlot, deepLinkRouter } from './DeepLinkRouter';
import { PushRouter } from './PushRouter';

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('deep links', () => {
  it.each([
    ['wz://app/user/visitorRecordPage?from=push', '/user/visitorRecordPage?from=push'],
    ['wz://rtc/video/chatPage', '/video/chatPage'],
    ['wz://app/no/suchPage', null],
    ['https://app/user/visitorRecordPage', null],
    ['wz://evil/user/visitorRecordPage', null],
    ['not a link', null],
  ])('%s → %s', (link, route) => {
    const router = new DeepLinkRouter((p) => p === '/user/visitorRecordPage' || p === '/video/chatPage');
    expect(router.routeFor(link)).toBe(route);
  });

  it('keeps a link until the app is ready; after a frame the push payload goes first, then the link, once', async () => {
    registry.fill(DeepLinkRouterSlot, new DeepLinkRouter(() => true));
    const order: string[] = [];
    const push = vi.spyOn(navigator, 'push').mockImplementation(async (route) => void order.push(route));
    vi.spyOn(PushRouter, 'onPushClick').mockImplementation(() => void order.push('push payload'));
    vi.spyOn(DeepLinkWeb.prototype, 'getPushPayload').mockResolvedValue({ payload: { page: 'x' } });

    deepLinkRouter().openDeepLink('wz://app/mine/page');
    markAppReady();
    markAppReady();
    expect(order).toEqual([]);
    await vi.waitFor(() => expect(order).toEqual(['push payload', '/mine/page']));

    deepLinkRouter().openDeepLink('wz://app/mine/other');
    expect(push).toHaveBeenLastCalledWith('/mine/other');
    expect(order).toEqual(['push payload', '/mine/page', '/mine/other']);
  });

  it('opens the waiting link even when the push payload cannot be read', async () => {
    registry.fill(DeepLinkRouterSlot, new DeepLinkRouter(() => true));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    vi.spyOn(DeepLinkWeb.prototype, 'getPushPayload').mockRejectedValue(new Error('no native side'));
    deepLinkRouter().openDeepLink('wz://app/mine/page');
    markAppReady();
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('/mine/page'));
  });
});
