/*
 * Places calls through a fake manager that keeps each dial request and answers with null or a
 * chosen failure. The tests check what the request carries, and what the user is shown for each
 * kind of failure. Permissions, toasts and the recharge offer are fakes as well, so a test
 * replaces just the one it is about.
 */
import { describe, expect, it } from 'vitest';
import type { DialRequest } from './DialRequest';
import { startCallWith, type CallPlacer, type CallStartDeps } from './startCallWith';
import type { CallStartFailure } from './VideoChatBizManager';

const PEER = { userId: 7, nickName: 'V7', headPicUrl: 'http://127.0.0.1/7.jpg' };

/** A call manager that takes each request and answers as told. */
function manager(answer: (r: DialRequest) => Promise<CallStartFailure | null> = async () => null) {
  const requests: DialRequest[] = [];
  const calls: CallPlacer = {
    busy: false,
    // Stores the request before the answer is made, so it is kept even when the answer is a
    // failure.
    startVideoChatWithReqModel: (r: DialRequest) => (requests.push(r), answer(r)),
  };
  return { calls, requests };
}

/** A signed-in user of the given sex; what the call start shows is kept. */
function signedIn(sex: number, granted = true) {
  const toasts: string[] = [];
  const deps: CallStartDeps = {
    own: () => ({ id: 100200, sex }),
    permissions: async () => granted,
    confirm: async () => false,
    toast: (text) => void toasts.push(text),
    loading: () => {},
    track: () => {},
    // This and requestFriend reject rather than give a usable answer, because no case here is
    // meant to reach them.
    turnAnsweringOn: async () => {
      throw new Error('not asked');
    },
    requestFriend: async () => {
      throw new Error('not asked');
    },
    afterFriendRequest: async () => {},
    showRecharge: async () => {},
  };
  return { deps, toasts };
}

const start = (m: ReturnType<typeof manager>, deps: CallStartDeps) =>
  startCallWith(m.calls, PEER, '访客页', deps);

describe('startCallWith', () => {
  // Only sex 1 gives call type 1; an unknown sex, -1, is treated like 0 and gives 3.
  it.each([
    ['a male caller', 1, 1],
    ['a female caller', 0, 3],
    ['a caller of unknown sex', -1, 3],
  ])('%s (sex %s) sends call type %s with the peer as picker', async (_who, sex, bizType) => {
    const m = manager();
    await start(m, signedIn(sex).deps);
    expect(m.requests).toHaveLength(1);
    expect(m.requests[0]).toMatchObject({
      callSource: '访客页',
      access: '访客页',
      callState: 'DIAL_WAITING',
      callType: 'VIDEO',
      callBizType: bizType,
      dialerId: 100200,
      pickerId: 7,
      pickerNickName: 'V7',
      pickerHeadPicUrl: 'http://127.0.0.1/7.jpg',
    });
    // The id is generated for each call, so only its shape can be checked: exactly 18 digits, held
    // as text.
    expect(m.requests[0].callId).toMatch(/^\d{18}$/);
  });

  // The step matters as well as the text: the busy row carries the message 'busy' and still shows
  // no toast, while the check row shows its own.
  it.each([
    ['a failure text shows as a toast', { step: 'check', code: 500, msg: 'Peer is away' }, ['Peer is away']],
    ['an invitation failure without text shows none', { step: 'invite', code: -1, msg: '' }, []],
    ['a call running elsewhere shows nothing', { step: 'busy', code: 0, msg: 'busy' }, []],
  ] as const)('%s', async (_what, failure, toasts) => {
    const user = signedIn(1);
    await start(
      manager(async () => ({ ...failure })),
      user.deps,
    );
    expect(user.toasts).toEqual(toasts);
  });

  it('asks for camera and microphone first; refused, no call is placed', async () => {
    const m = manager();
    await start(m, signedIn(1, false).deps);
    // The refusal ends the start before the manager is asked, so not even a request is built for
    // it.
    expect(m.requests).toHaveLength(0);
  });

  it('offers the recharge sheet where the balance does not pay for the call', async () => {
    const offered: unknown[] = [];
    const user = signedIn(1);
    await start(
      manager(async () => ({ step: 'create', code: 300001, msg: 'low' })),
      {
        ...user.deps,
        // Comes after the spread so that it replaces the default, which does nothing, and keeps
        // the words passed to the sheet.
        showRecharge: async (words) => void offered.push(words),
      },
    );
    expect(offered).toEqual([{ access: '通话页', func: '发起拨打', scene: '余额不足' }]);
    // The failure has the text 'low', yet no toast appears: for this code the recharge offer takes
    // the place of the message.
    expect(user.toasts).toEqual([]);
  });
});
