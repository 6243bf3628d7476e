import { PermissionPurposeSlot, SettingsStore, UpdateCheckService, UserStore } from '../app';
import {
  createImageFormDeps,
  Messaging,
  OpenChatSlot,
  PurchasesSlot,
  RVOnlineStatus,
  WalletSheetsSlot,
} from '../domain';
import { DialogsSlot, navigator, tr, type Registry } from '../lib';
import { ApiClient, CosUploadManagerSlot, UploadPurpose } from '../net';
import { DeepLink } from '../ports/channels';
import { AppLifecycleSlot, PackageInfoSlot, type AppInfo } from '../ports/device';
import { PermissionsSlot } from '../ports/permissions';
import { isOverlayOpen } from '../ui';
import { createPhotoPickerService, showToast } from '../ui/services';
import { BlacklistController, type BlacklistDeps, type BlacklistPresence } from './BlacklistController';
import { ChangePhoneController } from './ChangePhoneController';
import { CreatorVerifyController } from './CreatorVerifyController';
import { DeleteAccountController } from './DeleteAccountController';
import { FeedbackController } from './FeedbackController';
import { channelMessageSound } from './MessageSound';
import { createMineApi, type MineApi } from './MineApi';
import { browserCache } from './MineCache';
import { MineController, type MineControllerDeps } from './MineController';
import { InviteSourceController, KeepAliveSettingsController } from './SettingsControllers';
import { TalentListController } from './TalentListController';
import { readUpdateInfo, UpdateCheck } from './UpdateCheck';
import { YouthModePasswordController } from './YouthModePasswordController';

// The wiring of the mine pages. The stores are looked up when used: a development page may open
// before start-up has put them.

/** The mine pages' calls over the app's HTTP client. */
const mineApi: MineApi = createMineApi(ApiClient);

const sessionUser = (r: Registry) => r.tryFind(UserStore)?.user ?? null;
const logout = (r: Registry) => async () => r.tryFind(UserStore)?.logout();
const openChat = (r: Registry) => (chat: Parameters<MineControllerDeps['openChat']>[0]) =>
  void r.slot(OpenChatSlot)(chat);

/** What the mine tab, the mine page and the settings list read of the app. */
export function createMineControllerDeps(r: Registry): MineControllerDeps {
  return {
    api: mineApi,
    sessionUser: () => sessionUser(r),
    sessionToken: () => r.tryFind(UserStore)?.token ?? '',
    logout: logout(r),
    locale: () => r.tryFind(SettingsStore)?.locale ?? null,
    changeLanguage: async (locale) => r.tryFind(SettingsStore)?.changeLanguage(locale),
    dialogs: r.slot(DialogsSlot),
    sheets: r.slot(WalletSheetsSlot),
    cache: browserCache,
    sound: channelMessageSound,
    purchases: () => r.slot(PurchasesSlot),
    openChat: openChat(r),
    permissions: r.slot(PermissionsSlot),
    purposes: r.slot(PermissionPurposeSlot),
    rememberAlbum: (pictures) => r.tryFind(UserStore)?.rememberAlbum(pictures),
    packageInfo: () => r.slot(PackageInfoSlot).current,
  };
}

/** One controller for the tab, the page, the settings and the records. */
export function createMineController(r: Registry): MineController {
  return new MineController(createMineControllerDeps(r));
}

/** The creator application over the mine controller that holds the application and the own record. */
export function createCreatorVerifyController(r: Registry, mine: MineController): CreatorVerifyController {
  return new CreatorVerifyController(mine, {
    pickPhoto: () => createPhotoPickerService(r).pickImage('gallery'),
    upload: async (path, userId) => {
      const uploads = r.slot(CosUploadManagerSlot);
      await uploads.ensureInitialized();
      return uploads.uploadFile(path, UploadPurpose.photo, userId);
    },
    apply: (photoUrl, guildManagerUserId) => mineApi.creatorApply(photoUrl, guildManagerUserId),
    unbind: () => mineApi.creatorUnbind(),
    confirm: async (title, content) =>
      (await r.slot(DialogsSlot).open('mineConfirm', { title, content, confirmText: tr('confirm') })) ===
      true,
    toast: (text) => showToast(text),
    closePage: () => navigator.back(),
  });
}

