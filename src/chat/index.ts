import { lazyDialogViews } from '../ui';
import './dialogKinds';

export { PrivateChatController, type PrivateChatArgs } from './PrivateChatController';
export { openChat } from './openChat';
export { QuickInputSheet } from './QuickInputSheet';
export { formatMessageDate, messageTimeText } from './chatTime';

/** How the chat's dialogs are drawn; their code comes with the first one opened. */
export const chatDialogViews = lazyDialogViews(
  [
    'chatSendRefused',
    'chatMessageMenu',
    'chatMicTip',
    'chatGroupPicker',
    'chatBlockConfirm',
    'chatRemarkEditor',
  ],
  () => import('./dialogViews').then((m) => m.chatDialogViews),
);
