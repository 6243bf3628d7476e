/*
 * Checks the phone number helpers and the code sign-in controller against a scripted account API,
 * with fake timers driving the countdown. Each controller test gets a new store, API and
 * controller; the controller is put into `registry`, so deleting it there plays the closing of the
 * page. The two refusal tables run one path with different replies and compare the toast, the
 * number of requests and the state left behind. Request bodies go through the `ops` writers, so
 * the assertions see them in written form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../lib';
import { ApiResponse, ApiResult, ops, type LoginUser, TrackUtil, SIGNED_OUT } from '../net';
import { PreferenceStore } from '../ports/prefs';
import { LoginVerifyCodeController } from './LoginVerifyCodeController';
import { PhoneInput, PhoneNumberFormatter } from './PhoneInput';
import {
  fakeAccountApi,
  loginFlowOf,
  makeUser,
  setUpAccountTest,
  stackPaths,
  toastText,
  type FakeAccountApi,
} from './testKit';

describe('phone helpers', () => {
  // Groups are filled from the left and digits after the eleventh are dropped. The last row has
  // thirteen digits, 8613800000001; the first eleven give "861 3800 0000", so a typed country code
  // is not removed.
  it.each([
    ['138', '138'],
    ['1380', '138 0'],
    ['1380000', '138 0000'],
    ['13800000001', '138 0000 0001'],
    ['+86 138-0000-0001', '861 3800 0000'],
  ])('formats %j as %j', (typed, shown) => {
    expect(PhoneNumberFormatter.format(typed)).toBe(shown);
  });

  // Spaces do not matter, but length and prefix do: 12800000001 has eleven digits and fails on its
  // start, 1380000000 has only ten.
  it.each([
    ['138 0000 0001', true],
    ['12800000001', false],
    ['1380000000', false],
    ['861 3800 0000', false],
  ])('%j is a mainland mobile number: %s', (text, ok) => {
    expect(PhoneInput.isValidMainlandMobile(text)).toBe(ok);
  });

  it('sends the number as "(+86)" and its digits', () => {
    expect(PhoneInput.withCountryCode('138 0000 0001')).toBe('(+86)13800000001');
  });
});

describe('LoginVerifyCodeController', () => {
  let c: LoginVerifyCodeController;
  let api: FakeAccountApi;

  beforeEach(async () => {
    // Comes before the controller is built, so the countdown can only ever use the fake clock.
    vi.useFakeTimers();
    const { store } = await setUpAccountTest();
    api = fakeAccountApi();
    c = registry.put(
      LoginVerifyCodeController,
      new LoginVerifyCodeController({ flow: loginFlowOf(store, api), api }),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The button goes by the number of digits: ten keep it off, eleven turn it on.
  it('enables the code button only for 11 digits and counts down 60 s after a sent code', async () => {
    const send = api.sendVerifyCode.mockResolvedValue(new ApiResult({ code: 200, success: true }));
    c.setPhoneInput('1380000000');
    expect(c.canSendCode).toBe(false);
    c.setPhoneInput('13800000001');
    expect(c.canSendCode).toBe(true);
    expect(c.codeButtonText).toBe('login_verify_code_get');
    await c.sendCode();
    // The controller holds "138 0000 0001" with its spaces; the request must carry the bare digits
    // after the country code.
    expect(ops.utility.sendVerifyCode.write(send.mock.calls[0][0], SIGNED_OUT)).toEqual({
      tel: '(+86)13800000001',
    });
    // `tr` gives back the key in these tests, so the seconds stand directly before the key's name.
    expect(c.codeButtonText).toBe('60login_verify_code_seconds_suffix');
    expect(c.canSendCode).toBe(false);
    // Stops one second short, where the countdown still runs and shows 1. The next second brings 0
    // and the resend label.
    vi.advanceTimersByTime(59_000);
    expect(c.codeButtonText).toBe('1login_verify_code_seconds_suffix');
    vi.advanceTimersByTime(1000);
    expect(c.codeButtonText).toBe('login_verify_code_resend');
    expect(c.canSendCode).toBe(true);
  });

  // What the user sees, and what is sent and tracked, when a step does not go through.
  it.each([
    ['a number outside the mainland rule', '12800000001', null, 'login_verify_code_phone_invalid'],
    [
      'a refusal of the back end',
      '13800000001',
      new ApiResult({ code: 12004, msg: 'Too many wrong codes' }),
      'Too many wrong codes',
    ],
    ['a send that throws', '13800000001', new Error('socket'), 'login_verify_code_send_failed'],
  ] as const)('sending a code refuses %s and starts no countdown', async (_case, phone, reply, shown) => {
    const send = api.sendVerifyCode;
    // A `null` reply means that the request must not be made, so nothing is scripted for it.
    if (reply instanceof Error) send.mockRejectedValue(reply);
    else if (reply) send.mockResolvedValue(reply);
    c.setPhoneInput(phone);
    await c.sendCode();
    expect(toastText()).toBe(shown);
    // 12800000001 has the eleven digits that `canSendCode` asks for, yet `sendCode` refuses it
    // before any request.
    expect(send).toHaveBeenCalledTimes(reply ? 1 : 0);
    // The label is still the one for a first code, because only a successful send sets
    // `codeSentOnce`.
    expect([c.countdown, c.codeButtonText, c.sending]).toEqual([0, 'login_verify_code_get', false]);
  });

  // The last column is the tracked reason. It is `null` where the controller refuses the input
  // itself, as it then returns before any result is tracked.
  it.each([
    ['a missing code', '13800000001', '', null, 'login_verify_code_code_required', null],
    [
      'a number outside the mainland rule',
      '23800000001',
      '1234',
      null,
      'login_verify_code_phone_invalid',
      null,
    ],
    [
      'a wrong code',
      '13800000001',
      '000000',
      new ApiResponse<LoginUser>({ code: 12002, msg: 'The code is incorrect' }),
      'The code is incorrect',
      'The code is incorrect_12002',
    ],
    ['a login that throws', '13800000001', '123456', new Error('bad reply'), 'login_failed', 'bad reply_-1'],
  ] as const)(
    'logging in refuses %s and keeps what was typed',
    async (_case, phone, code, reply, shown, failReason) => {
      const login = api.login;
      if (reply instanceof Error) login.mockRejectedValue(reply);
      else if (reply) login.mockResolvedValue(reply);
      c.setPhoneInput(phone);
      c.setCodeInput(code);
      await c.login();
      expect(toastText()).toBe(shown);
      expect(login).toHaveBeenCalledTimes(reply ? 1 : 0);
      expect([c.phoneInput, c.codeInput, c.loggingIn]).toEqual([
        PhoneNumberFormatter.format(phone),
        code,
        false,
      ]);
      // Other events may be tracked as well, so only the results are compared. The reason joins
      // text and code, as in "The code is incorrect_12002"; a thrown error has no code of its own
      // and gets -1.
      const results = vi.mocked(TrackUtil.track).mock.calls.filter(([event]) => event === 'login_result');
      expect(results).toEqual(
        failReason === null
          ? []
          : [['login_result', { login_type: 'VERIFY_CODE', is_success: false, fail_reason: failReason }]],
      );
    },
  );

  it('keeps only the digits of a typed code', () => {
    c.setPhoneInput('13800000001');
    expect(c.canLogin).toBe(false);
    c.setCodeInput('12ab34');
    expect(c.codeText).toBe('1234');
    expect(c.canLogin).toBe(true);
  });

  it('sends one request for two quick taps and routes a new account to the profile step', async () => {
    // Keeping the resolver holds the first request open while the second tap is made.
    let reply!: (r: ApiResponse<never>) => void;
    const login = api.login.mockReturnValue(new Promise((r) => (reply = r)));
    c.setPhoneInput('13900001234');
    c.setCodeInput('123456');
    // Not awaited, since it cannot finish yet. The part of `login` before its first `await` has
    // already run and set `loggingIn`, so the second call returns at that check.
    const first = c.login();
    await c.login();
    expect(login).toHaveBeenCalledTimes(1);
    expect(ops.user.login.write(login.mock.calls[0][0], SIGNED_OUT)).toMatchObject({
      loginType: 'TEL',
      tel: '(+86)13900001234',
      verifyCode: '123456',
    });
    // A sex of -1 with an empty nickname makes this an account without a filled-in profile, which
    // leads to the route expected below.
    reply(
      new ApiResponse(
        { code: 200, success: true },
        makeUser({ sex: -1, nickName: '' }),
      ) as ApiResponse<never>,
    );
    await first;
    expect(PreferenceStore.readBool('is_login')).toBe(true);
    expect(stackPaths()).toEqual(['/login/loginProfilePage']);
    expect(TrackUtil.track).toHaveBeenCalledWith('login_result', {
      login_type: 'VERIFY_CODE',
      is_success: true,
      fail_reason: '',
    });
  });

  it('stops the countdown when the page closes', async () => {
    api.sendVerifyCode.mockResolvedValue(new ApiResult({ code: 200, success: true }));
    c.setPhoneInput('13800000001');
    await c.sendCode();
    registry.delete(LoginVerifyCodeController);
    vi.advanceTimersByTime(5000);
    // The value stays at 60 after five seconds and no timer is left, so closing has really ended
    // the countdown.
    expect(c.countdown).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });
});
