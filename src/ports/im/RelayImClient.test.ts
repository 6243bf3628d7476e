/*
 * Drives the relay client over a scripted socket to check how media requests are framed and which
 * incoming media events reach the listeners, and in what form.
 */
import { describe, expect, it } from 'vitest';
import type { ImMediaEvent } from './ImClient';
import { RelayImClient, type RelaySocketHandlers } from './RelayImClient';

/** A relay that answers every request at once and lets the test send frames of its own. */
function scriptedRelay() {
  // Holds every frame the client sent, the login included, so a test looks at the last entry for
  // its own request.
  const sent: Record<string, unknown>[] = [];
  let handlers: RelaySocketHandlers | null = null;
  const client = new RelayImClient({
    url: 'ws://relay',
    socket: (_url, h) => {
      handlers = h;
      // Deferred to a microtask so that the open event comes after the factory has returned its
      // socket, as it does with a real one.
      queueMicrotask(() => h.onOpen());
      return {
        send: (text) => {
          const frame = JSON.parse(text) as Record<string, unknown>;
          sent.push(frame);
          // Echoes the request's id, which is how the client finds the caller that is waiting.
          queueMicrotask(() => h.onText(JSON.stringify({ kind: 'result', id: frame.id, code: 200 })));
        },
        close: () => undefined,
      };
    },
  });
  // Pushes through the handlers of the latest socket, so it does nothing until a login has opened
  // one.
  return { client, sent, push: (frame: object) => handlers?.onText(JSON.stringify(frame)) };
}

describe('the media channels of the relay connection', () => {
  it('asks with the operation in the frame and hands on the events it can read', async () => {
    const relay = scriptedRelay();
    await relay.client.initialize({ appKey: 'k' });
    expect((await relay.client.login('100001', 't')).code).toBe(200);
    const media = relay.client.media;
    expect((await media.request({ op: 'video', channelName: '176800000000000001', muted: true })).code).toBe(
      200,
    );
    // `toMatchObject` is used because the frame also carries the request id.
    expect(relay.sent.at(-1)).toMatchObject({
      kind: 'rtc',
      op: 'video',
      channelName: '176800000000000001',
      muted: true,
    });

    const seen: ImMediaEvent[] = [];
    media.onEvent((e) => seen.push(e));
    const channelName = '176800000000000001';
    for (const frame of [
      { event: 'joined', channelName, accountId: '100003', videoMuted: true },
      { event: 'left', channelName, accountId: '100003', reason: 'dropped' },
      { event: 'video', channelName, accountId: '100003', muted: 1 },
      { event: 'signal', channelName, accountId: '100003', data: { candidate: { candidate: 'c' } } },
      // A signal without its offer, answer or candidate, and an event of no known kind, are not passed on.
      { event: 'signal', channelName, accountId: '100003', data: 'offer' },
      { event: 'moved', channelName },
      { event: 'closed', channelName, reason: 'risk_terminated' },
    ])
      relay.push({ kind: 'rtc', ...frame });
    // Seven frames give five events. The reason `dropped` is no number and becomes 0, and `muted:
    // 1` becomes false because only a literal true counts.
    expect(seen).toEqual([
      { event: 'joined', channelName, accountId: '100003', videoMuted: true },
      { event: 'left', channelName, accountId: '100003', reason: 0 },
      { event: 'video', channelName, accountId: '100003', muted: false },
      { event: 'signal', channelName, accountId: '100003', data: { candidate: { candidate: 'c' } } },
      { event: 'closed', channelName, reason: 'risk_terminated' },
    ]);
    // Closes the session for good, so no reconnect is left waiting after the test.
    await relay.client.logout();
  });
});
