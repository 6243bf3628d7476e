// The dialogs and sheets the profile pages open, as their controllers see them.

export interface ProfileConfirmArgs {
  title: string;
  content: string;
  /** Empty: one button only. */
  cancelText: string;
  confirmText: string;
}

export interface ValuePickerArgs {
  title: string;
  /** Each value's text, in order. */
  items: readonly string[];
  initialIndex: number;
}

export type PhotoSheetChoice = 'replace' | 'delete';

/** true: start; false: cancel; 'privacy': the privacy policy first, then ask again. */
export type LivenessConsentAnswer = boolean | 'privacy';

declare module '../lib/dialogs' {
  interface DialogKinds {
    /** A notice or question; true when confirmed, false for the cancel button. */
    profileConfirm: { args: ProfileConfirmArgs; result: boolean };
    /** One wheel of values; the picked index. */
    profileValuePicker: { args: ValuePickerArgs; result: number };
    /** What to do with a filled album slot; the avatar slot cannot be deleted. */
    profilePhotoSheet: { args: { canDelete: boolean }; result: PhotoSheetChoice };
    /** The face-capture consent before a liveness check; true: start. */
    livenessConsent: { args: void; result: LivenessConsentAnswer };
  }
}

export {};
