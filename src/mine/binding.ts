import { PermissionPurposeSlot, SettingsStore, UserStore } from '../app';
import { OpenChatSlot, PurchasesSlot } from '../domain';
import { DialogsSlot, type Registry } from '../lib';
import { PermissionsSlot } from '../ports/permissions';
import { MineController, type MineControllerDeps } from './MineController';

/**
 * What the mine pages read of the app. The stores are looked up when used: a development page may
 * open before start-up has put them.
 */
export function mineDeps(r: Registry): MineControllerDeps {
  return {
    sessionUser: () => r.tryFind(UserStore)?.user ?? null,
    sessionToken: () => r.tryFind(UserStore)?.token ?? '',
    logout: async () => r.tryFind(UserStore)?.logout(),
    locale: () => r.tryFind(SettingsStore)?.locale ?? null,
    changeLanguage: async (locale) => r.tryFind(SettingsStore)?.changeLanguage(locale),
    dialogs: r.slot(DialogsSlot),
    purchases: () => r.slot(PurchasesSlot),
    openChat: (chat) => void r.slot(OpenChatSlot)(chat),
    permissions: r.slot(PermissionsSlot),
    purposes: r.slot(PermissionPurposeSlot),
    rememberAlbum: (pictures) => r.tryFind(UserStore)?.rememberAlbum(pictures),
  };
}

/** The binding of the mine pages: one controller for the tab, the page, the settings and the records. */
export function createMineController(r: Registry): MineController {
  return new MineController(mineDeps(r));
}
