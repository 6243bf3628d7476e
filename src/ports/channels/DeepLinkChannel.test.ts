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
    expect([n.title, n.init.body, n.init.tag]).toEqual(['Ayuan', 'hi', '12']);
    n.onclick?.();
    expect(calls).toEqual([{ method: 'onPushClick', arguments: JSON.parse(options.payload) }]);
  });
});
