// The dialogs the main tab and the permission flow open, as their services see them.

/** How the youth-mode offer was answered; a tap outside answers nothing. */
export type YouthReminderAnswer = 'dismiss' | 'view';

declare module '../../lib/dialogs' {
  interface DialogKinds {
    /** The purpose text before a system prompt; true when the user agreed. */
    permissionPurpose: { args: { text: string }; result: boolean };
    youthModeReminder: { args: void; result: YouthReminderAnswer };
  }
}
