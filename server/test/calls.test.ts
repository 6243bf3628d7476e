// Calls on the local back end: who may call whom, the states a call moves through, the bill
// per started minute on the money ledger, and the media channel its two users share.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { openRelay, startServer, type Harness, type RelaySocket, type TestClient } from './client';

const PAYER = { id: 100001, phone: '13800000001' }; // 500 welcome diamonds
const CREATOR = { id: 100101, phone: '13800000101' }; // 60 diamonds a minute
const OTHER = { id: 100003, phone: '13800000002' };

let h: Harness;
let payer: TestClient;
let creator: TestClient;
/**
 * Shared with `openRelay` through `rtcMember`, in the order the connections are opened. Some tests
 * close a side by its index, so the order in which members connect matters: index 0 is the payer
 * wherever the payer connects first.
 */
let sockets: WebSocket[] = [];
/**
 * Not reset between tests, so ids differ even while the clock stands still.
 */
let serial = 0;

beforeEach(async () => {
  h = await startServer({}, { listen: true });
  payer = await h.signInAs(PAYER.phone, 'payer-device');
  creator = await h.signInAs(CREATOR.phone, 'creator-device');
});
// The array is replaced after closing, so that index 0 means the first connection of the next test
// again.
afterEach(async () => {
  for (const s of sockets) s.close();
  sockets = [];
  await h.close();
});

/**
 * Digits only, since the back end refuses other ids. Five padded digits (serial 7 gives 00007)
 * after a 13-digit millisecond clock make 18 digits; 19 are refused.
 */
const newCallId = () => `${h.clock.now}${String(++serial).padStart(5, '0')}`;

/**
 * Places the call as the payer and leaves checking the answer to the test. `extra` is spread last,
 * so it replaces any default field: `{ dialerId: OTHER.id }` forges the dialer, and a `callId` in
 * it wins over the generated one.
 */
async function dial(callId = newCallId(), extra: Record<string, unknown> = {}) {
  return payer.call<Record<string, unknown>>('pj-chat/app/call/call', {
    pickerId: CREATOR.id,
    callBizType: 1,
    callState: 'DIAL_WAITING',
    dialerId: PAYER.id,
    callType: 'VIDEO',
    callId,
    access: '私信详情页',
    ext: JSON.stringify({ access: '私信详情页' }),
    callSource: '私信详情页',
    ...extra,
  });
}

/**
 * State changes go to the same endpoint as dialling, but with just the id and the new state. Who
 * reports is known from the client's session, which is why the client is a parameter.
 */
async function report(c: TestClient, callId: string, callState: string) {
  return c.call<Record<string, unknown>>('pj-chat/app/call/call', { callId, callState });
}

async function diamonds(c: TestClient) {
  return (await c.call<{ diamond: number }>('pj-billing/app/myProperty')).data!.diamond;
}

/** Earnings in points: the payout amount counts 10 cents a point. */
async function points(c: TestClient) {
  // An amount of 1200 reads as 120 points, which makes earnings comparable with the diamonds the
  // caller paid.
  return (
    (await c.call<{ withdrawalUSDAmount: number }>('pj-billing/app/myProperty')).data!.withdrawalUSDAmount /
    10
  );
}

/**
 * The whole answer is returned, not just the data, because a call that is still open answers with
 * code 40008 instead of a bill.
 */
async function bill(c: TestClient, callId: string) {
  return c.call<{ duration: number; dialerCosts: number; earningAmount: number; reasonCode: string }>(
    'pj-chat/app/call/fullBilling',
    { callId },
  );
}

/**
 * Tests ask this after moving the clock and expect the answer to account for the time passed: 65 s
 * into a talk, the payer's balance reads 500 - 2 * 60 = 380, and a call past its limits reads as
 * ended.
 */
async function state(c: TestClient, callId: string) {
  return c.call<{ callState: string; dialerBalance?: number }>('pj-chat/app/call/getState', {
    callId,
    callSource: '',
  });
}

