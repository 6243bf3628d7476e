// The dialogs and sheets the mine pages open, as their controllers see them.

export interface MineConfirmArgs {
  title: string;
  content: string;
  /** Empty: one button only. Absent: the translated "cancel". */
  cancelText?: string;
  confirmText?: string;
}

export interface OptionPickerArgs {
  title: string;
  hint: string;
  items: readonly string[];
  initialIndex: number;
}

declare module '../lib/dialogs' {
  interface DialogKinds {
    /** A question or notice; true when confirmed. */
    mineConfirm: { args: MineConfirmArgs; result: boolean };
    /** A list of texts to pick one of; the picked index. */
    mineOptionPicker: { args: OptionPickerArgs; result: number };
  }
}

export interface UpdateDialogArgs {
  force: boolean;
  title: string;
  content: string;
  /** The update button: opens the download; the dialog stays. */
  onUpdate: () => void;
}

declare module '../lib/dialogs' {
  interface DialogKinds {
    /** A soft update: the backdrop, back and the close icon dismiss it. */
    updateDialog: { args: UpdateDialogArgs; result: void };
    /** A forced update: nothing dismisses it. */
    updateDialogForced: { args: UpdateDialogArgs; result: void };
  }
}

declare module '../lib/dialogs' {
  interface DialogKinds {
    /** The guild invite code of a creator; true when the user ended up bound. */
    mineBindGuild: { args: { onConfirm: (code: string) => Promise<boolean> }; result: boolean };
  }
}
