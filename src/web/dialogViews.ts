/*
 * Maps each dialog kind of the links feature to a confirm dialog whose buttons settle it with a
 * boolean, the result the asking controller receives.
 */
import { createElement } from 'react';
import { tr } from '../lib';
import { ConfirmDialog, type DialogViewsOf } from '../ui';

/** How the links feature's dialogs are drawn. */
export const webDialogViews: DialogViewsOf<'openExternalLink' | 'cameraPermission'> = {
  openExternalLink: {
    presentation: 'dialog',
    options: { tag: 'openExternalLink' },
    render: ({ host }, close) =>
      createElement(ConfirmDialog, {
        content: tr('web_open_external_link', { host }),
        closeOnAction: false,
        // With closeOnAction off, these handlers do the closing, so each button delivers its own
        // answer.
        onCancel: () => close(false),
        onConfirm: () => close(true),
      }),
  },
  cameraPermission: {
    presentation: 'dialog',
    options: { tag: 'cameraPermission' },
    // This kind has no arguments, so the first parameter goes unused.
    render: (_, close) =>
      createElement(ConfirmDialog, {
        title: tr('attention'),
        content: tr('qr_scan_camera_permission'),
        confirmText: tr('permission_guide_action'),
        closeOnAction: false,
        onCancel: () => close(false),
        onConfirm: () => close(true),
      }),
  },
};
