export { AllChatFilterType } from './enums';
export { MessageTabPage, MessageSessionPage, SessionList } from './MessageTabPage';
export {
  messagePreviewText,
  callRecordText,
  formatCallDuration,
  formatVoiceDuration,
  replaceEmojiTokens,
  isOnlyEmojiTokens,
  sessionTimeOf,
  formatListTime,
} from './previewText';
export { chooseGroupAndMove, refreshListsIfRegistered, reloadFriendsIfRegistered } from './groupMove';
export { showMoveGroupSheet } from './conversationActions';
export { FriendSuccessTextSlot } from './slots';
export {
  readConversationUser,
  type ConversationGroup,
  type ConversationUser,
  type FriendConversation,
} from './conversationModels';
export { NewMessageBadgeNotifier, requestBadge } from './NewMessageBadgeNotifier';
