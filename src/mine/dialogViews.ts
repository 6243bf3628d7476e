/*
 * Tells the dialog host how to draw each dialog kind: as a dialog or a sheet, with which barrier
 * and drag options, and through which component. A render function receives the opener's arguments
 * and, where it needs it, a close callback whose argument becomes the dialog's result. The lazy
 * wrapper in index.ts lists the same kinds by name, so the two must change together.
 */
import { createElement } from 'react';
import { OptionPickerSheet, confirmDialogView, type DialogViewsOf } from '../ui';
import { UpdateDialog } from './UpdateDialog';
import { ReportPage, ReportTagSheet } from './MorePages';
import { BindGuildDialog } from './BindGuildDialog';

/** How the mine pages' dialogs are drawn. */
export const mineDialogViews: DialogViewsOf<
  | 'mineConfirm'
  | 'mineOptionPicker'
  | 'updateDialog'
  | 'updateDialogForced'
  | 'reportTags'
  | 'reportPage'
  | 'mineBindGuild'
> = {
  mineBindGuild: {
    presentation: 'dialog',
    options: { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.72)' },
    render: ({ onConfirm }) => createElement(BindGuildDialog, { onConfirm }),
  },
  mineConfirm: confirmDialogView(),
  mineOptionPicker: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.5)', enableDrag: false },
    render: (args) => createElement(OptionPickerSheet, args),
  },
  updateDialog: {
    presentation: 'sheet',
    options: { tag: 'updateDialog', barrierColor: 'rgba(0, 0, 0, 0.5)', enableDrag: false },
    // Wrapped so that nothing the component passes, such as a click event, ends up as the result
    // of a dialog that has none.
    render: (args, close) => createElement(UpdateDialog, { ...args, close: () => close() }),
  },
  reportTags: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.4)' },
    render: ({ tags }, close) => createElement(ReportTagSheet, { tags, onPick: (i: number) => close(i) }),
  },
  reportPage: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.6)', enableDrag: false },
    render: ({ controller }, close) =>
      createElement(ReportPage, { c: controller, close: (sent) => close(sent) }),
  },
  updateDialogForced: {
    presentation: 'sheet',
    options: {
      tag: 'updateDialog',
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      barrierDismissible: false,
      enableDrag: false,
    },
    // Draws the same component as the soft update; the barrier option above is what differs.
    render: (args, close) => createElement(UpdateDialog, { ...args, close: () => close() }),
  },
};
