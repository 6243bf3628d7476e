// The dialogs the chat opens, as its controllers see them.

declare module '../lib/dialogs' {
  interface DialogKinds {
    /** The back end refused a message with a text the user must read. */
    chatSendRefused: { args: { text: string }; result: boolean };
    /** What can be done with one message; the index of the chosen row. */
    chatMessageMenu: { args: { options: readonly string[] }; result: number };
    /** Recording needs the microphone; true opens the system settings. */
    chatMicTip: { args: Record<string, never>; result: boolean };
    /** The conversation groups, the current one marked; the index of the chosen row. */
    chatGroupPicker: { args: { options: readonly string[] }; result: number };
    /** Blocking asks first; true blocks. */
    chatBlockConfirm: { args: Record<string, never>; result: boolean };
    /** The remark for a user; the saved text, trimmed (empty removes it). */
    chatRemarkEditor: { args: { current: string }; result: string };
  }
}

export {};
