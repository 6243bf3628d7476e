import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../lib';
import { DeepLinkRouter } from './DeepLinkRouter';

afterEach(() => DeepLinkRouter.resetForTests());

describe('deep links', () => {
  it.each([
    ['wz://app/user/visitorRecordPage?from=push', '/user/visitorRecordPage?from=push'],
    ['wz://rtc/video/chatPage', '/video/chatPage'],
    ['wz://app/no/suchPage', null],
    ['https://app/user/visitorRecordPage', null],
    ['wz://evil/user/visitorRecordPage', null],
    ['not a link', null],
  ])('%s → %s', (link, route) => {
    DeepLinkRouter.hasRoute = (p) => p === '/user/visitorRecordPage' || p === '/video/chatPage';
    expect(DeepLinkRouter.routeFor(link)).toBe(route);
  });

  it('keeps a link until the app is ready, then opens it once', () => {
    DeepLinkRouter.hasRoute = () => true;
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    DeepLinkRouter.openDeepLink('wz://app/mine/page');
    expect(push).not.toHaveBeenCalled();
    DeepLinkRouter.markAppReady();
    DeepLinkRouter.markAppReady();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/mine/page');
    push.mockRestore();
  });
});
