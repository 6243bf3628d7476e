/**
 * The messaging client: what the app asks of the hosted messaging service.
 *
 * Contract for the layers above (the messaging manager, online status, the call signalling):
 * - No method throws and no promise rejects. Every call answers an `ImResult`: `code` 0 or 200
 *   is success (`isImSuccess`), `data` is set only then, `error` is the failure text. Failures
 *   decided on this side use the negative `ImLocalCodes`.
 * - The account id is the user id as decimal text. `login` needs the messaging token the back
 *   end hands out ("pj-utility/app/getWyyToken"); a refused token answers `ImLoginCodes.TOKEN_REFUSED`
 *   (worth one retry with a fresh token), an account that cannot sign in `ImLoginCodes.ACCOUNT_REFUSED`
 *   (never worth a retry).
 * - Streams are subscribed with `on…` and return an `ImSubscription`; subscriptions survive login
 *   and logout and end only with `cancel`. Listeners run in the order they were added; one that
 *   throws does not stop the others.
 * - After a login the client keeps the connection itself: a dropped connection is reopened with
 *   back-off and logged in again with the same token, reporting waiting, connecting and
 *   connected through `onConnectStatus` and logining / logined through `onLoginStatus`. When
 *   that re-login is refused, `onLoginFailed` fires and the status becomes logout. A kick-off
 *   (the account logged in elsewhere) fires `onKickedOffline`, ends the login and does not
 *   reconnect.
 * - Received messages come in batches, in the order they were sent. A batch is acknowledged
 *   once every receive listener has returned and every promise one returned has settled, so a
 *   listener that stores the batch before its promise resolves never loses a message to a crash
 *   or a reload: unacknowledged messages are handed over again at the next login, and a message
 *   already handed over in this process is not handed over twice.
 * - The sender of a received message is the one the service vouches for (`senderId`); the
 *   attachment's own ids are the sender's claims.
 */

/** The result of every call. */
export interface ImResult<T = null> {
  code: number;
  data: T | null;
  error: string;
}

export function isImSuccess(result: { code: number }): boolean {
  return result.code === 0 || result.code === 200;
}

export function imOk<T>(data: T): ImResult<T> {
  return { code: 200, data, error: '' };
}

export function imFailure<T = never>(code: number, error: string): ImResult<T> {
  return { code, data: null, error };
}

/** Failures found on this side before the service answered. */
export const ImLocalCodes = {
  EXCEPTION: -1,
  NOT_INITIALISED: -2,
  NOT_LOGGED_IN: -3,
  TIMEOUT: -4,
  DISCONNECTED: -5,
  BAD_ARGUMENT: -6,
} as const;

/** Login refusals worth telling apart. */
export const ImLoginCodes = {
  TOKEN_REFUSED: 102302,
  ACCOUNT_REFUSED: 191002,
} as const;

export const ImLoginStatus = { LOGOUT: 0, LOGINED: 1, LOGINING: 2, UNLOGIN: 3 } as const;
export type ImLoginStatus = (typeof ImLoginStatus)[keyof typeof ImLoginStatus];

export const ImConnectStatus = { DISCONNECTED: 0, CONNECTED: 1, CONNECTING: 2, WAITING: 3 } as const;
export type ImConnectStatus = (typeof ImConnectStatus)[keyof typeof ImConnectStatus];

/** Message types; the app sends and accepts custom messages, whose attachment is raw text. */
export const ImMessageType = { TEXT: 0, IMAGE: 1, AUDIO: 2, CUSTOM: 100 } as const;

/** User status codes of the status subscription. */
export const ImUserStatusCode = {
  ONLINE: 1,
  OFFLINE: 2,
  DISCONNECTED: 3,
  CUSTOM_ONLINE: 10001,
  CUSTOM_BUSY: 10003,
} as const;

/** The back end's own account: the sender of commands and system notices. */
export const IM_SYSTEM_ACCOUNT_ID = '100000';

export interface ImInitOptions {
  appKey: string;
  /** Deployment settings of the hosted service; the local relay needs none of them. */
  serverConfig?: Readonly<Record<string, unknown>>;
  mixPushConfig?: Readonly<Record<string, unknown>>;
}

export interface ImLoginOption {
  /** Connection attempts after the first within one login call. */
  retryCount?: number;
  /** Milliseconds the whole login call may take. */
  timeout?: number;
}

export interface ImAttachment {
  raw: string;
}