describe('starting a call', () => {
  it('refuses calls that must not be made, with a clear code', async () => {
    // The block is set by the other user against the payer, so the payer is the one who gets
    // refused.
    const blocked = await h.signInAs(OTHER.phone, 'blocked-device');
    expect(
      (await blocked.call('pj-user/app/blackOP', { otherUserId: PAYER.id, opType: 1 })).envelope.code,
    ).toBe(200);
    const cases: [string, Record<string, unknown>, number][] = [
      ['to oneself', { pickerId: PAYER.id }, 14002],
      ['to a user who blocked the caller', { pickerId: OTHER.id }, 14003],
      ['to nobody', { pickerId: 999999 }, 12024],
      ['with a forged dialer id', { dialerId: OTHER.id }, 14004],
      ['with a call id that is not digits', { callId: '12ab' }, 14001],
      ['with a call id of 19 digits', { callId: '1234567890123456789' }, 14001],
    ];
    for (const [what, body, code] of cases) {
      // The check is sent a picker and nothing else in these tests, so the rows about a dialer id
      // or a call id go to the call endpoint alone.
      const check = body.dialerId || body.callId ? null : await payer.call('pj-chat/app/call/check', body);
      if (check) expect(check.envelope.code, `check ${what}`).toBe(code);
      // `undefined` makes `dial` generate a fresh id for every row; the rows with a bad id replace
      // it through `body`.
      expect((await dial(undefined, body)).envelope.code, `call ${what}`).toBe(code);
    }
    // The same payer with an acceptable picker passes, so the refusals above come from the changed
    // fields.
    expect((await payer.call('pj-chat/app/call/check', { pickerId: CREATOR.id })).envelope.code).toBe(200);
  });

  it("refuses a call while the caller's own answering is off, and one to a stranger whose answering is off", async () => {
    const stranger = await h.signInAs(OTHER.phone, 'stranger-device');
    const setAnswering = async (c: TestClient, on: boolean) =>
      expect(
        (await c.call('pj-user/app/updateCreatorSetting', { videoSettingVO: { videoSwitch: on } })).envelope
          .code,
      ).toBe(200);
    // Asks the check first and then really dials, so both endpoints must give the same verdict for
    // one picker.
    const codes = async (pickerId: number) => [
      (await payer.call('pj-chat/app/call/check', { pickerId })).envelope.code,
      (await dial(undefined, { pickerId })).envelope.code,
    ];
    await setAnswering(payer, false);
    expect(await codes(CREATOR.id), 'own answering off').toEqual([41001, 41001]);
    // The payer's own switch has to be on again, or 41001 could hide the answer about the other
    // side.
    await setAnswering(payer, true);
    await setAnswering(stranger, false);
    await setAnswering(creator, false);
    expect(await codes(OTHER.id), 'a stranger who takes friends only').toEqual([41002, 41002]);
    // The seeded caller and creator are friends: the creator's switch does not stand in the way.
    expect(await codes(CREATOR.id), 'a friend').toEqual([200, 200]);
    // Two requests, one from each side, make the pair friends. The stranger's switch is still off,
    // so the 200 that follows comes from the friendship.
    await payer.call('pj-chat/app/conversation/requestFriend', { otherUserId: OTHER.id });
    await stranger.call('pj-chat/app/conversation/requestFriend', { otherUserId: PAYER.id });
    expect((await payer.call('pj-chat/app/call/check', { pickerId: OTHER.id })).envelope.code).toBe(200);
  });

  it('keeps the 18-digit call id as text and hides the call from outsiders', async () => {
    // Larger than the biggest integer a JavaScript number holds exactly (9007199254740991), so
    // passing through a number anywhere would change the last digits and fail the comparison.
    const callId = '176800000000099999';
    const { envelope, data } = await dial(callId);
    expect(envelope.code).toBe(200);
    expect(data).toMatchObject({
      callId,
      callState: 'DIAL_WAITING',
      dialerId: PAYER.id,
      pickerId: CREATOR.id,
    });
    // Dialling hands out no media tokens; a user gets one from `getRtcToken`, as `rtcJoin` does.
    expect(data).toMatchObject({ dialerCallToken: '', pickerCallToken: '', roleType: 0 });
    expect((await state(creator, callId)).data).toMatchObject({
      callState: 'DIAL_WAITING',
      pickerId: CREATOR.id,
    });
    // The caller's balance is the caller's own business.
    expect((await state(creator, callId)).data).not.toHaveProperty('dialerBalance');
    const outsider = await h.signInAs(OTHER.phone, 'outsider');
    // One body serves the three endpoints: `channelName` is there for the token request, and
    // equals the call id.
    for (const path of [
      'pj-chat/app/call/getState',
      'pj-chat/app/call/fullBilling',
      'pj-chat/app/call/getRtcToken',
    ])
      expect((await outsider.call(path, { callId, channelName: callId })).envelope.code, path).toBe(14005);
  });

  it('ends a call that never talked as the side that left it', async () => {
    // Who reports, what is reported, and the state the call must end in.
    const cases: [TestClient, string, string][] = [
      [payer, 'DIAL_TERMINATION', 'DIAL_TERMINATION'],
      [creator, 'PICKER_TERMINATION', 'PICKER_TERMINATION'],
      [creator, 'PICKER_TIMEOUT', 'PICKER_TIMEOUT'],
    ];
    for (const [who, reported, ended] of cases) {
      const callId = newCallId();
      await dial(callId);
      expect((await report(who, callId, reported)).data?.callState).toBe(ended);
      // An ended call stays ended; a late talking report changes nothing and bills nothing.
      expect((await report(creator, callId, 'TALKING')).data?.callState).toBe(ended);
      expect((await bill(payer, callId)).data).toMatchObject({
        duration: 0,
        dialerCosts: 0,
        earningAmount: 0,
      });
    }
    // Each end state comes only from the side it belongs to.
    const callId = newCallId();
    await dial(callId);
    for (const [who, reported] of [
      [creator, 'DIAL_TERMINATION'],
      [payer, 'PICKER_TERMINATION'],
      [payer, 'PICKER_TIMEOUT'],
    ] as const)
      expect((await report(who, callId, reported)).envelope.code, reported).toBe(14006);
    // The three refused reports left the call ringing, so a wrong report does no harm to the
    // state.
    expect((await state(payer, callId)).data?.callState).toBe('DIAL_WAITING');
    expect(await diamonds(payer)).toBe(500);
  });

  it('bills nothing for a callee that reports talking without being in the media channel', async () => {
    const callId = newCallId();
    await dial(callId);
    // Only the payer joins. With one side in the channel the callee's word is not enough, and the
    // report is refused with 14006.
    await rtcJoin(payer, callId);
    expect((await report(creator, callId, 'TALKING')).envelope.code).toBe(14006);
    // A hang-up on a call that never talked is turned into the end state of the side that sent it,
    // here the callee.
    expect((await report(creator, callId, 'DIAL_HANG')).data?.callState).toBe('PICKER_TERMINATION');
    expect((await bill(payer, callId)).data).toMatchObject({ duration: 0, dialerCosts: 0 });
    expect(await diamonds(payer)).toBe(500);
  });
});

