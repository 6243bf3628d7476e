/*
 * Checks the sandbox sign-in with a stubbed presenter and account source, so no sheet is drawn and
 * no request is sent. One test follows a confirmed sign-in, the table the ways it is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppleSignInError } from './AppleSignIn';
import { SandboxAppleSignIn } from './SandboxAppleSignIn';

const account = { identityToken: 'id-1', user: '000123.apple-demo.0001', email: 'apple.demo@quorvik.test' };

describe('SandboxAppleSignIn', () => {
  it('returns the sandbox identity after the sheet is confirmed, with the e-mail only when asked for', async () => {
    const service = new SandboxAppleSignIn(
      vi.fn(async () => true),
      async () => account,
    );
    expect(await service.isAvailable()).toBe(true);
    expect(await service.getAppleIdCredential({ scopes: ['fullName', 'email'] })).toMatchObject({
      identityToken: 'id-1',
      userIdentifier: account.user,
      email: account.email,
    });
    // The account still holds an address here; without the email scope the result must carry null
    // instead.
    expect((await service.getAppleIdCredential({ scopes: ['fullName'] })).email).toBeNull();
  });

  // In the offline row the presenter would agree, so 'failed' can only come from the source, which
  // is asked before the sheet.
  it.each([
    ['cancelled sheet', async () => account, false, 'canceled'],
    ['unreachable sandbox', async () => Promise.reject(new Error('offline')), true, 'failed'],
  ])('turns a %s into an AppleSignInError', async (_what, source, proceed, code) => {
    const service = new SandboxAppleSignIn(
      vi.fn(async () => proceed),
      source as () => Promise<typeof account>,
    );
    // The rejection becomes a value here; a call that wrongly resolved would put a credential in
    // `error` and fail the instanceof check.
    const error = await service.getAppleIdCredential({ scopes: ['email'] }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppleSignInError);
    expect((error as AppleSignInError).code).toBe(code);
  });
});