export interface ImMessage {
  messageClientId: string;
  /** Empty until the service accepted the message. */
  messageServerId: string;
  senderId: string;
  receiverId: string;
  conversationId: string;
  messageType: number;
  text: string;
  attachment: ImAttachment | null;
  /** Epoch milliseconds; 0 until sent. */
  createTime: number;
  pushContent: string;
  pushPayload: string;
}

export interface ImPushConfig {
  pushEnabled?: boolean;
  pushContent?: string;
  /** JSON text. */
  pushPayload?: string;
}

export interface ImSendParams {
  pushConfig?: ImPushConfig;
}

export interface ImVoiceToTextParams {
  voiceUrl?: string;
  voicePath?: string;
  mimeType?: string;
  /** Milliseconds. */
  duration?: number;
  sampleRate?: number;
  sceneName?: string;
}

/** Why the service kicked a client off: another sign-in took over, or the service ended the session. */
export const ImKickedReason = { CLIENT_EXCLUSIVE: 1, SERVER: 2 } as const;

export interface ImKickedOfflineEvent {
  /** `ImKickedReason`. */
  reason: number;
  description: string;
  clientType: number;
}

export interface ImLoginFailedEvent {
  code: number;
  description: string;
}

export interface ImUserStatusEvent {
  accountId: string;
  statusType: number;
}

export interface ImSubscribeStatusOption {
  /** At most 100. */
  accountIds: string[];
  /** Seconds. */
  duration?: number;
  immediateSync?: boolean;
}

export interface ImCustomStatusParams {
  statusType: number;
  /** Seconds. */
  duration?: number;
  extension?: string | null;
  onlineOnly?: boolean;
  multiSync?: boolean;
}

export const ImSignallingEventType = {
  UNKNOWN: 0,
  CLOSE: 1,
  JOIN: 2,
  INVITE: 3,
  CANCEL_INVITE: 4,
  REJECT: 5,
  ACCEPT: 6,
  LEAVE: 7,
  CONTROL: 8,
} as const;

export interface ImSignallingChannelInfo {
  channelId: string;
  channelType: number;
  channelName: string | null;
  channelExtension: string | null;
  creatorAccountId: string;
  createTime: number;
}

export interface ImSignallingRoomInfo {
  channelInfo: ImSignallingChannelInfo;
  members: { accountId: string }[];
}

export interface ImSignallingEvent {
  eventType: number;
  channelInfo: ImSignallingChannelInfo;
  operatorAccountId: string;
  inviterAccountId: string;
  inviteeAccountId: string;
  requestId: string;
  serverExtension: string | null;
  time: number;
}

export interface ImSignallingConfig {
  offlineEnabled?: boolean;
  unreadEnabled?: boolean;
  selfUid?: number | string;
}

export interface ImCallParams {
  calleeAccountId: string;
  requestId: string;
  channelType: number;
  channelName?: string | null;
  channelExtension?: string | null;
  serverExtension?: string | null;
  signallingConfig?: ImSignallingConfig;
  pushConfig?: { pushEnabled?: boolean; pushTitle?: string; pushContent?: string; pushPayload?: string };
  rtcConfig?: Readonly<Record<string, unknown>> | null;
}

export interface ImCancelInviteParams {
  channelId: string;
  inviteeAccountId: string;
  requestId: string;
  serverExtension?: string | null;
  offlineEnabled?: boolean;
}

/** Reject and accept answer the inviter. */
export interface ImAnswerInviteParams {
  channelId: string;
  inviterAccountId: string;
  requestId: string;
  serverExtension?: string | null;
  offlineEnabled?: boolean;
}

export interface ImJoinRoomParams {
  channelId: string;
  serverExtension?: string | null;
  signallingConfig?: ImSignallingConfig;
  rtcConfig?: Readonly<Record<string, unknown>> | null;
}

export interface ImSubscription {
  cancel(): void;
}

/**
 * A receive listener may return a promise; the batch is acknowledged once all have settled.
 */
export type ImReceiveListener = (messages: readonly ImMessage[]) => void | Promise<unknown>;

