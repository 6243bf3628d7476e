import '../overlay/confirmDelete';
import { lazyDialogViews } from '../overlay/OverlayDialogs';

/** How the kit's own dialogs are drawn; their code comes with the first one opened. */
export const kitDialogViews = lazyDialogViews(['confirmDelete'], () =>
  import('./ConfirmDialog').then((m) => ({ confirmDelete: m.confirmDialogView<'confirmDelete'>() })),
);