describe('billing a call', () => {
  it('bills each started minute once, however often talking is reported, in one ledger movement per side', async () => {
    // Taken before the call, so the later comparison measures what this call earned and not what
    // the creator already had.
    const before = await points(creator);
    const callId = newCallId();
    await dial(callId);
    // Talking starts when the back end sees both users in the call's media channel.
    await talk(callId);
    expect((await state(payer, callId)).data?.callState).toBe('TALKING');
    // The first minute is paid as soon as talking starts: 500 - 60 = 440.
    expect(await diamonds(payer)).toBe(440);
    // The peer re-joins and both sides report again: nothing restarts, nothing doubles.
    h.clock.now += 30_000;
    await report(payer, callId, 'TALKING');
    await report(creator, callId, 'TALKING');
    await state(payer, callId);
    expect(await diamonds(payer)).toBe(440);
    // The final bill is withheld while the call still talks.
    expect((await bill(payer, callId)).envelope.code).toBe(40008);

    h.clock.now += 35_000; // 65 s: the second minute has started
    expect((await state(payer, callId)).data).toMatchObject({ callState: 'TALKING', dialerBalance: 380 });
    await report(payer, callId, 'DIAL_HANG');
    // The second hang-up finds the call already ended and must not change the bill.
    await report(creator, callId, 'DIAL_HANG');
    for (const side of [payer, creator]) {
      // `toEqual` compares the whole object, so a field added to the bill fails here, unlike the
      // `toMatchObject` checks elsewhere. 65 s are two started minutes: 2 * 60 = 120.
      expect((await bill(side, callId)).data).toEqual({
        duration: 65,
        dialerCosts: 120,
        earningAmount: 120,
        reason: '',
        reasonCode: 'normal',
      });
    }
    // The creator earns one point for each diamond the caller paid.
    expect(await points(creator)).toBe(before + 120);
    expect(await diamonds(payer)).toBe(380);
    expect((await payer.call('pj-chat/app/call/evaluate', { callId, levelCode: 'nice' })).envelope.code).toBe(
      200,
    );
    // The same user rates the same call once more and gets 14008.
    expect(
      (await payer.call('pj-chat/app/call/evaluate', { callId, levelCode: 'great' })).envelope.code,
    ).toBe(14008);
  });

  it('ends the call with a reason when the balance cannot pay the next minute', async () => {
    const callId = newCallId();
    await dial(callId);
    const [a, b] = await talk(callId);
    // Both keep asking after the call, so neither counts as gone.
    for (let i = 0; i < 10; i++) {
      // Ten steps reach 600 s, well past the 480 s the balance covers, so the last rounds ask
      // about a call that is already over.
      h.clock.now += 60_000;
      await state(payer, callId);
      await state(creator, callId);
    }
    expect((await state(creator, callId)).data?.callState).toBe('DIAL_HANG');
    // Both members are told that the channel closed, though neither of them hung up.
    for (const m of [a, b]) await m.event('closed');
    // 500 diamonds pay 8 minutes of 60; the call ended where the paid time ran out.
    expect((await bill(creator, callId)).data).toMatchObject({
      duration: 480,
      dialerCosts: 480,
      earningAmount: 480,
      reasonCode: 'dialer_balance_insufficient',
    });
    // 500 - 8 * 60 = 20, which is less than the 60 a ninth minute costs; the rest stays with the
    // payer.
    expect(await diamonds(payer)).toBe(20);
    // A new call needs the first minute covered.
    expect((await payer.call('pj-chat/app/call/check', { pickerId: CREATOR.id })).envelope.code).toBe(300001);
  });

  it('ends what a restarting client left open, as that side dropping out', async () => {
    const callId = newCallId();
    await dial(callId);
    await talk(callId);
    h.clock.now += 5_000;
    // The body names no call, so the back end has to find the payer's open one itself. The payer
    // sends it, hence the dialer in the reason.
    expect((await payer.call('pj-chat/app/call/resetState', {})).envelope.code).toBe(200);
    expect((await bill(creator, callId)).data).toMatchObject({
      duration: 5,
      dialerCosts: 60,
      reasonCode: 'dialer_unexpected_leave',
    });
  });
});

