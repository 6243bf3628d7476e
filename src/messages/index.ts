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
export { FriendSuccessTextSlot, showMoveGroupSheet } from './conversationActions';
export type { ConversationGroup, ConversationUser, FriendConversation } from './conversationModels';
export { NewMessageBadgeNotifier, requestBadge } from './NewMessageBadgeNotifier';
