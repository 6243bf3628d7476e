export type AppleIdScope = 'fullName' | 'email';

/** What the provider returns for a signed-in Apple ID. */
export interface AppleIdCredential {
  userIdentifier: string;
  /** The signed identity token that the back end checks. */
  identityToken: string;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

export type AppleSignInErrorCode = 'canceled' | 'failed' | 'notHandled';

export class AppleSignInError extends Error {
  constructor(
    readonly code: AppleSignInErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AppleSignInError';
  }
}

/** The platform's Sign in with Apple service. */
export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** Shows the provider's sheet; throws `AppleSignInError` when the user cancels or it fails. */
  getAppleIdCredential(opts: { scopes: readonly AppleIdScope[] }): Promise<AppleIdCredential>;
}
