// The dialogs and sheets of the feed pages, as their controllers see them.

export interface FeedConfirmArgs {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
}

declare module '../lib/dialogs' {
  interface DialogKinds {
    /** A list of entries to pick one of; the picked index. */
    feedSelectSheet: { args: { options: readonly string[] }; result: number };
    /** A question; true when confirmed. */
    feedConfirm: { args: FeedConfirmArgs; result: boolean };
  }
}

export {};
