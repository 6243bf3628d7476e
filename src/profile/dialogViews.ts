import { createElement } from 'react';
import { confirmDialogView, OptionPickerSheet, type DialogViewsOf } from '../ui';
import { LivenessConsentDialog } from './auth/LivenessConsentDialog';
import { PhotoActionSheet } from './edit/PhotoActionSheet';

/** How the profile pages' dialogs and sheets are drawn. */
export const profileDialogViews: DialogViewsOf<
  'profileConfirm' | 'profileValuePicker' | 'profilePhotoSheet' | 'livenessConsent'
> = {
  profileConfirm: confirmDialogView(),
  profileValuePicker: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.5)', enableDrag: false },
    render: ({ title, items, initialIndex }) =>
      createElement(OptionPickerSheet, { title, items, initialIndex, hint: '' }),
  },
  profilePhotoSheet: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.4)' },
    render: ({ canDelete }) => createElement(PhotoActionSheet, { canDelete }),
  },
  // The dialog slides itself in and out; the host adds no transition of its own.
  livenessConsent: {
    presentation: 'dialog',
    options: { barrierColor: 'rgba(0, 0, 0, 0.76)', barrierDismissible: false, transitionMs: 0 },
    render: (_, close) => createElement(LivenessConsentDialog, { onAnswer: close }),
  },
};