describe('a side that goes away', () => {
  it('names the side whose connection dropped, not the one that stayed and closed the call', async () => {
    const callId = newCallId();
    await dial(callId);
    const [, b] = await talk(callId);
    h.clock.now += 20_000;
    // `talk` connects the payer first, so index 0 is the payer's socket.
    sockets[0].close(); // the caller's app is gone
    // Waiting for this event makes sure the back end has noticed the drop at 20 s. Moving the
    // clock earlier could date the departure 3 s later.
    await b.event('left');
    h.clock.now += 3_000;
    // The creator closes the call at 23 s, but the bill stops at 20 s and blames the dialer: the
    // earlier departure decides both.
    await creator.call('pj-chat/app/call/resetState', { callId });
    expect((await bill(creator, callId)).data).toMatchObject({
      duration: 20,
      dialerCosts: 60,
      reasonCode: 'dialer_unexpected_leave',
    });
  });

  it('takes a hang-up that arrives late as ending the call where its side left the channel', async () => {
    const callId = newCallId();
    await dial(callId);
    const [a, b] = await talk(callId);
    h.clock.now += 50_000;
    // An orderly leave, with the socket still open. Together with the later hang-up it counts as a
    // normal end, unlike a dropped connection.
    await a.request({ kind: 'rtc', op: 'leave', channelName: callId });
    await b.event('left');
    h.clock.now += 30_000; // the hang-up report waited for the network
    // Sent at 80 s. Billing up to the report would make two minutes and 120 diamonds; up to the
    // leave it is 50 s and 60 diamonds.
    await report(payer, callId, 'DIAL_HANG');
    expect((await bill(payer, callId)).data).toMatchObject({
      duration: 50,
      dialerCosts: 60,
      reasonCode: 'normal',
    });
  });

  it('keeps a call going while a side stays in its media channel, however long it asks nothing', async () => {
    const callId = newCallId();
    await dial(callId);
    await talk(callId);
    // The callee's requests fail (its network hiccups) while its media and relay socket stay up.
    for (let t = 0; t < 200; t += 30) {
      h.clock.now += 30_000;
      expect((await state(payer, callId)).data?.callState).toBe('TALKING');
    }
    // 210 s of talk: four minutes started, each paid once.
    expect(await diamonds(payer)).toBe(260);
  });

  it('ends a call a side went out of its channel and socket in, billed to that moment; a new socket alone is no return', async () => {
    const callId = newCallId();
    await dial(callId);
    const [, b] = await talk(callId);
    h.clock.now += 10_000;
    sockets[0].close(); // the caller's app is gone
    await b.event('left');
    // The caller's app starts again and is back on the relay, but not in the call.
    const again = await rtcMember(payer);
    // Three rounds take the talk from 10 s to 100 s. The caller has then been away for 90 s, which
    // the call still survives.
    for (let t = 10; t < 100; t += 30) {
      h.clock.now += 30_000;
      expect((await state(creator, callId)).data?.callState).toBe('TALKING');
    }
    // Nothing is billed past the moment the caller went.
    expect(await diamonds(payer)).toBe(440);
    h.clock.now += 15_000; // 115 s: gone for longer than the absence time
    // The caller has been away for 105 s now. With the 90 s above, this brackets the absence time;
    // a change to that setting has to move both steps.
    expect((await state(creator, callId)).data?.callState).toBe('DIAL_HANG');
    // Both hear of it: the callee in the channel, the caller's new socket outside it.
    for (const m of [b, again])
      expect(await m.event('closed')).toMatchObject({
        channelName: callId,
        reason: 'dialer_unexpected_leave',
      });
    expect((await bill(creator, callId)).data).toMatchObject({
      duration: 10,
      dialerCosts: 60,
      earningAmount: 60,
    });
  });
});

