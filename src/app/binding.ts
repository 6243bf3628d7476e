import type { Registry } from '../lib';
import { ApiClient, HttpManagerSlot, TrackUtil } from '../net';
import { DeviceInfo, PackageInfoSlot } from '../ports/device';
import { PreferenceStore } from '../ports/prefs';
import { applySystemUiStyle, type AppServices } from './AppServices';
import { AfterLogoutSlot, LogoutStepsSlot, MessagingStartSlot, SignalListenersSlot } from './slots';
import { createAuthApi } from './splash/AuthApi';
import { PrefsService } from './stores/PrefsService';
import { createRemarkApi } from './stores/RemarkApi';
import { RemarkStore } from './stores/RemarkStore';
import { SettingsStore } from './stores/SettingsStore';
import { UpdateCheckService } from './stores/UpdateCheckService';
import { createUserDetailApi } from './stores/UserDetailApi';
import { UserStore, type UserStoreDeps } from './stores/UserStore';

/** The user store's collaborators: the back end and, at sign-out, the app's slots. */
export function createUserStoreDeps(r: Registry): UserStoreDeps {
  return {
    api: { logout: createAuthApi(ApiClient).logout, ...createUserDetailApi(ApiClient) },
    logoutSteps: () => r.slot(LogoutStepsSlot),
    afterLogout: () => r.slot(AfterLogoutSlot)(),
    http: () => r.slot(HttpManagerSlot),
    // The uploader's code comes with the pages that upload, not with the start-up code, so it is
    // fetched here when it is not in yet.
    forgetUploadCredentials: async () => {
      try {
        const { CosUploadManagerSlot } = await import('../net/upload');
        if (r.isFilled(CosUploadManagerSlot)) r.slot(CosUploadManagerSlot).reset();
      } catch (e) {
        // The uploader also notices the change of user on its next use.
        console.warn('[UserStore] upload credentials not cleared:', e);
      }
    },
  };
}

/** The service start: each step waited for in this order, and the permanent stores registered once. */
export function createAppServices(r: Registry): AppServices {
  return {
    async init() {
      TrackUtil.installErrorHooks();
      await PreferenceStore.init();
      await r.slot(PackageInfoSlot).load();
      await DeviceInfo.initHeaderFields();
      await r.slot(MessagingStartSlot)();
      try {
        r.slot(SignalListenersSlot)();
      } catch (e) {
        console.error('[AppServices] signalling listeners failed:', e);
      }
      await applySystemUiStyle();
      if (!r.isRegistered(PrefsService)) {
        await r.putAsync(PrefsService, () => new PrefsService().init(), { permanent: true, owner: null });
      }
      if (!r.isRegistered(SettingsStore))
        r.put(SettingsStore, new SettingsStore(), { permanent: true, owner: null });
      const users =
        r.tryFind(UserStore) ??
        r.put(UserStore, new UserStore(createUserStoreDeps(r)), { permanent: true, owner: null });
      if (!r.isRegistered(RemarkStore))
        r.put(RemarkStore, new RemarkStore({ users, api: createRemarkApi(ApiClient) }), {
          permanent: true,
          owner: null,
        });
      if (!r.isRegistered(UpdateCheckService)) {
        r.put(UpdateCheckService, new UpdateCheckService(), { permanent: true, owner: null });
      }
    },
  };
}