/** The presence the messaging connection keeps, which may not be up yet. */
function messagingPresence(r: Registry): BlacklistPresence {
  const im = () => r.tryFind(Messaging) ?? null;
  return {
    requestOnlineStatus: (ids) =>
      void im()
        ?.onlineStatus.requestOnlineStatus(ids)
        .catch(() => false),
    statusOf: (id, serverFlag) =>
      im()?.onlineStatus.statusOrServerFlag(id, serverFlag) ??
      (serverFlag === 1 ? RVOnlineStatus.online : RVOnlineStatus.offline),
    onStatusChange: (listener) => {
      const status = im()?.onlineStatus;
      status?.addListener(listener);
      return () => status?.removeListener(listener);
    },
  };
}

/** What the blacklist works with: the back end, the messaging presence, the dialogs and the chats. */
export function createBlacklistDeps(r: Registry): BlacklistDeps {
  return {
    api: mineApi,
    presence: messagingPresence(r),
    dialogs: r.slot(DialogsSlot),
    openChat: openChat(r),
  };
}

export function createBlacklistController(r: Registry): BlacklistController {
  return new BlacklistController(createBlacklistDeps(r));
}

/** The members of the guild the user runs. */
export function createTalentListController(r: Registry): TalentListController {
  return new TalentListController({ api: mineApi, openChat: openChat(r) });
}

/** The phone change, opened with the number bound now. */
export function createChangePhoneController(_r: Registry, arg: unknown): ChangePhoneController {
  return new ChangePhoneController(arg, { api: mineApi });
}

export function createDeleteAccountController(r: Registry): DeleteAccountController {
  return new DeleteAccountController({ api: mineApi, dialogs: r.slot(DialogsSlot), logout: logout(r) });
}

/** The feedback form: pictures from the gallery, uploaded for the signed-in user. */
export function createFeedbackController(r: Registry): FeedbackController {
  return new FeedbackController(createImageFormDeps(r));
}

/** The inviter named afterwards. */
export function createInviteSourceController(_r: Registry): InviteSourceController {
  return new InviteSourceController({ api: mineApi });
}

/** The notification switch, read again on each return from the system's settings. */
/** What the about page shows of the device: the installed app as read at start-up. */
export class AboutPieces {
  constructor(readonly packageInfo: AppInfo) {}
}

export function createAboutPieces(r: Registry): AboutPieces {
  return new AboutPieces(r.slot(PackageInfoSlot));
}

export function createKeepAliveSettingsController(r: Registry): KeepAliveSettingsController {
  return new KeepAliveSettingsController({
    lifecycle: r.slot(AppLifecycleSlot),
    permissions: r.slot(PermissionsSlot),
    purposes: r.slot(PermissionPurposeSlot),
    openNotificationSettings: async () => {
      try {
        return (await DeepLink.openNotificationSettings()).handled === true;
      } catch {
        return false;
      }
    },
  });
}

/** The passcode keypad, with what the page was opened with. */
export function createYouthModePasswordController(
  _r: Registry,
  args: unknown,
  query: Readonly<Record<string, string>>,
): YouthModePasswordController {
  return new YouthModePasswordController(args, query);
}

/** The update check of this run, over the back end, the installed version and the app's dialogs. */
export function createUpdateCheck(r: Registry, service: UpdateCheckService): UpdateCheck {
  return new UpdateCheck(service, {
    async fetch() {
      const reply = await mineApi.checkUpdate();
      return {
        code: reply.code,
        requestId: reply.requestId,
        info: reply.success ? readUpdateInfo(reply.data) : null,
      };
    },
    async installed() {
      const info = await r.slot(PackageInfoSlot).get();
      return { version: info.version, build: info.buildNumber };
    },
    dialogs: r.slot(DialogsSlot),
    free: (s) => !s.promptHeld && !isOverlayOpen(),
    pollMs: 300,
  });
}

/** The once-per-run update check the main tab starts, when the app keeps its state. */
export async function runUpdateCheck(r: Registry): Promise<void> {
  const service = r.tryFind(UpdateCheckService);
  if (service) await createUpdateCheck(r, service).checkUpdate();
}
