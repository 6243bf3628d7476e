// The stand-in of the content check's snapshot match: only the users of a call hand in a
// snapshot of it, and only as a web address.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Harness, type TestClient } from './client';

const PAYER = { id: 100001, phone: '13800000001' };
const CREATOR = { id: 100101, phone: '13800000101' };
const OTHER = { phone: '13800000002' };

let h: Harness;
let payer: TestClient;
let creator: TestClient;

beforeEach(async () => {
  h = await startServer();
  payer = await h.signInAs(PAYER.phone, 'payer-device');
  creator = await h.signInAs(CREATOR.phone, 'creator-device');
});
afterEach(() => h.close());

async function placedCall(): Promise<string> {
  // Five fixed digits after the clock reading are enough here: `beforeEach` starts a new server
  // for each test and each test places one call, so the id cannot repeat.
  const callId = `${h.clock.now}00001`;
  const { envelope } = await payer.call('pj-chat/app/call/call', {
    pickerId: CREATOR.id,
    callBizType: 1,
    callState: 'DIAL_WAITING',
    dialerId: PAYER.id,
    callType: 'VIDEO',
    callId,
    callSource: '私信详情页',
  });
  expect(envelope.code).toBe(200);
  return callId;
}

describe('pj-chat/app/snapshotMatch', () => {
  it('takes a snapshot address from either user of the call', async () => {
    const callId = await placedCall();
    // The call is still ringing at this point, as nobody has answered it, and the match already
    // accepts both sides.
    for (const c of [payer, creator]) {
      const { envelope } = await c.call('pj-chat/app/snapshotMatch', {
        callId,
        snapshotUrl: `http://127.0.0.1/app/${PAYER.id}/call/snapshot/1_a.jpg`,
      });
      expect(envelope.code).toBe(200);
    }
  });

  it.each([
    ['an outsider', 'outsider', 'http://127.0.0.1/a.jpg', 14005],
    ['an address that is not a web address', 'payer', 'javascript:alert(1)', 400],
    ['no address', 'payer', '', 400],
  ])('refuses %s', async (_what, who, snapshotUrl, code) => {
    // The bad-address rows need a real call of the payer's too, so that their 400 comes from the
    // address and not from a missing call.
    const callId = await placedCall();
    // Rows that name `payer` keep this client. The outsider row signs in a third user but sends a
    // good address, so its 14005 is about who asks.
    let c = payer;
    if (who === 'outsider') {
      c = await h.signInAs(OTHER.phone, 'outsider');
    }
    const { envelope } = await c.call('pj-chat/app/snapshotMatch', { callId, snapshotUrl });
    expect(envelope.code).toBe(code);
  });
});
