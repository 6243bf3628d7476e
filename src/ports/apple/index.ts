import { defineSlot } from '../../lib/registry';
import type { AppleSignIn } from './AppleSignIn';
import { SandboxAppleSignIn, type AppleSheetPresenter } from './SandboxAppleSignIn';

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

/** The sandbox's sheet, its code loaded when it is first shown. */
const lazySheetPresenter: AppleSheetPresenter = async (request) =>
  (await import('./AppleSignInSheet')).domAppleSheetPresenter(request);

/** No provider SDK is linked into the Android project here, so every platform uses the sandbox. */
export const AppleSignInSlot = defineSlot<AppleSignIn>('ports.appleSignIn', {
  fallback: () => new SandboxAppleSignIn(lazySheetPresenter),
});
