import { config } from '../../lib/config';
import { AppleSignInError, type AppleIdCredential, type AppleIdScope, type AppleSignIn } from './AppleSignIn';

/** What the local back end's Apple sandbox hands out. */
export interface SandboxAppleAccount {
  identityToken: string;
  user: string;
  email: string;
}

/** Shows the provider's sheet for the account; resolves true to continue, false when cancelled. */
export type AppleSheetPresenter = (account: {
  email: string;
  scopes: readonly AppleIdScope[];
}) => Promise<boolean>;

export async function fetchSandboxAppleAccount(): Promise<SandboxAppleAccount> {
  const res = await fetch(`${config.origin}/_sandbox/apple/token`, { method: 'POST' });
  if (!res.ok) throw new Error(`Apple sandbox answered ${res.status}`);
  const body = (await res.json()) as Record<string, unknown>;
  const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '');
  if (!text('identityToken')) throw new Error('Apple sandbox gave no identity token');
  return { identityToken: text('identityToken'), user: text('user'), email: text('email') };
}

/**
 * Sign in with Apple as it behaves here: the provider's sheet is drawn by the
 * presenter and the identity token comes from the local back end's sandbox,
 * which signs in its one demo Apple ID once per token.
 */
export class SandboxAppleSignIn implements AppleSignIn {
  constructor(
    private readonly presenter: AppleSheetPresenter,
    private readonly source: () => Promise<SandboxAppleAccount> = fetchSandboxAppleAccount,
  ) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async getAppleIdCredential({ scopes }: { scopes: readonly AppleIdScope[] }): Promise<AppleIdCredential> {
    let account: SandboxAppleAccount;
    try {
      account = await this.source();
    } catch (e) {
      throw new AppleSignInError('failed', e instanceof Error ? e.message : String(e));
    }
    const proceed = await this.presenter({ email: account.email, scopes });
    if (!proceed) throw new AppleSignInError('canceled', 'The user canceled the authorization');
    return {
      userIdentifier: account.user,
      identityToken: account.identityToken,
      email: scopes.includes('email') ? account.email : null,
      givenName: null,
      familyName: null,
    };
  }
}
