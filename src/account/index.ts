import { ROUTE_LOGIN, startupHooks, UserStore } from '../app';
import { createElement } from 'react';
import { navigator, registry } from '../lib';
import { BirthdayPickerSheet, type DialogViews } from '../ui';
import { LoginAgreementDialog } from './LoginAgreementDialog';
import { LoginEntryPageState } from './LoginEntryPageState';
import { StartupQuickLogin } from './StartupQuickLogin';

export { LoginFlow } from './LoginFlow';
export { LoginTracking, LOGIN_PAGE_TYPE, type TrackedLoginType } from './LoginTracking';
export { LoginEntryPageState, LoginBinding } from './LoginEntryPageState';
export { PhoneInput, PhoneNumberFormatter } from './PhoneInput';
export { UserApi, InviteApi } from './api';
export { RandomNicknames } from '../net';
export { OneTapLogin, ONE_TAP_FALLBACK, type OneTapOutcome, type OneTapResult } from './OneTapLogin';
export { AgreementLinksText, type AgreementLinksTextProps } from './AgreementLinksText';
export * from './components';
export type { AgreementChoice, BirthdayPickerArgs } from './dialogKinds';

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
    render: (args) => createElement(BirthdayPickerSheet, args),
  },
};

/** Hands start-up the account subsystem's parts: the one-tap attempt, Apple sign-in and the page after a logout. */
export function installAccount(): void {
  startupHooks.createQuickLogin = () => new StartupQuickLogin();
  startupHooks.startAppleLogin = () => {
    if (registry.isRegistered(LoginEntryPageState)) void registry.find(LoginEntryPageState).signInWithApple();
  };
  // Without a session the login page is where the app stands; the logout owner may set its own.
  UserStore.logoutSteps.afterLogout ??= () => void navigator.clearAndOpen(ROUTE_LOGIN);
}
