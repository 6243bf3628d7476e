/*
 * Checks which read reports are kept for later and which are sent again, with a fake network and
 * account that the tests change through `r`. The cases report some peers, call `r.back()` to play
 * the network's return, and compare the peers posted with those expected.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../net';
import { ReadReports } from './ReadReports';

const OK = new ApiResult({ code: 200, success: true, timeStamp: 1, requestId: 'r' });
const NO_NETWORK = new ApiResult({ code: 888, success: false, msg: 'offline' });
const REFUSED = new ApiResult({ code: 14003, success: false, msg: 'blocked', timeStamp: 1, requestId: 'r' });

function rig() {
  const r = {
    online: true,
    userId: 100001,
    answer: OK,
    posted: [] as number[],
    back: () => {},
  };
  const reads = new ReadReports({
    post: async (peerId) => {
      r.posted.push(peerId);
      return r.online ? r.answer : NO_NETWORK;
    },
    userId: () => r.userId,
    online: () => r.online,
    // Replaces the empty `back` when `ReadReports` is constructed. `online` turns true before the
    // listener runs, since `report` checks it again and would otherwise put the peers back to
    // waiting.
    onNetworkBack: (l) => (r.back = () => ((r.online = true), l())),
  });
  return { r, reads };
}

/**
 * The listener does not hand back its promise, so the tests wait one timer turn; the fakes'
 * promises settle as microtasks before it fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('read reports', () => {
  it('wait while there is no network, one per peer, and go once it is back', async () => {
    const { r, reads } = rig();
    r.online = false;
    await reads.report(7);
    await reads.report(7);
    await reads.report(9);
    expect(r.posted).toEqual([]);
    r.back();
    await settle();
    expect(r.posted).toEqual([7, 9]);
    expect(reads.waitingPeers).toEqual([]);
  });

  it('wait when the report never reached the back end, but not when the back end refused it', async () => {
    const { r, reads } = rig();
    r.answer = NO_NETWORK;
    await reads.report(7);
    r.answer = REFUSED;
    await reads.report(9);
    expect(reads.waitingPeers).toEqual([7]);
    r.answer = OK;
    r.back();
    await settle();
    expect(r.posted).toEqual([7, 9, 7]);
    expect(reads.waitingPeers).toEqual([]);
  });

  it('drop what another user read when the network comes back after a change of account', async () => {
    const { r, reads } = rig();
    r.online = false;
    await reads.report(7);
    r.userId = 100002;
    r.back();
    await settle();
    expect(r.posted).toEqual([]);
  });
});
