import { DialogsSlot, type Registry } from '../../lib';
import { AppReadySlot, RefreshMineSlot, UpdateCheckSlot } from '../slots';
import { UpdateCheckService } from '../stores/UpdateCheckService';
import { MainTabController, type MainTabDeps } from './MainTabController';
import { MainTabPagesSlot } from './MainTabPages';

/** What the main tab reads of the app; each slot is read when used. */
export function mainTabDeps(r: Registry): MainTabDeps {
  return {
    updateCheck: () => r.tryFind(UpdateCheckService),
    runUpdateCheck: () => r.slot(UpdateCheckSlot)(),
    appReady: () => r.slot(AppReadySlot)(),
    refreshMine: () => r.slot(RefreshMineSlot)(),
    dialogs: () => r.slot(DialogsSlot),
    pages: () => r.slot(MainTabPagesSlot),
  };
}

/** The binding of the main tab page. */
export function createMainTabController(r: Registry): MainTabController {
  return new MainTabController(mainTabDeps(r));
}
