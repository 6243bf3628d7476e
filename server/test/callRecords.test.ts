// A call's record message on the back end: only for an ended call between its two users, once
// per call, with the back end's length and end, and outside the free-message quota.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Harness, type TestClient } from './client';

const PAYER = { id: 100001, phone: '13800000001' };
const YUKI = { id: 100103, phone: '13800000103' }; // no friend of the payer, 150 a minute
const OTHER = { id: 100003, phone: '13800000002' };

let h: Harness;
let payer: TestClient;
let yuki: TestClient;
/**
 * Not reset between tests, so two call ids differ even when the clock reads the same.
 */
let serial = 0;

beforeEach(async () => {
  h = await startServer();
  payer = await h.signInAs(PAYER.phone, 'payer-device');
  yuki = await h.signInAs(YUKI.phone, 'yuki-device');
});
afterEach(() => h.close());

/**
 * Joins the clock's digits with a counter padded to five places. At 1768000000000 with the counter
 * at 1, the id is 176800000000000001, the same shape as the literal ids used below.
 */
const newCallId = () => `${h.clock.now}${String(++serial).padStart(5, '0')}`;

/**
 * Reports one user as connected to the call's media. Asserting here makes a failed set-up show at
 * once instead of as a wrong length later.
 */
async function inMedia(callId: string, userId: number) {
  const reply = await h.app.inject({ method: 'POST', url: '/_test/call/media', payload: { callId, userId } });
  expect(reply.statusCode).toBe(200);
}

/** A call from the payer to Yuki that talks `seconds` and is hung up by the payer. */
async function talkedCall(seconds: number): Promise<string> {
  const callId = newCallId();
  const made = await payer.call('pj-chat/app/call/call', {
    pickerId: YUKI.id,
    callState: 'DIAL_WAITING',
    callId,
  });
  expect(made.envelope.code).toBe(200);
  await inMedia(callId, PAYER.id);
  await inMedia(callId, YUKI.id);
  // The test clock moves after both sides are connected and before the hang-up, so the talk time
  // is exactly `seconds` without any real waiting.
  h.clock.now += seconds * 1000;
  await payer.call('pj-chat/app/call/call', { callId, callState: 'DIAL_HANG' });
  return callId;
}

/** What the app sends: the record under the call id, content type 6, its own idea of the length. */
function sendRecord(from: TestClient, to: number, callId: string, text = 'Video call 59:59') {
  // The claimed 3599 seconds and 59:59 are deliberately far from the calls made here, so a stored
  // record that trusted the sender would stand out.
  return from.call('pj-chat/app/sendMsg', {
    messageId: callId,
    toUserId: to,
    contentType: 6,
    sendContent: JSON.stringify({ contentType: 'call', callStatus: 'DIAL_HANG', text, callTime: 3599 }),
    messageAccess: 2,
  });
}

/**
 * The id combines the number and the sender, so each number must be used once per sender to count
 * as a new message.
 */
const text = (from: TestClient, to: number, n: number) =>
  from.call('pj-chat/app/sendMsg', {
    messageId: `text-${n}-${from.userId}`,
    toUserId: to,
    contentType: 1,
    sendContent: JSON.stringify({ contentType: 'text', text: `hello ${n}` }),
  });

/**
 * A page of 50 holds the longest conversation here, 20 texts and a record, so nothing is missed
 * for lack of a second page.
 */
async function historyOf(c: TestClient, other: number) {
  const page = await c.call<{ list: { messageId: string; contentType: number; sendContent: string }[] }>(
    'pj-chat/app/privateMsg/pageList',
    { otherUserId: other, pageSize: 50 },
  );
  return page.data!.list;
}

