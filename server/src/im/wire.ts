/**
 * The relay's side of the messaging wire: one JSON object per WebSocket text frame, told
 * apart by "kind". A request carries an "id" of the client's choosing and is answered by a
 * "result" frame with the same id and {code, msg, data}; 200 is success.
 */

/** The back end's own messaging account: the only sender whose commands the app obeys. */
export const SYSTEM_ACCOUNT_ID = 100000;

/** Larger frames are refused with an error frame; the socket itself stays open. */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Accounts per status subscription call. */
export const MAX_SUBSCRIBE_ACCOUNTS = 100;
/** A socket that has not logged in by then is closed. */
export const LOGIN_DEADLINE_MS = 10_000;
/**
 * A socket that has not logged in gets one frame, the login, of at most this size (a login is a
 * few hundred bytes); a larger one, or more bytes before it, closes the socket.
 */
export const MAX_LOGIN_FRAME_BYTES = 4096;
/** Messages per "messages" frame when a queue is handed over. */
export const DELIVERY_BATCH = 100;
/** Unacknowledged messages a receiver may have waiting, in all and from one sender. */
export const QueueLimits = { PER_RECEIVER: 5000, PER_SENDER: 1000 } as const;
/**
 * What one connection may ask of the relay. Frames and bytes are counted in token buckets: a
 * burst up to the bucket, then the rate. Past it, frames are refused (an error frame at most once
 * a second) and the socket is read no further until the bucket refills, so the rest waits in the
 * sender's own network buffers, not in the relay's event loop.
 */
export const ConnectionLimits = {
  FRAMES_PER_SECOND: 50,
  FRAME_BURST: 200,
  BYTES_PER_SECOND: 512 * 1024,
  BYTE_BURST: 2 * 1024 * 1024,
  /** A connection that has this many frames refused within the window is closed. */
  MAX_REFUSED_FRAMES: 500,
  REFUSAL_WINDOW_MS: 10_000,
  /** Bytes written to a socket and not yet taken by its peer; a peer this far behind is dropped. */
  MAX_PENDING_BYTES: 8 * 1024 * 1024,
  /** Accounts one account watches at a time. */
  MAX_SUBSCRIPTIONS: 2000,
} as const;

export const RelayCodes = {
  OK: 200,
  BAD_FRAME: 400,
  NOT_ALLOWED: 403,
  NOT_FOUND: 404,
  FRAME_TOO_LARGE: 413,
  /** Over the connection's limits: frames or bytes a second, or subscriptions. */
  TOO_MANY: 429,
  SERVER_ERROR: 500,
  /** The token is wrong or expired: worth one more try with a freshly fetched token. */
  TOKEN_REFUSED: 102302,
  /** The account cannot use messaging at all: retrying will not help. */
  ACCOUNT_REFUSED: 191002,
} as const;

/** WebSocket close codes the relay uses. */
export const CloseCodes = {
  KICKED: 4000,
  LOGGED_OUT: 4001,
  UNAUTHENTICATED: 4401,
  /** Its session fetched a newer messaging token; the socket's own one has ended. */
  TOKEN_RENEWED: 4002,
  /** Kept on past its limits, or stopped reading what it is sent. */
  OVER_LIMITS: 4429,
} as const;

/** Why a socket was kicked off ("kicked" frame). */
export const KickReasons = {
  /** The account signed in again elsewhere (or fetched a newer token to do so). */
  ELSEWHERE: 1,
  /** The back end ended the session: a logout, or the account was deleted. */
  BY_SERVER: 2,
} as const;

/** Message types on the wire; the app sends custom messages, whose attachment is raw text. */
export const MessageTypes = { TEXT: 0, IMAGE: 1, AUDIO: 2, CUSTOM: 100 } as const;

/** User status codes: 1 online, 2 offline, 3 disconnected; 10000 and up are custom statuses. */
export const StatusCodes = { ONLINE: 1, OFFLINE: 2, DISCONNECTED: 3 } as const;
export const MIN_CUSTOM_STATUS = 10000;
export const MAX_CUSTOM_STATUS = 19999;

export const SignalEventTypes = {
  CLOSE: 1,
  JOIN: 2,
  INVITE: 3,
  CANCEL_INVITE: 4,
  REJECT: 5,
  ACCEPT: 6,
  LEAVE: 7,
} as const;

/** The fixed transcript the sandbox gives for any voice message. */
export const SANDBOX_TRANSCRIPT =
  '[Sandbox transcript] This voice message was transcribed by the local back end.';

export type Frame = Record<string, unknown>;

/** A refusal of one request, answered as a result frame; the connection stays up. */
export class RelayError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

/**
 * A send, invitation or signal the back end's own rules refuse (a block, the free-message quota,
 * moderation, a call it never opened): answered by an error frame with the request's id and
 * the back end's code, so the sender sees why.
 */
export class BackEndRefusal extends RelayError {}
