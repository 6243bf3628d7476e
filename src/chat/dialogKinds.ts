// The dialogs the chat opens, as its controllers see them.

declare module '../lib/dialogs' {
  interface DialogKinds {
    /** The back end refused a message with a text the user must read. */
    chatSendRefused: { args: { text: string }; result: boolean };
  }
}

export {};