describe('a restart of the back end', () => {
  let file: string;
  beforeEach(() => {
    // A new directory for each test, so no call is carried from one test to the next. The outer
    // `beforeEach` has already started a server without this file, which is why the tests call
    // `onFile` first.
    file = path.join(mkdtempSync(path.join(tmpdir(), 'calls-restart-')), 'db.sqlite');
  });

  /** The back end stops without a word and starts again on the same file, `downMs` later; the sessions stay. */
  async function restart(downMs: number, config: Record<string, unknown> = {}) {
    const stoppedAt = h.clock.now;
    // The server stops while the sockets are still open, so the clients do not leave first.
    // Closing the sockets earlier would show it two departures before the stop.
    await h.close();
    // `terminate` drops the connection at once, without the closing handshake that the stopped
    // server would have to answer.
    for (const s of sockets) s.terminate();
    sockets = [];
    // The clock goes on from where the old server stopped, plus the down time, so durations run
    // across the restart.
    h = await startServer({ dbFile: file, ...config }, { listen: true, now: stoppedAt + downMs });
    // The new harness needs new clients, but they carry the old token, user id and secret. There
    // is no new sign-in, so the sessions have to be found in the file.
    const same = (c: TestClient, device: string) =>
      Object.assign(h.client(device), {
        token: c.token,
        userId: c.userId,
        secret: c.secret,
      });
    payer = same(payer, 'payer-device');
    creator = same(creator, 'creator-device');
  }

  // Swaps the server of the outer `beforeEach` for one on the file and signs both users in there.
  // It has to run before dialling, as calls on the first server are not carried over.
  async function onFile() {
    await h.close();
    h = await startServer({ dbFile: file }, { listen: true });
    payer = await h.signInAs(PAYER.phone, 'payer-device');
    creator = await h.signInAs(CREATOR.phone, 'creator-device');
  }

  it('ends a talking call nobody comes back to at the last moment both were there, billing no minute twice', async () => {
    await onFile();
    const callId = newCallId();
    await dial(callId);
    await talk(callId);
    h.clock.now += 70_000;
    expect((await state(payer, callId)).data?.callState).toBe('TALKING');
    expect(await diamonds(payer)).toBe(380); // two minutes started
    // Nobody reconnects after this restart; the old sockets are gone and `talk` is not called
    // again.
    await restart(20_000);
    // Back up: the two minutes stand, and the down time is not billed while nobody is there.
    h.clock.now += 60_000;
    expect(await diamonds(payer)).toBe(380);
    const during = await bill(creator, callId);
    // 60 s after the start the call is still open, so there is no bill yet.
    expect(during.envelope.code).toBe(40008);
    // The absence time counts from the start, where the sides could have come back.
    h.clock.now += 40_000;
    // 100 s after the start the wait is over. The bill goes back to 70 s, the last moment seen
    // before the stop: two started minutes, 120 diamonds, already paid.
    expect((await state(creator, callId)).data?.callState).toBe('DIAL_HANG');
    expect((await bill(creator, callId)).data).toMatchObject({
      duration: 70,
      dialerCosts: 120,
      earningAmount: 120,
      reasonCode: 'dialer_unexpected_leave',
    });
    expect(await diamonds(payer)).toBe(380);
  });

  it('goes on billing a call whose sides come back, from where it stood', async () => {
    await onFile();
    const callId = newCallId();
    await dial(callId);
    await talk(callId);
    h.clock.now += 30_000;
    await state(payer, callId);
    await restart(5_000);
    // Both sides join the channel of the new server with freshly requested tokens, which makes
    // them present again.
    await talk(callId);
    // 30 s before the stop, 5 s down and 40 s after it: the down time counts as talk when both
    // sides return.
    h.clock.now += 40_000; // 75 s of talk: the second minute
    expect((await state(payer, callId)).data?.callState).toBe('TALKING');
    expect(await diamonds(payer)).toBe(380);
    await restart(1_000);
    await talk(callId);
    h.clock.now += 10_000;
    await report(payer, callId, 'DIAL_HANG');
    // 75 s, 1 s down and 10 s more make 86 s, still two started minutes, so the second restart
    // costs nothing extra.
    expect((await bill(payer, callId)).data).toMatchObject({ duration: 86, dialerCosts: 120 });
  });

  it('cancels a ringing call whose caller does not come back after the start', async () => {
    await onFile();
    const callId = newCallId();
    await dial(callId);
    // The caller is connected to the relay when the server stops, and does not connect again after
    // it.
    await rtcMember(payer);
    await restart(3_000);
    h.clock.now += 5_000;
    expect((await state(creator, callId)).data?.callState).toBe('DIAL_WAITING');
    h.clock.now += 6_000;
    // 11 s after the start the caller is given up, while 5 s was still too early. The call never
    // talked, so it ends as cancelled.
    expect((await state(creator, callId)).data?.callState).toBe('DIAL_TERMINATION');
  });
});

