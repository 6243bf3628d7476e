import { AYUAN, backEndCall, callPage, invite, sessionOf, setPrice, wallet, XIAOHE } from './call-support';
import { expect, test } from './fixtures';

// A callee that tells the back end the call is talking, without answering or joining its media
// channel, and then hangs up: the back end goes by what it sees, and the caller pays nothing.

test('a callee that reports talking without answering bills nothing', async ({
  twoUsers,
  request,
  baseURL,
}) => {
  const [a, b] = twoUsers;
  await setPrice(request, AYUAN, 60);
  const before = await wallet(request, XIAOHE);
  const callId = await invite(a.page, b.page);

  const callee = await sessionOf(b.page, baseURL!);
  const claim = await callee.call('pj-chat/app/call/call', { callId, callState: 'TALKING' });
  expect(claim.envelope.code).toBe(14006);
  expect((await backEndCall(callee, callId)).callState).toBe('DIAL_WAITING');
  const hang = await callee.call<{ callState: string }>('pj-chat/app/call/call', {
    callId,
    callState: 'DIAL_HANG',
  });
  // Hanging up a call that never talked is a refusal.
  expect(hang.data?.callState).toBe('PICKER_TERMINATION');

  // The caller is still ringing and may give up; nothing was billed either way.
  await expect(callPage(a.page).getByTestId('call-waiting')).toBeVisible();
  expect(await wallet(request, XIAOHE)).toEqual(before);
  const bill = await callee.call<{ duration: number; dialerCosts: number }>('pj-chat/app/call/fullBilling', {
    callId,
  });
  expect(bill.data).toMatchObject({ duration: 0, dialerCosts: 0 });
});
