// The report's two sheets, as the pages that report a user see them.

declare module '../../lib/dialogs' {
  interface DialogKinds {
    /** The report reasons; the picked one. */
    reportTags: { args: { tags: readonly import('./ReportController').ViolationTag[] }; result: number };
    /** The report form of one picked reason; true when it was sent. */
    reportPage: { args: { controller: import('./ReportController').ReportController }; result: boolean };
  }
}

export {};