describe('a call that rings', () => {
  // Connects both users to the relay, the payer first, and sends the invitation under the call's
  // id. `dial` must have created the call before. Neither user joins the media channel, so the
  // call goes on ringing.
  async function invite(callId: string) {
    const caller = await rtcMember(payer);
    const callee = await rtcMember(creator);
    const sent = await caller.request({
      kind: 'signal',
      op: 'call',
      params: {
        calleeAccountId: String(CREATOR.id),
        requestId: callId,
        channelType: 3,
        serverExtension: JSON.stringify({ callId }),
        signallingConfig: { offlineEnabled: true },
      },
    });
    expect(sent.code).toBe(200);
    return { caller, callee };
  }

  // Waits for a relayed signal of one event type: 3 is the invitation in these tests and 4 its
  // cancellation.
  const nextSignal = (m: Rtc, type: number) =>
    m.next((f) => f.kind === 'signal' && (f.event as { eventType: number }).eventType === type);

  it('ends as cancelled when its caller is gone for the grace, and the callee is told of a missed call', async () => {
    const callId = newCallId();
    await dial(callId);
    const { callee } = await invite(callId);
    await nextSignal(callee, 3);
    h.clock.now += 3_000;
    sockets[0].close(); // the caller's app closes 3 s into the ring
    // The harness clock does not move by itself, so this is real time for the server to notice the
    // closed socket. Nobody is in the media channel, so there is no `left` event to wait for.
    await new Promise((r) => setTimeout(r, 100));
    // 7 s after the drop the call still rings; 4 s later, at 11 s, it has ended. The grace lies
    // between the two and counts from the drop, not from dialling.
    h.clock.now += 7_000;
    expect((await state(creator, callId)).data?.callState).toBe('DIAL_WAITING');
    h.clock.now += 4_000;
    expect((await state(creator, callId)).data?.callState).toBe('DIAL_TERMINATION');
    const cancel = (await nextSignal(callee, 4)).event as Record<string, unknown>;
    expect(cancel).toMatchObject({ requestId: callId, inviterAccountId: String(PAYER.id) });
    expect(JSON.parse(cancel.serverExtension as string)).toMatchObject({
      callId,
      callState: 'DIAL_TERMINATION',
      callTimeOut: true,
    });
    // The invitation is over: a late accept finds nothing to accept.
    const room = (cancel.channelInfo as { channelId: string }).channelId;
    const accept = await callee.request({
      kind: 'signal',
      op: 'acceptInvite',
      params: { channelId: room, inviterAccountId: String(PAYER.id), requestId: callId },
    });
    expect(accept.code).toBe(404);
  });

  it('ends as cancelled once it has rung past the ring time, with its caller still there', async () => {
    const callId = newCallId();
    await dial(callId);
    const { callee } = await invite(callId);
    // Four rounds of 20 s: at 80 s the call still rings, and 11 s later, at 91 s, it is over. The
    // payer's socket stays open, so this is the ring time and not the grace for a missing caller.
    for (let t = 0; t < 80; t += 20) {
      h.clock.now += 20_000;
      expect((await state(payer, callId)).data?.callState).toBe('DIAL_WAITING');
    }
    h.clock.now += 11_000;
    expect((await state(payer, callId)).data?.callState).toBe('DIAL_TERMINATION');
    await nextSignal(callee, 4);
    expect(await diamonds(payer)).toBe(500);
  });
});

