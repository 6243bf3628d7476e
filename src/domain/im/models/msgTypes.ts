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

const CONTENT_KINDS: Readonly<Record<number, string>> = {
  1: 'text',
  2: 'image',
  3: 'voice',
  4: 'image',
  5: 'text',
  6: 'call',
  7: 'text',
  8: 'gift',
  9: 'text',
  10: 'friendRequest',
};

/** The content kind of the back end's numbered content type (histories, conversation rows); "text" when unknown. */
export function contentKindOfNumber(n: number | null | undefined): string {
  return (n === null || n === undefined ? undefined : CONTENT_KINDS[n]) ?? 'text';
}
