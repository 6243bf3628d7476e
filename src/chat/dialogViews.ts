/*
 * Draws the chat's six dialogs, keyed by the kinds the module declares. An entry names its
 * presentation, sheet or dialog, and its options, and builds the element from the opening
 * arguments and, where it needs one, a close function. The value passed to close is the dialog's
 * result, so it has to match the type declared for that kind.
 */
import { createElement } from 'react';
import { tr } from '../lib';
import { ActionSheet, ConfirmDialog, type DialogViewsOf } from '../ui';
import { RemarkEditor } from './RemarkEditor';

/** How the chat's dialogs are drawn. */
export const chatDialogViews: DialogViewsOf<
  | 'chatSendRefused'
  | 'chatMessageMenu'
  | 'chatMicTip'
  | 'chatGroupPicker'
  | 'chatBlockConfirm'
  | 'chatRemarkEditor'
> = {
  chatGroupPicker: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.5)', enableDrag: false },
    render: ({ options }) => createElement(ActionSheet, { options }),
  },
  chatBlockConfirm: {
    presentation: 'dialog',
    options: { tag: 'chatBlockConfirm' },
    // This kind takes no arguments, so only close is used: confirming gives true, which blocks,
    // and cancelling gives false.
    render: (_, close) =>
      createElement(ConfirmDialog, {
        title: tr('attention'),
        content: tr('block_confirm_content'),
        cancelText: tr('cancel'),
        confirmText: tr('confirm'),
        closeOnAction: false,
        onConfirm: () => close(true),
        onCancel: () => close(false),
      }),
  },
  chatRemarkEditor: {
    presentation: 'dialog',
    options: { tag: 'chatRemarkEditor', barrierColor: 'rgba(0, 0, 0, 0.45)' },
    // The editor gets close itself, since its result is the text it saved and not a fixed yes or
    // no.
    render: ({ current }, close) => createElement(RemarkEditor, { current, close }),
  },
  chatMicTip: {
    presentation: 'dialog',
    options: { tag: 'chatMicTip' },
    render: (_, close) =>
      createElement(ConfirmDialog, {
        title: tr('attention'),
        content: tr('ai_chat_mic_permission_tips'),
        cancelText: tr('cancel'),
        confirmText: tr('auth_live_go_to_settings'),
        closeOnAction: false,
        onConfirm: () => close(true),
        onCancel: () => close(false),
      }),
  },
  chatMessageMenu: {
    presentation: 'sheet',
    options: { barrierColor: 'rgba(0, 0, 0, 0.5)', enableDrag: false },
    render: ({ options }) => createElement(ActionSheet, { options }),
  },
  chatSendRefused: {
    presentation: 'dialog',
    options: { tag: 'chatSendRefused' },
    // The text comes from the back end and is shown as it is, not looked up through tr.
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
