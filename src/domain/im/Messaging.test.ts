import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../lib';
import { AppLifecycle, type LifecycleState } from '../../ports/device';
import { MemoryImClient } from '../../ports/im';
import { Messaging } from './Messaging';
import { PresenceHeartbeat } from './OnlineStatusManager';

afterEach(() => registry.reset());

describe('messaging and the return to the front', () => {
  it('a return to the front beats presence and checks the login, until the logout', async () => {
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
      db: () => null,
      onLost: () => {},
      lifecycle,
      heartbeat: new PresenceHeartbeat(post),
    });
    await im.start();
    im.afterLogin();
    await vi.waitFor(() => expect(im.manager.status).not.toBe('checking'));
    const checksBefore = client.callsOf('getLoginStatus').length;

    report('paused');
    report('resumed');
    await vi.waitFor(() => expect(client.callsOf('getLoginStatus')).toHaveLength(checksBefore + 1));
    expect(post.mock.calls.map(([status]) => status)).toEqual(['ONLINE', 'ONLINE']);

    im.reportOffline();
    await im.logout();
    report('paused');
    report('resumed');
    expect(post.mock.calls.map(([status]) => status)).toEqual(['ONLINE', 'ONLINE', 'OFFLINE']);
    expect(im.heartbeat.isRunning).toBe(false);
  });
});
