import { lazyDialogViews } from '../ui';
import './dialogKinds';

export { MineSettingsPermission } from './enums';
export { MineController } from './MineController';
export { YouthModeStore } from './YouthModeStore';
export { MINE_ROUTES } from './routes';

/** How the mine pages' dialogs are drawn; their code comes with the first one opened. */
export const mineDialogViews = lazyDialogViews(
  [
    'mineConfirm',
    'mineOptionPicker',
    'updateDialog',
    'updateDialogForced',
    'reportTags',
    'reportPage',
    'mineBindGuild',
  ],
  () => import('./dialogViews').then((m) => m.mineDialogViews),
);
