import type { UpdateCheckService } from '../app';
import { lazyDialogViews } from '../ui';
import './dialogKinds';

export { MineSettingsPermission } from './enums';
export { MineController } from './MineController';
export { YouthModeStore } from './YouthModeStore';
export { MINE_ROUTES } from './routes';

/** The once-per-run update check the main tab starts; its code comes when it runs. */
export async function runUpdateCheck(service: UpdateCheckService | undefined): Promise<void> {
  if (!service) return;
  const { UpdateCheck } = await import('./UpdateCheck');
  await new UpdateCheck(service).checkUpdate();
}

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