describe('call records', () => {
  it('keeps one record per ended call with the back end’s length, whatever the sender claims', async () => {
    const callId = await talkedCall(42);
    expect((await sendRecord(payer, YUKI.id, callId)).envelope.code).toBe(200);
    // The other side's record of the same call is the same one.
    expect((await sendRecord(yuki, PAYER.id, callId, '00:41')).envelope.code).toBe(200);
    const records = (await historyOf(yuki, PAYER.id)).filter((m) => m.contentType === 6);
    expect(records).toHaveLength(1);
    expect(records[0].messageId).toBe(callId);
    // 42 seconds become `00:42`, replacing both the payer's 59:59 and Yuki's 00:41. The bill below
    // has to agree with the same length.
    expect(JSON.parse(records[0].sendContent)).toMatchObject({
      callStatus: 'DIAL_HANG',
      text: '00:42',
      callTime: 42,
    });
    const bill = await payer.call<{ duration: number }>('pj-chat/app/call/fullBilling', { callId });
    expect(bill.data!.duration).toBe(42);
  });

  it('refuses a record of no call, of a call still open and of someone else’s call', async () => {
    const stranger = await h.signInAs(OTHER.phone, 'stranger-device');
    // An id of the right shape without a call and an id of no such shape give the same code, so
    // the sender learns nothing more about which it was.
    expect((await sendRecord(payer, YUKI.id, '176800000000012345')).envelope.code, 'no call').toBe(14005);
    expect((await sendRecord(payer, YUKI.id, 'not-a-call')).envelope.code, 'not a call id').toBe(14005);
    const open = newCallId();
    await payer.call('pj-chat/app/call/call', { pickerId: YUKI.id, callState: 'DIAL_WAITING', callId: open });
    // A call that exists but has not ended has its own code, 14006, unlike the 14005 for a call
    // the sender cannot record.
    expect((await sendRecord(payer, YUKI.id, open)).envelope.code, 'still ringing').toBe(14006);
    const ended = await talkedCall(5);
    // The call has ended and could be recorded, so these two refusals rest on the people: first a
    // sender outside the call, then a receiver outside it.
    expect((await sendRecord(stranger, YUKI.id, ended)).envelope.code, 'a stranger').toBe(14005);
    expect((await sendRecord(payer, OTHER.id, ended)).envelope.code, 'to another user').toBe(14005);
    expect((await historyOf(yuki, PAYER.id)).filter((m) => m.contentType === 6)).toHaveLength(0);
  });

  it('keeps a call’s id for its record: no other message takes it first', async () => {
    const callId = await talkedCall(3);
    const stranger = await h.signInAs(OTHER.phone, 'stranger-device');
    const squat = await stranger.call('pj-chat/app/sendMsg', {
      messageId: callId,
      toUserId: YUKI.id,
      contentType: 1,
      sendContent: JSON.stringify({ contentType: 'text', text: 'mine now' }),
    });
    // The id is held back as soon as the call exists, not first when the record arrives. The
    // record sent next must still find it free.
    expect(squat.envelope.code).toBe(12053);
    expect((await sendRecord(payer, YUKI.id, callId)).envelope.code).toBe(200);
    // Nor can a call be made under an id a message holds already.
    const taken = '176800000000077777';
    await text(payer, YUKI.id, 0);
    await payer.call('pj-chat/app/sendMsg', {
      messageId: taken,
      toUserId: YUKI.id,
      contentType: 1,
      sendContent: JSON.stringify({ contentType: 'text', text: 'early' }),
    });
    // The reverse order: an ordinary message already holds this id, so a call under it is refused
    // at dialling, before it could end without a usable id for its record.
    const call = await payer.call('pj-chat/app/call/call', {
      pickerId: YUKI.id,
      callState: 'DIAL_WAITING',
      callId: taken,
    });
    expect(call.envelope.code).toBe(14001);
  });

  it('records paid calls of a caller past the free messages, who still has none left', async () => {
    for (let n = 1; n <= 20; n++) expect((await text(payer, YUKI.id, n)).envelope.code).toBe(200);
    // Twenty texts are free for this pair, and the twenty-first is refused. The quota is therefore
    // used up before the call starts.
    expect((await text(payer, YUKI.id, 21)).envelope.code).toBe(12029);
    const callId = await talkedCall(70);
    expect((await sendRecord(payer, YUKI.id, callId)).envelope.code).toBe(200);
    // The accepted record neither needs a free message nor gives one back, so texts stay refused
    // after it.
    expect((await text(payer, YUKI.id, 22)).envelope.code).toBe(12029);
    const [record] = (await historyOf(yuki, PAYER.id)).filter((m) => m.contentType === 6);
    // Seventy seconds run over the minute: 60 + 10 is written as `01:10`.
    expect(JSON.parse(record.sendContent)).toMatchObject({ callTime: 70, text: '01:10' });
  });
});