interface Rtc extends RelaySocket {
  /** The next media-channel event of that name. */
  event(name: string): Promise<Record<string, unknown>>;
}

/**
 * Opens a relay connection for the client but joins no channel. `event` matches on the name alone,
 * so with several channels on one connection it would not tell them apart.
 */
async function rtcMember(c: TestClient): Promise<Rtc> {
  const relay = await openRelay(h, c, sockets);
  return { ...relay, event: (name) => relay.next((f) => f.kind === 'rtc' && f.event === name) };
}

/** Both users in the call's media channel, each with its own token: the call talks. */
async function rtcJoin(c: TestClient, callId: string): Promise<Rtc> {
  const m = await rtcMember(c);
  // Requested by the member's own client, because a token belongs to one user: joining with the
  // other side's token is refused.
  const token = (
    await c.call<{ token: string }>('pj-chat/app/call/getRtcToken', { callId, channelName: callId })
  ).data!.token;
  expect((await m.request({ kind: 'rtc', op: 'join', channelName: callId, token })).code).toBe(200);
  return m;
}

/**
 * The joins run one after the other, the payer's first. That fixes the order in `sockets`, and the
 * call starts talking with the second join.
 */
async function talk(callId: string): Promise<[Rtc, Rtc]> {
  return [await rtcJoin(payer, callId), await rtcJoin(creator, callId)];
}

describe('the media channel of a call', () => {
  it('admits the two users with their channel tokens, passes signals between them and closes when billing ends the call', async () => {
    const callId = newCallId();
    await dial(callId);
    // Both are connected but not joined, so the refusals can be tried before anyone is in the
    // channel.
    const a = await rtcMember(payer);
    const b = await rtcMember(creator);
    const tokenOf = async (c: TestClient) =>
      (await c.call<{ token: string }>('pj-chat/app/call/getRtcToken', { callId, channelName: callId })).data!
        .token;
    const aToken = await tokenOf(payer);
    // Someone else's token, a made-up token or another channel are refused.
    expect((await b.request({ kind: 'rtc', op: 'join', channelName: callId, token: aToken })).code).toBe(403);
    expect((await b.request({ kind: 'rtc', op: 'join', channelName: callId, token: 'x' })).code).toBe(403);
    // Holding a valid token is not enough to signal; the member must have joined with it first.
    expect(
      (await a.request({ kind: 'rtc', op: 'signal', channelName: callId, data: { sdp: 'x' } })).code,
    ).toBe(403);

    // The answer to a join lists who was there before: nobody for the payer, then the payer for
    // the creator. The payer learns of the creator through the `joined` event.
    expect((await a.request({ kind: 'rtc', op: 'join', channelName: callId, token: aToken })).data).toEqual({
      members: [],
    });
    const bJoin = await b.request({
      kind: 'rtc',
      op: 'join',
      channelName: callId,
      token: await tokenOf(creator),
    });
    expect(bJoin.data).toEqual({ members: [{ accountId: String(PAYER.id), videoMuted: false }] });
    expect(await a.event('joined')).toMatchObject({ accountId: String(CREATOR.id) });

    await a.request({ kind: 'rtc', op: 'signal', channelName: callId, data: { type: 'offer', sdp: 'v=0' } });
    // The sender is the connection's account, whatever the frame claims.
    expect(await b.event('signal')).toMatchObject({
      accountId: String(PAYER.id),
      data: { type: 'offer', sdp: 'v=0' },
    });

    expect((await state(creator, callId)).data?.callState).toBe('TALKING');
    // Ages the call by 600 s through the test route instead of the clock. The balance covers 8
    // minutes, so the answer is already an ended call that cost 480.
    const aged = await h.app.inject({
      method: 'POST',
      url: '/_test/call/age',
      payload: { callId, seconds: 600 },
    });
    expect(aged.json()).toMatchObject({ callState: 'DIAL_HANG', dialerCosts: 480 });
    for (const m of [a, b])
      expect(await m.event('closed')).toMatchObject({
        channelName: callId,
        reason: 'dialer_balance_insufficient',
      });
    // A token of an ended call opens nothing.
    expect((await a.request({ kind: 'rtc', op: 'join', channelName: callId, token: aToken })).code).toBe(403);
  });

  it('tells the other member when one drops out', async () => {
    const callId = newCallId();
    await dial(callId);
    const a = await rtcMember(payer);
    const b = await rtcMember(creator);
    for (const [m, c] of [
      [a, payer],
      [b, creator],
    ] as const) {
      const token = (
        await c.call<{ token: string }>('pj-chat/app/call/getRtcToken', { callId, channelName: callId })
      ).data!.token;
      await m.request({ kind: 'rtc', op: 'join', channelName: callId, token });
    }
    // The creator connected second, so index 1 is the creator's socket.
    sockets[1].close();
    expect(await a.event('left')).toMatchObject({ accountId: String(CREATOR.id), reason: 1 });
  });

  it("sends the content check's command from the back end's own account to both users, naming the call", async () => {
    const callId = newCallId();
    await dial(callId);
    // Being connected to the relay is enough to receive the command; the call is still ringing and
    // neither user joins its channel.
    const members = [await rtcMember(payer), await rtcMember(creator)];
    const hook = await h.app.inject({
      method: 'POST',
      url: '/_test/call/illegal',
      payload: { callId, illegalId: CREATOR.id, handType: '1' },
    });
    expect(hook.statusCode).toBe(200);
    for (const [m, id] of [
      [members[0], PAYER.id],
      [members[1], CREATOR.id],
    ] as const) {
      const frame = await (async () => {
        for (;;) {
          // Looks through the frames already received and tries again every 20 ms. The loop has no
          // limit of its own; if the message does not come, the test's timeout ends it.
          const hit = m.frames.find((f) => f.kind === 'messages');
          if (hit) return hit as { messages: { senderId: string; attachment: string }[] };
          await new Promise((r) => setTimeout(r, 20));
        }
      })();
      const [message] = frame.messages;
      expect(message.senderId).toBe('100000');
      // The attachment is JSON as text. Its content is the same for both users, while `toUserId`
      // is the receiver's own id.
      expect(JSON.parse(message.attachment)).toMatchObject({
        msgType: 'CMD_CALL_ILLEGAL',
        toUserId: id,
        sendContent: { callId, illegalID: CREATOR.id, handType: '1' },
      });
    }
    const stranger = await h.app.inject({
      method: 'POST',
      url: '/_test/call/illegal',
      payload: { callId, illegalId: OTHER.id },
    });
    expect(stranger.statusCode).toBe(400);
  });
});

