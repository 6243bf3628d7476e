export { RVOnlineStatus } from './enums';
export {
  MessageContent,
  TextMessageContent,
  VoiceMessageContent,
  ImageContent,
  CallMessageContent,
  GiftMessageContent,
  StatusMessageContent,
  SystemNoticeContent,
  IllegalContentNotice,
} from './models/MessageContent';
export {
  MessageModel,
  timeTextMillis,
  type ImMessageFields,
  type MessageFields,
  type MessageState,
} from './models/MessageModel';
export { SessionModel, type SessionFields } from './models/SessionModel';
export { contentKindOfNumber, MsgType, VISITORS_SESSION_ID, SYSTEM_SESSION_ID } from './models/msgTypes';
export {
  peerIdOf,
  isStoredMessage,
  sessionAfterMessage,
  sessionSortTime,
  type SessionChange,
} from './models/sessionUpdate';
export {
  AppDatabase,
  StoreNotOpenError,
  type AppDatabaseDeps,
  type StoredMessage,
  type StoreMessageOptions,
} from './store/AppDatabase';
export { SessionDao } from './store/SessionDao';
export { historyItemToMessage, type Party } from './models/historyMessage';
export {
  ConversationSync,
  readServerConversation,
  type ConversationSyncDeps,
  type ServerConversation,
} from './ConversationSync';
export {
  MessageDao,
  AiChatMessageDao,
  NOTICE_PAGE_SIZE,
  type Page,
  type ConversationCursor,
  type ConversationPage,
} from './store/MessageDao';
export { createAppDatabase } from './store/createAppDatabase';
export {
  compareCursors,
  cursorOf,
  fillGapStep,
  gapBelowNewestPage,
  historyRowsOf,
  readStorePage,
  storedRowBelow,
  type FetchOlder,
  type GapStep,
  type HistoryRows,
  type MessageGap,
  type StorePage,
} from './ConversationGaps';
export {
  UserInfo,
  PhotoItem,
  UserDetailScene,
  userDetailBody,
  userRelationFromJson,
  creatorLevelTierFromJson,
  type UserRelation,
  type CreatorLevelTier,
  type UserDetailRequest,
} from './models/UserInfo';
export { RVMessageManager, PREF_IM_TOKEN, type ImLoginResult, type ImLostReason } from './RVMessageManager';
export type { ImConnectionSnapshot, ImConnectionStatus } from './imConnectionRules';
export { OnlineStatusManager, PresenceHeartbeat, type OnlineStatusListener } from './OnlineStatusManager';
export { Messaging, ImClientSlot, type MessagingDeps } from './Messaging';
export { installMessaging } from './binding';
export { createMessagingApi, type MessagingApi } from './MessagingApi';
export { MessagingInstall, type MessagingInstallDeps } from './install';
export { commandListenersOf } from './commandListeners';
export { SessionListUpkeep, type SessionListUpkeepDeps } from './SessionListUpkeep';
export {
  ReceivePipeline,
  type ReceivePipelineDeps,
  type MessageListener,
  type SessionListener,
  type CommandListener,
} from './ReceivePipeline';
export { LoggerUtil, logTimestamp } from './LoggerUtil';
export { linkLog } from './slots';
export type { SendError } from './ReceivePipeline';
