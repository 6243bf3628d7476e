import { createElement } from 'react';
import { ConfirmDialog, type DialogViewsOf } from '../../ui';
import { BeautySheet } from './BeautySheet';
import './dialogKinds';

/** How the beauty pages' sheet and notice are drawn. */
export const beautyDialogViews: DialogViewsOf<'beautySheet' | 'beautyNotice'> = {
  // No barrier colour: the camera picture stays in sight above the panel.
  beautySheet: {
    presentation: 'sheet',
    options: { barrierColor: 'transparent' },
    render: ({ camera }) => createElement(BeautySheet, { camera }),
  },
  beautyNotice: {
    presentation: 'dialog',
    options: { barrierDismissible: true },
    render: ({ title, content, cancelText, confirmText }, close) =>
      createElement(ConfirmDialog, {
        title,
        content,
        cancelText,
        confirmText,
        closeOnAction: false,
        onCancel: () => close(false),
        onConfirm: () => close(true),
      }),
  },
};
