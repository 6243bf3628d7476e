import type { Dialogs } from '../../lib/dialogs';
import { tr } from '../../lib/tr';

/** What a delete asks: its message, and a heading or a confirm word of its own where the usual ones do not fit. */
export interface ConfirmDeleteTexts {
  content: string;
  /** Absent: "attention". */
  title?: string;
  /** Absent: "confirm". */
  confirmText?: string;
}

declare module '../../lib/dialogs' {
  interface DialogKinds {
    /** The question before something is deleted for good; true when confirmed. */
    confirmDelete: {
      args: { title: string; content: string; cancelText: string; confirmText: string };
      result: boolean;
    };
  }
}

/**
 * The one question before a delete, whatever is deleted: its heading and message over cancel and
 * confirm. True only when confirmed; cancelled or dismissed, nothing is deleted.
 */
export async function confirmDelete(dialogs: Dialogs, texts: ConfirmDeleteTexts): Promise<boolean> {
  const answer = await dialogs.open('confirmDelete', {
    title: texts.title ?? tr('attention'),
    content: texts.content,
    cancelText: tr('cancel'),
    confirmText: texts.confirmText ?? tr('confirm'),
  });
  return answer === true;
}
