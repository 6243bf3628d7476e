import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthApi } from '../app';
import { registry } from '../lib';
import { ApiResponse, ApiResult, ops } from '../net';
import { TrackUtil } from '../net/track/TrackUtil';
import { PreferenceStore } from '../ports/prefs';
import { LoginVerifyCodeController } from './LoginVerifyCodeController';
import { PhoneInput, PhoneNumberFormatter } from './PhoneInput';
import { makeUser, setUpAccountTest, stackPaths, toastText } from './testKit';

describe('phone helpers', () => {
  it.each([
    ['138', '138'],
    ['1380', '138 0'],
    ['1380000', '138 0000'],
    ['13800000001', '138 0000 0001'],
    ['+86 138-0000-0001', '861 3800 0000'],
  ])('formats %j as %j', (typed, shown) => {
    expect(PhoneNumberFormatter.format(typed)).toBe(shown);
  });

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

  beforeEach(async () => {
    vi.useFakeTimers();
    await setUpAccountTest();
    c = registry.put(LoginVerifyCodeController, new LoginVerifyCodeController());
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('enables the code button only for 11 digits and counts down 60 s after a sent code', async () => {
    const send = vi
      .spyOn(AuthApi, 'sendVerifyCode')
      .mockResolvedValue(new ApiResult({ code: 200, success: true }));
    c.setPhoneInput('1380000000');
    expect(c.canSendCode).toBe(false);
    c.setPhoneInput('13800000001');
    expect(c.canSendCode).toBe(true);
    expect(c.codeButtonText).toBe('login_verify_code_get');
    await c.sendCode();
    expect(ops.utility.sendVerifyCode.write(send.mock.calls[0][0])).toEqual({ tel: '(+86)13800000001' });
    expect(c.codeButtonText).toBe('60login_verify_code_seconds_suffix');
    expect(c.canSendCode).toBe(false);
    vi.advanceTimersByTime(59_000);
    expect(c.codeButtonText).toBe('1login_verify_code_seconds_suffix');
    vi.advanceTimersByTime(1000);
    expect(c.codeButtonText).toBe('login_verify_code_resend');
    expect(c.canSendCode).toBe(true);
  });

  it('refuses an invalid number before any request and starts no countdown after a refusal', async () => {
    const send = vi
      .spyOn(AuthApi, 'sendVerifyCode')
      .mockResolvedValue(new ApiResult({ code: 12004, msg: 'Too many wrong codes' }));
    c.setPhoneInput('12800000001');
    await c.sendCode();
    expect(send).not.toHaveBeenCalled();
    expect(toastText()).toBe('login_verify_code_phone_invalid');
    c.setPhoneInput('13800000001');
    await c.sendCode();
    expect(toastText()).toBe('Too many wrong codes');
    expect(c.countdown).toBe(0);
    expect(c.codeButtonText).toBe('login_verify_code_get');
    expect(c.sending).toBe(false);
  });

  it('shows the send failure text when sending throws', async () => {
    vi.spyOn(AuthApi, 'sendVerifyCode').mockRejectedValue(new Error('socket'));
    c.setPhoneInput('13800000001');
    await c.sendCode();
    expect(toastText()).toBe('login_verify_code_send_failed');
    expect(c.countdown).toBe(0);
  });

  it('checks the number and the code before logging in', async () => {
    const login = vi.spyOn(AuthApi, 'login');
    c.setPhoneInput('13800000001');
    expect(c.canLogin).toBe(false);
    await c.login();
    expect(toastText()).toBe('login_verify_code_code_required');
    c.setPhoneInput('23800000001');
    c.setCodeInput('12ab34');
    expect(c.codeText).toBe('1234');
    expect(c.canLogin).toBe(true);
    await c.login();
    expect(toastText()).toBe('login_verify_code_phone_invalid');
    expect(login).not.toHaveBeenCalled();
  });

  it('keeps what was typed when the code is wrong, and tracks the failure', async () => {
    vi.spyOn(AuthApi, 'login').mockResolvedValue(
      new ApiResponse({ code: 12002, msg: 'The code is incorrect' }),
    );
    c.setPhoneInput('13800000001');
    c.setCodeInput('000000');
    await c.login();
    expect(toastText()).toBe('The code is incorrect');
    expect(c.phoneInput).toBe('138 0000 0001');
    expect(c.codeInput).toBe('000000');
    expect(c.loggingIn).toBe(false);
    expect(TrackUtil.track).toHaveBeenCalledWith('login_result', {
      login_type: 'VERIFY_CODE',
      is_success: false,
      fail_reason: 'The code is incorrect_12002',
    });
  });

  it('sends one request for two quick taps and routes a new account to the profile step', async () => {
    let reply!: (r: ApiResponse<never>) => void;
    const login = vi.spyOn(AuthApi, 'login').mockReturnValue(new Promise((r) => (reply = r)));
    c.setPhoneInput('13900001234');
    c.setCodeInput('123456');
    const first = c.login();
    await c.login();
    expect(login).toHaveBeenCalledTimes(1);
    expect(ops.user.login.write(login.mock.calls[0][0])).toMatchObject({
      loginType: 'TEL',
      tel: '(+86)13900001234',
      verifyCode: '123456',
    });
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

  it('reports a login that throws as a failed login', async () => {
    vi.spyOn(AuthApi, 'login').mockRejectedValue(new Error('bad reply'));
    c.setPhoneInput('13800000001');
    c.setCodeInput('123456');
    await c.login();
    expect(toastText()).toBe('login_failed');
    expect(TrackUtil.track).toHaveBeenCalledWith('login_result', {
      login_type: 'VERIFY_CODE',
      is_success: false,
      fail_reason: 'bad reply_-1',
    });
  });

  it('stops the countdown when the page closes', async () => {
    vi.spyOn(AuthApi, 'sendVerifyCode').mockResolvedValue(new ApiResult({ code: 200, success: true }));
    c.setPhoneInput('13800000001');
    await c.sendCode();
    registry.delete(LoginVerifyCodeController);
    vi.advanceTimersByTime(5000);
    expect(c.countdown).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });
});
