// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../net';
import { signInDemoUser, startLocalBackEnd, type LocalBackEnd } from '../test/localBackEnd';
import { BILL_PENDING, createCallApi } from './CallApi';
import { CallRecord, CallStates } from './CallRecord';
import { DialRequest } from './DialRequest';

const LUNA = 100101; // 60 diamonds a minute
/**
 * Uses the app's own HTTP client, so these cases cover the request and reply handling too. Nothing
 * is sent until a case runs, by which time the server is up.
 */
const api = createCallApi(ApiClient);

describe('the call operations against the local back end', () => {
  let server: LocalBackEnd;
  let me: number;
  // The server must be running before the sign-in, whose user id then serves as the caller. Both
  // are shared by all cases here, so the bill is checked as a difference from the balance before
  // the call.
  beforeAll(async () => {
    server = await startLocalBackEnd();
    me = await signInDemoUser();
  });
  afterAll(() => server.close());

  const diamonds = () => api.balance();

  it('creates a call, reports it talking, bills it by the minute and reads the bill once it has ended', async () => {
    const before = await diamonds();
    const request = DialRequest.create({ source: '私信详情页', ownUserId: me, ownSex: 0, pickerId: LUNA });
    expect((await api.check(request)).code).toBe(200);
    const created = await api.startCall(request);
    expect(created.success).toBe(true);
    const record = created.data!;
    expect([record.callId, record.callState, record.dialerId, record.pickerId]).toEqual([
      request.callId,
      CallStates.waiting,
      me,
      LUNA,
    ]);
    expect((await api.getState(record)).data).toBe(CallStates.waiting);
    expect((await api.getRtcToken(record)).data).toMatch(/^\S{16,}$/);

    // Talking is the back end's own finding: both users in the media channel, not a report.
    record.callState = CallStates.talking;
    // The same report is made twice. It is refused while nobody is in the media channel and
    // accepted once inMedia has put both users there.
    expect((await api.startCall(DialRequest.fromCallRecord(record))).success).toBe(false);
    await server.inMedia(record.callId, [me, LUNA]);
    expect((await api.startCall(DialRequest.fromCallRecord(record))).data?.callState).toBe(
      CallStates.talking,
    );
    expect((await api.fullBilling(record.callId)).code).toBe(BILL_PENDING);
    // The server's clock is moved instead of waiting. 61 seconds reach into a second minute, and a
    // started minute is charged in full: 2 × 60 = 120 diamonds.
    server.clock.now += 61_000;
    record.callState = CallStates.hang;
    await api.startCall(DialRequest.fromCallRecord(record));
    // fullBilling sends the id as given, unlike evaluate, which trims it, so the padded id has to
    // be understood further on.
    expect((await api.fullBilling(` ${record.callId} `)).data).toEqual({
      duration: 61,
      dialerCosts: 120,
      earningAmount: 120,
      reason: '',
      reasonCode: 'normal',
    });
    expect(before).toBeGreaterThan(120);
    expect(await diamonds()).toBe(before! - 120);
    expect((await api.evaluate(record.callId, 'nice')).success).toBe(true);
  });

  it('ends what was left open when reset without a call id', async () => {
    const request = DialRequest.create({ source: '访客页', ownUserId: me, ownSex: 0, pickerId: LUNA });
    const record = (await api.startCall(request)).data!;
    // With no id given, "" is sent, and the call just created by this user ends as terminated by
    // the dialer.
    await api.resetState();
    expect((await api.getState(record)).data).toBe(CallStates.dialerTermination);
    // A record the back end does not know stays unknown, and an empty reply reads as an empty record.
    expect((await api.getState(CallRecord.fromJson({ callId: '1' }))).success).toBe(false);
  });

  it('reads the face-detection setting whose times the snapshots follow', async () => {
    const reply = await api.faceDetectSetting();
    expect(reply.success).toBe(true);
    expect(reply.data?.takeSnapshotTimes).toEqual([30, 90, 150]);
  });
});
