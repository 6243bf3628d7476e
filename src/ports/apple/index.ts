import type { AppleSignIn } from './AppleSignIn';
import { domAppleSheetPresenter } from './AppleSignInSheet';
import { SandboxAppleSignIn } from './SandboxAppleSignIn';

export {
  AppleSignInError,
  type AppleSignIn,
  type AppleIdCredential,
  type AppleIdScope,
  type AppleSignInErrorCode,
} from './AppleSignIn';
export {
  SandboxAppleSignIn,
  fetchSandboxAppleAccount,
  type SandboxAppleAccount,
  type AppleSheetPresenter,
} from './SandboxAppleSignIn';

let service: AppleSignIn | null = null;

/** No provider SDK is linked into the Android project here, so every platform uses the sandbox. */
export function appleSignIn(): AppleSignIn {
  return (service ??= new SandboxAppleSignIn(domAppleSheetPresenter));
}

/** Replaces the service (tests). */
export function setAppleSignIn(impl: AppleSignIn | null): void {
  service = impl;
}
