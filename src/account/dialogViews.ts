import { createElement, Suspense } from 'react';
import { LazyBirthdayPickerSheet, type DialogViewsOf } from '../ui';
import { LoginAgreementDialog } from './LoginAgreementDialog';

/** How the sign-in pages' dialogs and sheets are drawn. */
export const accountDialogViews: DialogViewsOf<'loginAgreement' | 'birthdayPicker'> = {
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
