export { AllChatFilterType } from './enums';
export { MessageTabPage, MessageSessionPage, SessionList } from './MessageTabPage';
export { chooseGroupAndMove, refreshListsIfRegistered, reloadFriendsIfRegistered } from './groupMove';
export { showMoveGroupSheet } from './conversationActions';
export { NewMessageBadgeNotifier, requestBadge } from './NewMessageBadgeNotifier';
