import { createElement } from 'react';
import { ConfirmDialog, type DialogViewsOf } from '../ui';
import './dialogKinds';

/** How the call pages' dialogs are drawn. */
export const callDialogViews: DialogViewsOf<'callConfirm'> = {
  callConfirm: {
    presentation: 'dialog',
    options: { tag: 'callConfirm' },
    render: ({ title, content, cancelText, confirmText }, close) =>
      createElement(ConfirmDialog, {
        title,
        content,
        cancelText,
        confirmText,
        // The buttons answer through the result, so the dialog closes with it; back closes it
        // as a cancel, as on every page.
        closeOnAction: false,
        backCloses: true,
        onConfirm: () => close(true),
        onCancel: () => close(false),
      }),
  },
};