describe('what the relay may carry about a call', () => {
  it('lets a signal pass only between the two users, from the side that sends it, while it may', async () => {
    const { callSignalAllowed } = await import('../src/call/calls');
    const { openDatabase } = await import('../src/db/database');
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'calls-')), 'db.sqlite');
    // A second server on a file of its own, since the function is called directly with a database
    // handle and needs to read the calls this server writes.
    const own = await startServer({ dbFile: file });
    const caller = await own.signInAs(PAYER.phone, 'caller');
    const callId = newCallId();
    await caller.call('pj-chat/app/call/call', { pickerId: CREATOR.id, callState: 'DIAL_WAITING', callId });
    const db = openDatabase(file);
    try {
      // Taking the signal's type from the function's own parameter lets the type checker reject a
      // name it does not accept.
      const cases: [Parameters<typeof callSignalAllowed>[1], number, number, boolean][] = [
        ['invite', PAYER.id, CREATOR.id, true],
        ['invite', CREATOR.id, PAYER.id, false],
        ['accept', CREATOR.id, PAYER.id, true],
        ['accept', PAYER.id, CREATOR.id, false],
        ['invite', OTHER.id, CREATOR.id, false],
        ['reject', CREATOR.id, PAYER.id, true],
      ];
      for (const [signal, from, to, allowed] of cases)
        expect(callSignalAllowed(db, signal, callId, from, to), `${signal} ${from}>${to}`).toBe(allowed);
      // The pair and the direction are fine here; the unknown call id alone makes it false.
      expect(callSignalAllowed(db, 'invite', '1', PAYER.id, CREATOR.id)).toBe(false);
      await caller.call('pj-chat/app/call/call', { callId, callState: 'DIAL_TERMINATION' });
      expect(callSignalAllowed(db, 'accept', callId, CREATOR.id, PAYER.id)).toBe(false);
      // After the end an accept is refused, but the caller's cancel still passes, so the callee
      // can be told that the ringing is over.
      expect(callSignalAllowed(db, 'cancel', callId, PAYER.id, CREATOR.id)).toBe(true);
    } finally {
      // Runs after a failed expectation too, and releases the extra database handle before its
      // server closes.
      db.close();
      await own.close();
    }
  });
});
