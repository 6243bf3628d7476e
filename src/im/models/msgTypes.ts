/** The message types the client knows. */
export const MsgType = {
  p2p: 'P2P',
  whoViewedMe: 'WHO_VIEWED_ME',
  systemNotifications: 'SYSTEM_NOTIFICATIONS',
  callIllegal: 'CMD_CALL_ILLEGAL',
  userInfoChanged: 'CMD_USER_INFO_CHANGED',
  silenceNotice: 'SILENCE_NOTICE',
} as const;

/** The fixed peer ids of the two system sessions; no ordinary user has them. */
export const VISITORS_SESSION_ID = 10001;
export const SYSTEM_SESSION_ID = 10002;
