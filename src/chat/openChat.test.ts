/*
 * Checks opening a chat against the real navigator and route guard: which ids are refused, which
 * arguments reach the page, and how youth mode diverts the way there. The routes carry blank
 * pages, so only the stack is examined.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ComponentType } from 'react';
import { RouteGuard, RouteNames, ROUTE_YOUNG_MODE_PASSWORD, YoungModeGuardMiddleware } from '../app';
import { navigator } from '../lib';
import { openChat } from './openChat';

const Blank: ComponentType = () => null;
const top = () => ({ path: navigator.top?.path, args: navigator.top?.args });

beforeEach(() => {
  navigator.reset();
  navigator.setRoutes([
    { name: '/main_tab/mainTabPage', page: Blank },
    { name: RouteNames.chatPage, page: Blank, middlewares: [new YoungModeGuardMiddleware()] },
    { name: ROUTE_YOUNG_MODE_PASSWORD, page: Blank },
  ]);
  // A page has to lie underneath, so a refused chat shows as this one still being on top.
  void navigator.push('/main_tab/mainTabPage');
});

afterEach(() => {
  // The flag reader and the pending route are static and would otherwise carry over into the next
  // test.
  RouteGuard.readFlag = () => false;
  RouteGuard.clearPendingRoute();
  navigator.reset();
});

describe('openChat', () => {
  // 2 ** 60 is a whole number but beyond the safe integer range, so it is refused like the
  // fractions.
  it.each([0, -3, 1.5, Number.NaN, 2 ** 60])('opens nothing for the id %s', async (peerId) => {
    await openChat({ peerId, nickName: 'x' });
    expect(top().path).toBe('/main_tab/mainTabPage');
  });

  it('opens the chat with what is known of the person, above the top page or in its place', () => {
    void openChat({ peerId: 7, nickName: 'Ann', avatar: 'https://x/a.png', access: '通知' });
    expect(top()).toEqual({
      path: RouteNames.chatPage,
      args: { sessionID: '7', sessionName: 'Ann', sessionAvatar: 'https://x/a.png', access: '通知' },
    });
    void openChat({ peerId: 101557, nickName: 'Service', serviceChat: true, replace: true });
    // A replaced page can still be on the stack while it is leaving, so such entries are not
    // counted.
    expect(navigator.stack.filter((e) => e.status !== 'leaving').map((e) => e.path)).toEqual([
      '/main_tab/mainTabPage',
      RouteNames.chatPage,
    ]);
    expect(top().args).toEqual({ sessionID: '101557', sessionName: 'Service', isServiceChat: 'true' });
  });

  it('asks for the youth-mode passcode first while youth mode is on', () => {
    RouteGuard.readFlag = () => true;
    void openChat({ peerId: 7 });
    expect(top().path).toBe(ROUTE_YOUNG_MODE_PASSWORD);
    expect(RouteGuard.takePendingRoute()).toBe(RouteNames.chatPage);
  });
});
