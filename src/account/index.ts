import { createElement, Suspense } from 'react';
import { registry } from '../lib';
import { LazyBirthdayPickerSheet, type DialogViews } from '../ui';
import { LoginAgreementDialog } from './LoginAgreementDialog';
import { LoginEntryPageState } from './LoginEntryPageState';
import { StartupQuickLogin } from './StartupQuickLogin';

export { LoginFlow } from './LoginFlow';
export { LoginTracking, LOGIN_PAGE_TYPE, type TrackedLoginType } from './LoginTracking';
export { LoginEntryPageState, LoginBinding } from './LoginEntryPageState';
export { PhoneInput, PhoneNumberFormatter } from './PhoneInput';
export { UserApi, InviteApi } from './api';
export {
  parseBirthday,
  birthdayNumber,
  latestAllowedBirthday,
  EARLIEST_BIRTHDAY,
} from './LoginProfileController';
export { OneTapLogin, ONE_TAP_FALLBACK, type OneTapOutcome, type OneTapResult } from './OneTapLogin';
export { AgreementLinksText, type AgreementLinksTextProps } from './AgreementLinksText';
export * from './components';

/** How the sign-in pages' dialogs and sheets are drawn. */
export const accountDialogViews: Pick<DialogViews, 'loginAgreement' | 'birthdayPicker'> = {
  loginAgreement: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.4)' },
    render: (_, close) =>
      createElement(LoginAgreementDialog, {
        onConfirm: () => close('confirm'),
        onUserAgreement: () => close('terms'),
        onPrivacyPolicy: () => close('privacy'),
        onCancel: () => close(),
      }),
  },
  birthdayPicker: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.5)' },
    // The sheet's code comes with the profile step, which preloads it.
    render: (args) =>
      createElement(Suspense, { fallback: null }, createElement(LazyBirthdayPickerSheet, args)),
  },
};

/** The start-up welcome step's one-tap attempt. */
export function createStartupQuickLogin(): StartupQuickLogin {
  return new StartupQuickLogin();
}

/** The Apple sign-in of the login entry page, when that page is up. */
export function startAppleLoginIfShown(): void {
  if (registry.isRegistered(LoginEntryPageState)) void registry.find(LoginEntryPageState).signInWithApple();
}
