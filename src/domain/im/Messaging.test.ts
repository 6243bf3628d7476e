/*
 * Runs the whole messaging object on an in-memory client and a hand-driven lifecycle, through one
 * login, a return to the front and a logout. Two traces tell the story: the client's recorded
 * login checks and the statuses posted by the heartbeat.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../lib';
import { ApiResponse, ImTokenData } from '../../net';
import { AppLifecycle, type LifecycleState } from '../../ports/device';
import { MemoryImClient } from '../../ports/im';
import { Messaging } from './Messaging';
import { PresenceHeartbeat } from './OnlineStatusManager';

afterEach(() => registry.reset());

describe('messaging and the return to the front', () => {
  it('a return to the front beats presence and checks the login, until the logout', async () => {
    // Replaced when the tracker subscribes; calling it then plays the platform's state reports.
    let report: (s: LifecycleState) => void = () => {};
    const lifecycle = new AppLifecycle((r) => {
      report = r;
      return () => {};
    });
    const client = new MemoryImClient();
    const post = vi.fn(async (_status: string) => null);
    const im = new Messaging({
      client,
      userId: () => 7,
      me: () => ({ id: 7, name: 'Neo', avatar: '' }),
      // Without a store, the conversation sync that a login sets off ends at once.
      db: () => null,
      onLost: () => {},
      lifecycle,
      api: {
        imToken: async () => new ApiResponse({ code: 200, success: true }, new ImTokenData('tok')),
        heartbeat: async () => null,
        translate: async () => '',
        conversations: async () => [],
        history: async () => null,
      },
      heartbeat: new PresenceHeartbeat(post),
      pipeline: {
        user: () => ({ translationSwitch: false, identity: 0 }),
        notificationsEnabled: () => false,
        showNotification: async () => {},
        offerBanner: () => {},
      },
      clearBanner: () => {},
      badge: { updateUnreadBadge: () => false, setUnread: () => false },
      saveToken: async () => true,
      log: () => {},
      track: () => {},
    });
    await im.start();
    im.afterLogin();
    // The first login check must finish before the calls are counted, or it could be mistaken for
    // the one the resume causes.
    await vi.waitFor(() => expect(im.manager.status).not.toBe('checking'));
    const checksBefore = client.callsOf('getLoginStatus').length;

    report('paused');
    report('resumed');
    await vi.waitFor(() => expect(client.callsOf('getLoginStatus')).toHaveLength(checksBefore + 1));
    // One beat comes from the login and one from the resume; the pause adds none.
    expect(post.mock.calls.map(([status]) => status)).toEqual(['ONLINE', 'ONLINE']);

    // Logout itself only stops the heartbeat, so the offline report is a separate call made before
    // it.
    im.reportOffline();
    await im.logout();
    // Logout detached the lifecycle listener, so this second return posts nothing after OFFLINE.
    report('paused');
    report('resumed');
    expect(post.mock.calls.map(([status]) => status)).toEqual(['ONLINE', 'ONLINE', 'OFFLINE']);
    expect(im.heartbeat.isRunning).toBe(false);
  });
});
