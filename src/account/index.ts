import { registry, type Registry } from '../lib';
import { lazyDialogViews } from '../ui';
import { LoginEntryPageState } from './LoginEntryPageState';
import type { QuickLoginAttempt } from '../app';
import type { StartupQuickLogin } from './StartupQuickLogin';
import { loginFlowDeps } from './LoginFlow';

export { LoginFlow } from './LoginFlow';
export { LoginTracking, LOGIN_PAGE_TYPE, type TrackedLoginType } from './LoginTracking';
export { LoginEntryPageState, LoginBinding } from './LoginEntryPageState';
export { PhoneInput, PhoneNumberFormatter } from './PhoneInput';
export { OneTapLogin, ONE_TAP_FALLBACK, type OneTapOutcome, type OneTapResult } from './OneTapLogin';
export { AgreementLinksText, type AgreementLinksTextProps } from './AgreementLinksText';
export * from './components';

/** How the sign-in pages' dialogs and sheets are drawn; their code comes with the first one opened. */
export const accountDialogViews = lazyDialogViews(['loginAgreement', 'birthdayPicker'], () =>
  import('./dialogViews').then((m) => m.accountDialogViews),
);

/** The start-up welcome step's one-tap attempt; its code loads when the attempt runs. */
export function createStartupQuickLogin(r: Registry): QuickLoginAttempt {
  let attempt: StartupQuickLogin | null = null;
  let disposed = false;
  return {
    async run(onShown) {
      const { StartupQuickLogin } = await import('./StartupQuickLogin');
      if (disposed) return 'fallback';
      attempt = new StartupQuickLogin(loginFlowDeps(r));
      return attempt.run(onShown);
    },
    login: () => attempt?.login() ?? Promise.resolve(false),
    dispose() {
      disposed = true;
      attempt?.dispose();
    },
  };
}

/** The Apple sign-in of the login entry page, when that page is up. */
export function startAppleLoginIfShown(): void {
  if (registry.isRegistered(LoginEntryPageState)) void registry.find(LoginEntryPageState).signInWithApple();
}
