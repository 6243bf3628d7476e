/*
 * Runs the in-memory client through two stories, a refused login followed by a good one and a
 * batch of messages followed by a kick, and compares the recorded calls, the order of events and
 * the later answers.
 */
import { describe, expect, it } from 'vitest';
import { ImConnectStatus, ImLoginCodes, ImLoginStatus, imFailure } from './ImClient';
import { MemoryImClient } from './MemoryImClient';

describe('MemoryImClient', () => {
  it('answers what the test queued, then success, and reports the login states', async () => {
    const im = new MemoryImClient().willAnswer('login', imFailure(ImLoginCodes.TOKEN_REFUSED, 'refused'));
    const states: number[] = [];
    im.onLoginStatus((s) => states.push(s));
    expect((await im.login('100001', 't')).code).toBe(ImLoginCodes.TOKEN_REFUSED);
    expect((await im.login('100001', 't')).code).toBe(200);
    expect(im.callsOf('login')).toEqual([
      ['100001', 't', undefined],
      ['100001', 't', undefined],
    ]);
    // The client starts at LOGOUT and reports changes only, so two logins give four states: the
    // refused one falls back to LOGOUT, the second ends at LOGINED.
    expect(states).toEqual([
      ImLoginStatus.LOGINING,
      ImLoginStatus.LOGOUT,
      ImLoginStatus.LOGINING,
      ImLoginStatus.LOGINED,
    ]);
    expect((await im.getP2PConversationId('100003')).data).toBe('100001|1|100003');
  });

  it('waits for every receive listener, past one that throws, and ends the login on a kick', async () => {
    const im = new MemoryImClient();
    await im.login('100001', 't');
    const order: string[] = [];
    im.onReceiveMessages(() => {
      throw new Error('boom');
    });
    im.onReceiveMessages(async (batch) => {
      await Promise.resolve();
      order.push(`stored ${batch.length}`);
    });
    await im.emitMessages([MemoryImClient.message({ messageServerId: '1' })]);
    order.push('acknowledged');
    // The storing listener yields once before it pushes, so this order holds only because
    // `emitMessages` waits for the promise that listener returned.
    expect(order).toEqual(['stored 1', 'acknowledged']);

    const connect: number[] = [];
    im.onConnectStatus((s) => connect.push(s));
    im.emitKickedOffline();
    expect((await im.getLoginStatus()).data).toBe(ImLoginStatus.LOGOUT);
    expect(connect).toEqual([ImConnectStatus.DISCONNECTED]);
    expect((await im.getP2PConversationId('100003')).code).toBeLessThan(0);
  });
});
