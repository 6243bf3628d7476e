/*
 * Tests the browser side of the channel without a real notification or page address. The first
 * group puts a fake Notification in the global scope and follows a tap back to the 'nativeCall'
 * listener. The second creates several channel objects as if they were tabs, which talk over a
 * BroadcastChannel, and fakes the timers to control how long an offered link waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeepLinkWeb, type NativeCall } from './DeepLinkChannel';

const options = {
  id: 12,
  title: 'Ayuan',
  body: 'hi',
  payload: JSON.stringify({ pushJumpUrl: 'wz://app/news/privateChatPage?sessionID=5' }),
  channelId: 'telvo_message',
  channelName: 'Message',
  fullScreen: false,
};

/**
 * Records its instances in a static list, so a test can inspect a notification it did not create
 * itself and fire its onclick.
 */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static made: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly init: NotificationOptions,
  ) {
    FakeNotification.made.push(this);
  }
}

afterEach(() => {
  // The fake's static list outlives a test, so it is emptied along with the globals.
  vi.unstubAllGlobals();
  FakeNotification.made = [];
});

describe('the browser side of the local notification', () => {
  it('shows nothing until the user granted notifications', async () => {
    vi.stubGlobal('Notification', FakeNotification);
    FakeNotification.permission = 'denied';
    expect(await new DeepLinkWeb().showLocalNotification(options)).toEqual({ shown: false });
    expect(FakeNotification.made).toEqual([]);
  });

  it('when granted shows it, and a tap comes back as a push click with its payload', async () => {
    vi.stubGlobal('Notification', FakeNotification);
    FakeNotification.permission = 'granted';
    const channel = new DeepLinkWeb();
    const calls: NativeCall[] = [];
    await channel.addListener('nativeCall', (c) => void calls.push(c));
    expect(await channel.showLocalNotification(options)).toEqual({ shown: true });
    const [n] = FakeNotification.made;
    // The numeric id 12 becomes the tag as text.
    expect([n.title, n.init.body, n.init.tag]).toEqual(['Ayuan', 'hi', '12']);
    // Plays the tap; the payload went in as JSON text and must come out parsed.
    n.onclick?.();
    expect(calls).toEqual([{ method: 'onPushClick', arguments: JSON.parse(options.payload) }]);
  });
});

describe('links handed between tabs', () => {
  const tabs: DeepLinkWeb[] = [];
  const tab = () => {
    const t = new DeepLinkWeb();
    tabs.push(t);
    return t;
  };
  afterEach(() => {
    // An open channel would go on answering offers in later tests, so the tabs made here are
    // closed; splice(0) also empties the list. The cast reaches the private field.
    for (const t of tabs.splice(0)) (t as unknown as { bus: BroadcastChannel | null }).bus?.close();
    vi.useRealTimers();
  });

  it('a tab opened with a link hands it to a running tab as soon as that one takes it', async () => {
    const running = tab();
    const calls: NativeCall[] = [];
    await running.addListener('nativeCall', (c) => void calls.push(c));
    // The wait for an answer never runs out here: only the running tab's answer ends it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Only `getInitialLink` reads the address, so the tab already running is not affected by this
    // stub.
    vi.stubGlobal('location', { pathname: '/', search: '?link=wz%3A%2F%2Fapp%2Fuser%2FeditProfilePage' });
    // Null means the link was given away; the offering tab does not receive its own message, so it
    // cannot take the link itself.
    expect(await tab().getInitialLink()).toEqual({ link: null });
    expect(calls).toEqual([{ method: 'onDeepLink', arguments: 'wz://app/user/editProfilePage' }]);
  });

  it('with no running tab the link stays with the tab that was opened with it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('location', { pathname: '/link', search: '?u=wz%3A%2F%2Fapp%2Fuser%2FeditProfilePage' });
    // Not awaited yet: with fake timers the promise could not settle before the clock is moved.
    const asked = tab().getInitialLink();
    // The timer was set during the call above, so moving on by its full 1000 ms ends the wait, and
    // the link decoded from 'u' is kept.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await asked).toEqual({ link: 'wz://app/user/editProfilePage' });
  });
});
