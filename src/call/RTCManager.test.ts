/*
 * Drives RTCManager with a small hand-made engine. The engine catches the event handlers the
 * manager passes to create, so a test can raise engine events itself and watch what reaches the
 * attached sink and the monitor.
 */
import { describe, expect, it } from 'vitest';
import { RtcCodes, type RtcEngine, type RtcEngineEvents } from '../ports/rtc';
import { RTCManager } from './RTCManager';

/** An engine that answers join with the code given, or throws. */
function engineJoining(answer: number | Error) {
  // Filled by create, so events() is usable only after initializeSDK has run.
  let events: RtcEngineEvents | null = null;
  const ok = () => RtcCodes.OK;
  // Holds just the engine calls these tests reach. The cast hides the rest: a guarded call to a
  // missing one would throw and come back as RtcCodes.EXCEPTION.
  const engine = {
    create: async (_key: string, e: RtcEngineEvents) => ((events = e), RtcCodes.OK),
    setCameraCaptureConfig: ok,
    joinChannel: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
    leaveChannel: async () => RtcCodes.OK,
    release: async () => undefined,
  } as unknown as RtcEngine;
  return { engine, events: () => events! };
}

describe('RTCManager', () => {
  // In the last two rows the engine would answer 0, so the -1 must come from enterRoom's own check
  // of the channel name: digits only, 18 at most.
  it.each([
    ['a join the engine accepts', 0, '176800000000000001', 0],
    ['a refused join stays a failure', -5, '176800000000000001', -5],
    ['a join that throws', new Error('boom'), '176800000000000001', RtcCodes.EXCEPTION],
    ['a channel name of 19 digits', 0, '1768000000000000011', -1],
    ['a channel name with letters', 0, '17680000000000000a', -1],
  ])('%s gives %s', async (_what, answer, channel, code) => {
    const m = new RTCManager(
      engineJoining(answer).engine,
      () => '0123456789abcdef0123456789abcdef',
      () => {},
    );
    // Without this step enterRoom returns -1 whatever the channel.
    expect(await m.initializeSDK()).toBe(true);
    expect(await m.enterRoom(channel, 'token', '100001')).toBe(code);
  });

  it('hands the peer joining and leaving to the call', async () => {
    const { engine, events } = engineJoining(0);
    const m = new RTCManager(
      engine,
      () => 'key',
      () => {},
    );
    const seen: string[] = [];
    m.attach({
      onPeerJoined: (uid) => void seen.push(`joined ${uid}`),
      endCallLocally: async (s) => void seen.push(`ended ${s}`),
    });
    await m.initializeSDK();
    events().onUserJoined('100101');
    events().onUserVideoStart('100101');
    expect(m.remoteVideoUsers.has('100101')).toBe(true);
    events().onUserLeft('100101', 1);
    events().onDisconnect(30207, 'dialer_balance_insufficient');
    // The manager passes on both the leaving and the disconnect; it does not hold back a second
    // end of the same call.
    expect(seen).toEqual(['joined 100101', 'ended DIAL_HANG', 'ended DIAL_HANG']);
    expect(m.remoteVideoUsers.size).toBe(0);
  });

  it('ends the call only for a lost connection or the back end closing it, and reports the loss', async () => {
    const { engine, events } = engineJoining(0);
    const tracked: string[][] = [];
    const m = new RTCManager(
      engine,
      () => 'key',
      (reason, ok, api) => void tracked.push([api, String(ok), reason]),
    );
    const seen: string[] = [];
    m.attach({
      onPeerJoined: () => undefined,
      endCallLocally: async () => void seen.push('ended'),
      onMediaLink: (up) => void seen.push(up ? 'up' : 'down'),
    });
    await m.initializeSDK();
    // 30205 is not among the ending reasons, so it is logged and nothing is added to seen.
    events().onDisconnect(30205, 'negotiation failed');
    events().onConnectionStateChanged!(4, 1);
    // States 4 and 5 both report the link as down, but 5 alone also reaches the monitor; state 3
    // reports it up again.
    events().onConnectionStateChanged!(5, 2);
    events().onConnectionStateChanged!(3, 3);
    expect(seen).toEqual(['down', 'down', 'up']);
    expect(tracked).toEqual([['NERTC.onConnectionLost', 'false', 'state=5 reason=2']]);
    events().onDisconnect(30206, 'media connection lost');
    expect(seen.at(-1)).toBe('ended');
  });
});
