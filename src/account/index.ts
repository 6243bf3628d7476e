import type { QuickLoginAttempt } from '../app';
import { lazyDialogViews } from '../ui';

export { LoginFlow } from './LoginFlow';
export { LoginTracking, LOGIN_PAGE_TYPE, type TrackedLoginType } from './LoginTracking';
export { PhoneInput, PhoneNumberFormatter } from './PhoneInput';
export { OneTapLogin, ONE_TAP_FALLBACK, type OneTapOutcome, type OneTapResult } from './OneTapLogin';
export { AgreementLinksText, type AgreementLinksTextProps } from './AgreementLinksText';
export { createAccountApi, type AccountApi } from './AccountApi';
export * from './components';

/** How the sign-in pages' dialogs and sheets are drawn; their code comes with the first one opened. */
export const accountDialogViews = lazyDialogViews(['loginAgreement', 'birthdayPicker'], () =>
  import('./dialogViews').then((m) => m.accountDialogViews),
);

/**
 * A one-tap attempt whose code (the sign-in pages' with it) loads when it runs: `load` makes the
 * attempt, and one disposed before it is made never runs.
 */
export function deferredQuickLogin(load: () => Promise<QuickLoginAttempt>): QuickLoginAttempt {
  let attempt: QuickLoginAttempt | null = null;
  let disposed = false;
  return {
    async run(onShown) {
      const made = await load();
      if (disposed) return 'fallback';
      attempt = made;
      return attempt.run(onShown);
    },
    login: () => attempt?.login() ?? Promise.resolve(false),
    dispose() {
      disposed = true;
      attempt?.dispose();
    },
  };
}
