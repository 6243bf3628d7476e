export { AllChatFilterType } from './enums';
export { MessageTabPage, MessageSessionPage, SessionList } from './MessageTabPage';
export { refreshOpenLists } from './refreshOpenLists';
export { showMoveGroupSheet } from './conversationActions';
export { NewMessageBadgeNotifier, requestBadge } from './NewMessageBadgeNotifier';
