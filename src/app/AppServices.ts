import { registry } from '../lib';
import { TrackUtil } from '../net/track/TrackUtil';
import { AppInfo, DeviceInfo, lockPortrait, setSystemBars } from '../ports/device';
import { PreferenceStore } from '../ports/prefs';
import { MessagingStartSlot, SignalListenersSlot } from './slots';
import { PrefsService } from './stores/PrefsService';
import { RemarkStore } from './stores/RemarkStore';
import { SettingsStore } from './stores/SettingsStore';
import { UpdateCheckService } from './stores/UpdateCheckService';
import { UserStore, userStoreDeps } from './stores/UserStore';

/** Portrait only, transparent bars with dark icons. */
export async function applySystemUiStyle(): Promise<void> {
  await lockPortrait();
  await setSystemBars({ darkStatusIcons: true, navigationBarColor: '#ffffff' });
}

/** Starts the long-lived services, in this order, once consent is given. */
export const AppServices = {
  async init(): Promise<void> {
    TrackUtil.installErrorHooks();
    await PreferenceStore.init();
    await AppInfo.load();
    await DeviceInfo.initHeaderFields();
    await registry.slot(MessagingStartSlot)();
    try {
      registry.slot(SignalListenersSlot)();
    } catch (e) {
      console.error('[AppServices] signalling listeners failed:', e);
    }
    await applySystemUiStyle();
    if (!registry.isRegistered(PrefsService)) {
      await registry.putAsync(PrefsService, () => new PrefsService().init(), {
        permanent: true,
        owner: null,
      });
    }
    if (!registry.isRegistered(SettingsStore))
      registry.put(SettingsStore, new SettingsStore(), { permanent: true, owner: null });
    const users =
      registry.tryFind(UserStore) ??
      registry.put(UserStore, new UserStore(userStoreDeps(registry)), { permanent: true, owner: null });
    if (!registry.isRegistered(RemarkStore))
      registry.put(RemarkStore, new RemarkStore({ users }), { permanent: true, owner: null });
    if (!registry.isRegistered(UpdateCheckService)) {
      registry.put(UpdateCheckService, new UpdateCheckService(), { permanent: true, owner: null });
    }
  },
};
