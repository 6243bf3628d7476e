export { AllChatFilterType } from './enums';
export { MessageTabPage, MessageSessionPage, SessionList } from './MessageTabPage';
export { showMoveGroupSheet } from './conversationActions';
export { NewMessageBadgeNotifier, RequestBadgeSlot } from './NewMessageBadgeNotifier';
