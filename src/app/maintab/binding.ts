import { defineSlot, DialogsSlot, navigator, type Registry } from '../../lib';
import { AppLifecycleSlot } from '../../ports/device';
import { PermissionsSlot } from '../../ports/permissions';
import { LocationServiceSlot } from '../location';
import { AppReadySlot, RefreshMineSlot, UpdateCheckSlot } from '../slots';
import { UpdateCheckService } from '../stores/UpdateCheckService';
import { UserStore } from '../stores/UserStore';
import { MainTabController, type MainTabDeps } from './MainTabController';
import { MainTabPagesSlot } from './MainTabPages';
import { PermissionPurposeService, type PermissionPurposeDeps } from './PermissionPurpose';

/** What the permission queue works with in the app: the device's permissions, the dialogs, the foreground. */
export function createPermissionPurposeDeps(r: Registry): PermissionPurposeDeps {
  const lifecycle = r.slot(AppLifecycleSlot);
  return {
    permissions: () => r.slot(PermissionsSlot),
    // Nothing shown counts as no.
    asker: async (text) => {
      const dialogs = r.slot(DialogsSlot);
      if (!dialogs.canShow()) return false;
      return (await dialogs.open('permissionPurpose', { text })) === true;
    },
    canAsk: () => navigator.top !== undefined && lifecycle.state === 'resumed',
  };
}

/** The app's one queue of purpose dialogs. */
export const PermissionPurposeSlot = defineSlot<PermissionPurposeService>('app.permissionPurpose', {
  fallback: (r) => new PermissionPurposeService(createPermissionPurposeDeps(r)),
});

/** What the main tab reads of the app; each slot is read when used. */
export function createMainTabDeps(r: Registry): MainTabDeps {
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
  return new MainTabController(createMainTabDeps(r));
}
