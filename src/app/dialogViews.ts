/*
 * Maps two dialog kinds to their presentation, overlay options and a render function that hands
 * `close` to the dialog component.
 */
import { createElement } from 'react';
import type { DialogViewsOf } from '../ui';
import { PurposeDialog } from './maintab/PurposeDialog';
import { YouthModeReminderDialog } from './maintab/YouthModeReminderDialog';

/** How the main tab's and the permission flow's dialogs are drawn. */
export const appDialogViews: DialogViewsOf<'permissionPurpose' | 'youthModeReminder'> = {
  permissionPurpose: {
    presentation: 'dialog',
    options: { barrierDismissible: false, tag: 'permissionPurpose' },
    // `text` comes from the opener's arguments. The barrier is not dismissible, so a tap beside
    // the dialog leaves it open.
    render: ({ text }, close) => createElement(PurposeDialog, { text, close }),
  },
  youthModeReminder: {
    presentation: 'sheet',
    options: { tag: 'youthModeReminder', barrierColor: 'rgba(0, 0, 0, 0.5)', enableDrag: false },
    // The arguments are ignored, and with dragging off the sheet cannot be swiped away.
    render: (_, close) => createElement(YouthModeReminderDialog, { close }),
  },
};
