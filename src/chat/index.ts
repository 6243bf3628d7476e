import { createElement } from 'react';
import { tr } from '../lib';
import { ActionSheet, ConfirmDialog, type DialogViews } from '../ui';
import './dialogKinds';

export { PrivateChatController, type PrivateChatArgs } from './PrivateChatController';
export { ChatSender, type SendResult } from './ChatSender';
export { formatMessageTime, formatMessageDate, isChineseLocale, messageTimeText } from './chatTime';

/** How the chat's dialogs are drawn. */
export const chatDialogViews: Pick<DialogViews, 'chatSendRefused' | 'chatMessageMenu'> = {
  chatMessageMenu: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.5)', enableDrag: false },
    render: ({ options }) => createElement(ActionSheet, { options }),
  },
  chatSendRefused: {
    presentation: 'dialog',
    options: { tag: 'chatSendRefused' },
    render: ({ text }, close) =>
      createElement(ConfirmDialog, {
        title: tr('attention'),
        content: text,
        cancelText: '',
        confirmText: tr('confirm'),
        onConfirm: () => close(true),
        onCancel: () => close(false),
      }),
  },
};
