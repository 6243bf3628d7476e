import { lazyDialogViews } from '../ui';

export { LoginFlow } from './LoginFlow';
export { LoginTracking, LOGIN_PAGE_TYPE, type TrackedLoginType } from './LoginTracking';
export { PhoneInput, PhoneNumberFormatter } from './PhoneInput';
export { OneTapLogin, ONE_TAP_FALLBACK, type OneTapOutcome, type OneTapResult } from './OneTapLogin';
export { AgreementLinksText, type AgreementLinksTextProps } from './AgreementLinksText';
export { createAccountApi, type AccountApi } from './AccountApi';
export { createStartupQuickLogin, LoginBinding, startAppleLoginIfShown } from './binding';
export * from './components';

/** How the sign-in pages' dialogs and sheets are drawn; their code comes with the first one opened. */
export const accountDialogViews = lazyDialogViews(['loginAgreement', 'birthdayPicker'], () =>
  import('./dialogViews').then((m) => m.accountDialogViews),
);
