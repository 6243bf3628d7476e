/** Refusals of the chat calls; the relay gives the same ones for what it will not carry. */
export const ChatCodes = {
  /** The app shows this one's message in a dialog of its own. */
  SEND_REFUSED: 12029,
  BLOCKED: 12050,
  TEXT_TOO_LONG: 12051,
  EMPTY_MESSAGE: 12052,
  MESSAGE_ID_TAKEN: 12053,
  NO_FRIEND_REQUEST: 12054,
  /** The relay carried this message already: a second copy is not a second message. */
  MESSAGE_DELIVERED: 12055,
} as const;
