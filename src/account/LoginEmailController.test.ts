/*
 * Checks the address pattern on its own and then the whole e-mail sign-in against a fake account
 * API. Input that fails validation must end in a toast without a request. Valid input is followed
 * from the fields through the request body to the route and the tracking event. The controller and
 * the API fake are made anew before each case, so neither typed text nor recorded calls carry
 * over.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, registry } from '../lib';
import { ApiResponse, ops, TrackUtil, SIGNED_OUT } from '../net';
import { isValidEmail, LoginEmailController } from './LoginEmailController';
import {
  fakeAccountApi,
  loginFlowOf,
  makeUser,
  setUpAccountTest,
  stackPaths,
  toastText,
  type FakeAccountApi,
} from './testKit';

describe('isValidEmail', () => {
  // The refused rows each break one rule: no dot in the domain, a last label of one letter, a
  // second @, a space, and a dot with nothing before it.
  it.each([
    ['demo@quorvik.test', true],
    ['first.last@mail.example.com', true],
    ['"odd name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@localhost', false],
    ['user@example.c', false],
    ['user@@example.com', false],
    ['us er@example.com', false],
    ['.user@example.com', false],
  ])('%j → %s', (address, ok) => {
    expect(isValidEmail(address)).toBe(ok);
  });
});

describe('LoginEmailController', () => {
  let c: LoginEmailController;
  let api: FakeAccountApi;
  beforeEach(async () => {
    const { store } = await setUpAccountTest();
    api = fakeAccountApi();
    c = registry.put(LoginEmailController, new LoginEmailController({ flow: loginFlowOf(store, api), api }));
  });
  afterEach(() => vi.restoreAllMocks());

  // The rows follow the order of the checks in `login()`. The first two carry a password, so only
  // the address can be the cause; three spaces count as empty because the address is trimmed
  // first.
  it.each([
    ['   ', 'x', 'login_email_required'],
    ['user@localhost', 'x', 'login_email_invalid'],
    ['user@example.com', '', 'login_password_required'],
  ])('refuses %j / %j before any request with %s', async (email, password, message) => {
    const login = api.emailLogin;
    c.setEmail(email);
    c.setPassword(password);
    expect(c.canLogin).toBe(false);
    await c.login();
    expect(toastText()).toBe(message);
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the trimmed address and the digest, and signs in', async () => {
    const login = api.emailLogin.mockResolvedValue(
      new ApiResponse({ code: 200, success: true }, makeUser({ headPicUrl: 'https://x/a.png' })),
    );
    c.setEmail('  demo@quorvik.test ');
    c.setPassword('Quorvik123!');
    expect(c.canLogin).toBe(true);
    await c.login();
    // The controller hands over the password as typed, and the operation's `write` makes the
    // digest. The recorded argument is therefore passed through `write` here, and the expected
    // value is the SHA-256 hex of the password followed by the configured salt.
    expect(ops.user.emailLogin.write(login.mock.calls[0][0], SIGNED_OUT)).toEqual({
      email: 'demo@quorvik.test',
      password: createHash('sha256')
        .update('Quorvik123!' + config.passwordSalt, 'utf8')
        .digest('hex'),
    });
    expect(stackPaths()).toEqual(['/main_tab/mainTabPage']);
    expect(TrackUtil.track).toHaveBeenCalledWith('login_result', {
      login_type: 'EMAIL',
      is_success: true,
      fail_reason: '',
    });
  });

  it('keeps the fields and shows the message when the back end refuses', async () => {
    api.emailLogin.mockResolvedValue(
      new ApiResponse({ code: 12011, msg: 'Wrong e-mail address or password' }),
    );
    c.setEmail('demo@quorvik.test');
    c.setPassword('nope');
    await c.login();
    expect(toastText()).toBe('Wrong e-mail address or password');
    // A refusal must not clear the fields, so the user can correct the password and try again.
    expect([c.emailText, c.passwordText]).toEqual(['demo@quorvik.test', 'nope']);
    // The reported reason joins the message and the reply code with an underscore.
    expect(TrackUtil.track).toHaveBeenCalledWith('login_result', {
      login_type: 'EMAIL',
      is_success: false,
      fail_reason: 'Wrong e-mail address or password_12011',
    });
  });
});
