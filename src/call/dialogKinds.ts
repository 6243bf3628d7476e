// The dialogs the call pages open, as their controllers see them.

declare module '../lib/dialogs' {
  interface DialogKinds {
    /** A question of the call pages; true when confirmed. An empty cancel text shows confirm alone. */
    callConfirm: {
      args: { title: string; content: string; cancelText: string; confirmText: string };
      result: boolean;
    };
  }
}

export {};
