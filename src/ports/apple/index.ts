import { defineSlot, registry } from '../../lib/registry';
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

/** No provider SDK is linked into the Android project here, so every platform uses the sandbox. */
export const AppleSignInSlot = defineSlot<AppleSignIn>('ports.appleSignIn', {
  fallback: () => new SandboxAppleSignIn(domAppleSheetPresenter),
});

export function appleSignIn(): AppleSignIn {
  return registry.slot(AppleSignInSlot);
}
