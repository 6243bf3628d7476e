import { createElement } from 'react';
import { OptionPickerSheet, ConfirmDialog, type DialogViews } from '../ui';
import './dialogKinds';

export { MineSettingsPermission } from './enums';
export { MineController } from './MineController';
export { YouthModeStore } from './YouthModeStore';
export { MINE_ROUTES } from './routes';

/** How the mine pages' dialogs are drawn. */
export const mineDialogViews: Pick<DialogViews, 'mineConfirm' | 'mineOptionPicker'> = {
  mineConfirm: {
    presentation: 'dialog',
    options: { barrierDismissible: false },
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
  mineOptionPicker: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.5)', enableDrag: false },
    render: (args) => createElement(OptionPickerSheet, args),
  },
};
