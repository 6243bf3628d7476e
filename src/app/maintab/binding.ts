import { DialogsSlot, type Registry } from '../../lib';
import { PermissionsSlot } from '../../ports/permissions';
import { LocationServiceSlot } from '../location';
import { AppReadySlot, RefreshMineSlot, UpdateCheckSlot } from '../slots';
import { UpdateCheckService } from '../stores/UpdateCheckService';
import { UserStore } from '../stores/UserStore';
import { MainTabController, type MainTabDeps } from './MainTabController';
import { MainTabPagesSlot } from './MainTabPages';
import { PermissionPurposeSlot } from './PermissionPurpose';

/** What the main tab reads of the app; each slot is read when used. */
export function mainTabDeps(r: Registry): MainTabDeps {
  return {
    updateCheck: () => r.tryFind(UpdateCheckService),
    runUpdateCheck: () => r.slot(UpdateCheckSlot)(),
    appReady: () => r.slot(AppReadySlot)(),
    refreshMine: () => r.slot(RefreshMineSlot)(),
    dialogs: () => r.slot(DialogsSlot),
    pages: () => r.slot(MainTabPagesSlot),
    permissions: () => r.slot(PermissionsSlot),
    askPermission: (kind) => r.slot(PermissionPurposeSlot).showPurposeDialog(kind),
    fetchLocation: () => void r.slot(LocationServiceSlot).fetchLocation(r.tryFind(UserStore)),
  };
}

/** The binding of the main tab page. */
export function createMainTabController(r: Registry): MainTabController {
  return new MainTabController(mainTabDeps(r));
}
