/*
 * Runs finishPendingCallRecord against a record held in memory, with the bill and the message
 * writing replaced by small functions. One test has a bill and follows the record until it is
 * written and dropped; the other has none and sees the record stay.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../net';
import { recordSentHere } from './callEndRules';
import type { FullBillingResult } from './CallApi';
import { CallRecord } from './CallRecord';
import { finishPendingCallRecord, type PendingCallRecord } from './PendingCallRecord';

const ME = 100003;
const PEER = 100001;

/**
 * held() is a function because the variable changes as the code under test calls keep and done; a
 * plain value would show the state at the start.
 */
function kept(record: CallRecord | null) {
  let held = record;
  const pending: PendingCallRecord = {
    keep: async (r) => void (held = r),
    // Another call's id leaves the held record alone, as in the store kept in the preferences.
    done: async (id) => void (held = held?.callId === id ? null : held),
    read: () => held,
  };
  return { pending, held: () => held };
}

const bill = (reasonCode: string): ApiResponse<FullBillingResult> =>
  new ApiResponse(
    { code: 200, success: true },
    { duration: 65, dialerCosts: 120, earningAmount: 120, reason: '', reasonCode },
  );

describe('the record of a call whose end page the app died on', () => {
  it('is written when the app is back, from the bill, by the side it belongs to, once', async () => {
    const record = CallRecord.fromJson({
      callId: '176800000000000001',
      dialerId: PEER,
      pickerId: ME,
      callState: 'TALKING',
    });
    const { pending, held } = kept(record);
    const written: [boolean, number][] = [];
    const deps = {
      pending,
      // This user is the picker of the record, so isDialer comes out false and recordSentHere
      // judges the reason code from the callee's side.
      ownId: () => ME,
      fullBilling: async () => bill('dialer_unexpected_leave'),
      sentHere: recordSentHere,
      write: async (_r: CallRecord, sent: boolean, seconds: number) => void written.push([sent, seconds]),
    };
    // The caller dropped out: the callee, who stayed, sends the record.
    expect(await finishPendingCallRecord(deps)).toBe(true);
    // 65 is the duration of the bill; the record itself was given no length.
    expect(written).toEqual([[true, 65]]);
    expect(held()).toBeNull();
    // The second run finds nothing kept and returns before it asks for a bill, so nothing is
    // written twice.
    expect(await finishPendingCallRecord(deps)).toBe(false);
    expect(written).toHaveLength(1);
  });

  it('stays kept while the bill cannot be had', async () => {
    const record = CallRecord.fromJson({ callId: '176800000000000002', dialerId: PEER, pickerId: ME });
    const { pending, held } = kept(record);
    const done = await finishPendingCallRecord({
      pending,
      ownId: () => ME,
      // An unsuccessful reply without data ends the run before write and done are reached.
      fullBilling: async () => new ApiResponse<FullBillingResult>({ code: 888, success: false }, null),
      sentHere: recordSentHere,
      write: async () => {},
    });
    expect(done).toBe(false);
    expect(held()).toBe(record);
  });
});