export interface ImSignalling {
  call(params: ImCallParams): Promise<ImResult<{ roomInfo: ImSignallingRoomInfo }>>;
  cancelInvite(params: ImCancelInviteParams): Promise<ImResult>;
  rejectInvite(params: ImAnswerInviteParams): Promise<ImResult>;
  acceptInvite(params: ImAnswerInviteParams): Promise<ImResult>;
  joinRoom(params: ImJoinRoomParams): Promise<ImResult<{ roomInfo: ImSignallingRoomInfo }>>;
  /** Events while logged in, one at a time. */
  onOnlineEvent(listener: (event: ImSignallingEvent) => void): ImSubscription;
  /** Events that waited while the account was away, as one list right after a login. */
  onOfflineEvents(listener: (events: readonly ImSignallingEvent[]) => void): ImSubscription;
}

/** An offer, answer or candidate, passed unread between the two members of a media channel. */
export type ImMediaSignal = Readonly<Record<string, unknown>>;

/** What a member asks of a call's media channel. */
export type ImMediaRequest =
  | {
      readonly op: 'join';
      readonly channelName: string;
      readonly token: string;
      readonly videoMuted: boolean;
    }
  | { readonly op: 'leave'; readonly channelName: string }
  | { readonly op: 'video'; readonly channelName: string; readonly muted: boolean }
  | { readonly op: 'signal'; readonly channelName: string; readonly data: ImMediaSignal };

/** The members already in a channel, as a join answers them. */
export interface ImMediaJoined {
  members: { accountId: string; videoMuted: boolean }[];
}

/**
 * What a member of a call's media channel is told: the other's join, camera and leave, its
 * signals, and the back end's close of the channel (also to a member whose side has gone).
 */
export type ImMediaEvent =
  | {
      readonly event: 'joined';
      readonly channelName: string;
      readonly accountId: string;
      readonly videoMuted: boolean;
    }
  | {
      readonly event: 'left';
      readonly channelName: string;
      readonly accountId: string;
      readonly reason: number;
    }
  | {
      readonly event: 'video';
      readonly channelName: string;
      readonly accountId: string;
      readonly muted: boolean;
    }
  | {
      readonly event: 'signal';
      readonly channelName: string;
      readonly accountId: string;
      readonly data: ImMediaSignal;
    }
  | { readonly event: 'closed'; readonly channelName: string; readonly reason: string };

/**
 * The media channels of calls, carried by the same connection: the one way the real-time engine
 * and the messaging connection speak of a call's media.
 */
export interface ImMediaChannels {
  request(request: ImMediaRequest): Promise<ImResult<unknown>>;
  onEvent(listener: (event: ImMediaEvent) => void): ImSubscription;
}

export interface ImClient {
  initialize(options: ImInitOptions): Promise<ImResult>;

  login(accountId: string, token: string, option?: ImLoginOption): Promise<ImResult>;
  logout(): Promise<ImResult>;
  getLoginStatus(): Promise<ImResult<ImLoginStatus>>;
  onLoginStatus(listener: (status: ImLoginStatus) => void): ImSubscription;
  onConnectStatus(listener: (status: ImConnectStatus) => void): ImSubscription;
  onKickedOffline(listener: (event: ImKickedOfflineEvent) => void): ImSubscription;
  onLoginFailed(listener: (event: ImLoginFailedEvent) => void): ImSubscription;

  onReceiveMessages(listener: ImReceiveListener): ImSubscription;
  /** A custom message whose attachment is `rawAttachment` (the app's JSON text). */
  createCustomMessage(text: string, rawAttachment: string): Promise<ImResult<ImMessage>>;
  getP2PConversationId(accountId: string): Promise<ImResult<string>>;
  /** Answers the message as sent, with its server id and time. */
  sendMessage(
    message: ImMessage,
    conversationId: string,
    params?: ImSendParams,
  ): Promise<ImResult<ImMessage>>;
  /** The recognised text. */
  voiceToText(params: ImVoiceToTextParams): Promise<ImResult<string>>;

  /** Answers the account ids that could not be subscribed. */
  subscribeUserStatus(option: ImSubscribeStatusOption): Promise<ImResult<string[]>>;
  /** An empty list ends every subscription of this account. */
  unsubscribeUserStatus(option: { accountIds: string[] }): Promise<ImResult<string[]>>;
  publishCustomUserStatus(params: ImCustomStatusParams): Promise<ImResult>;
  onUserStatusChanged(listener: (events: readonly ImUserStatusEvent[]) => void): ImSubscription;

  readonly signalling: ImSignalling;
  /** None for a client that carries no call media: calls then join no channel. */
  readonly media: ImMediaChannels | null;
}
