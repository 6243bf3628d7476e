import { defineSlot } from '../../lib/registry';
import type { AuthViewPresenter } from './AuthViewPresenter';
import type { QuickLoginSdk } from './QuickLoginSdk';
import { SandboxQuickLoginSdk } from './SandboxQuickLoginSdk';

export type { QuickLoginSdk, SdkMap } from './QuickLoginSdk';
export type { AuthViewPresenter, AuthViewHandlers, AuthViewSpec } from './AuthViewPresenter';
export {
  SandboxQuickLoginSdk,
  fetchSandboxNumber,
  type SandboxNumber,
  type SandboxNumberSource,
} from './SandboxQuickLoginSdk';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The business id the SDK is initialised with: a build setting, never written to the log. */
export const QUICK_LOGIN_BUSINESS_ID = env.VITE_QUICKLOGIN_BUSINESS_ID || '6f1c2a9e4b7d40c8a3e5f0b1d2c4e6a8';

/**
 * The sandbox carrier's page, its code loaded when it is first shown. A page whose code cannot load
 * is left as the user's back action would leave it, so the login goes on without it.
 */
const lazyAuthViewPresenter: AuthViewPresenter = (spec, handlers) => {
  let closed = false;
  let close = () => {};
  import('./QuickLoginAuthView').then(
    ({ domAuthViewPresenter }) => {
      if (!closed) close = domAuthViewPresenter(spec, handlers);
    },
    (e: unknown) => {
      console.warn('[QuickLogin] authorisation page not loaded:', e);
      if (!closed) handlers.onBack();
    },
  );
  return () => {
    closed = true;
    close();
  };
};

/**
 * The process-wide SDK handle. No carrier SDK is linked into the Android
 * project here, so every platform uses the sandbox carrier with its own page.
 */
export const QuickLoginSdkSlot = defineSlot<QuickLoginSdk>('ports.quickLoginSdk', {
  fallback: () => new SandboxQuickLoginSdk(lazyAuthViewPresenter),
});
