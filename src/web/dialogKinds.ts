// The dialogs the links feature opens, as its controllers see them.

declare module '../lib/dialogs' {
  interface DialogKinds {
    /** Asks before an address of another host leaves the app for the system browser; true: open it. */
    openExternalLink: { args: { host: string }; result: boolean };
    /** Explains why the camera is needed; true: the user chose to open the app's settings. */
    cameraPermission: { args: void; result: boolean };
  }
}

export {};
