// The dialogs and sheets of the beauty pages, as their controllers see them.
import type { BeautyCamera } from './BeautyCamera';

export interface BeautyNoticeArgs {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
}

declare module '../../lib/dialogs' {
  interface DialogKinds {
    /** The beauty panel over the camera picture; settles when it closes. */
    beautySheet: { args: { camera: BeautyCamera }; result: void };
    /** A notice with two buttons; true for the confirm button. */
    beautyNotice: { args: BeautyNoticeArgs; result: boolean };
  }
}

export {};
