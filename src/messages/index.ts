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
