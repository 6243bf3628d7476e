import { lazyDialogViews } from '../ui';

/**
 * How the call pages' dialogs are drawn. Their code is fetched when a call page opens, so a
 * hang-up asked without a network still shows its question.
 */
export const callDialogViews = lazyDialogViews(['callConfirm'], () =>
  import('./dialogViews').then((m) => m.callDialogViews),
);
