import { unreadBadge, UserStore } from '../../app';
import { config, type Registry } from '../../lib';
import { ApiClient, TrackUtil } from '../../net';
import { DeepLink } from '../../ports/channels';
import { CapacitorFiles } from '../../ports/files';
import { PreferenceStore } from '../../ports/prefs';
import { MessageBannerSlot } from '../../ui/services';
import type { MessagingInstallDeps } from './install';
import { LoggerUtil } from './LoggerUtil';
import { bannerMessageOf, ImClientSlot, Messaging, PREF_MESSAGE_NOTIFICATION_ENABLED } from './Messaging';
import { createMessagingApi } from './MessagingApi';
import { PresenceHeartbeat } from './OnlineStatusManager';
import { PREF_IM_TOKEN, RVMessageManager } from './RVMessageManager';
import { AppDatabase } from './store/AppDatabase';
import { createAppDatabase } from './store/createAppDatabase';

/**
 * Makes the app's messaging over the client of `ImClientSlot` and registers it, with its manager,
 * the signed-in user's message store and the connection's log file, for the process.
 */
export function installMessaging(r: Registry, deps: MessagingInstallDeps): Messaging {
  // The message store opens on its first statement after login. A profile kept from an earlier
  // run is no login: the store waits for the login flag.
  r.lazyPut(
    AppDatabase,
    () =>
      createAppDatabase(() => {
        const user = r.tryFind(UserStore);
        return user?.isLogin ? user.currentUserId : 0;
      }),
    { permanent: true, owner: null },
  );
  // Nothing in the app reads the log file back.
  r.lazyPut(LoggerUtil, () => new LoggerUtil(new CapacitorFiles()), { permanent: true, owner: null });
  const api = createMessagingApi(ApiClient);
  const store = () => r.tryFind(UserStore);
  const banner = () => r.slot(MessageBannerSlot);
  const im = new Messaging({
    ...deps,
    client: r.slot(ImClientSlot)(),
    db: () => r.tryFind(AppDatabase) ?? null,
    me: () => {
      const u = store()?.user;
      return { id: deps.userId(), name: u?.nickName ?? '', avatar: u?.avatar ?? '' };
    },
    api,
    heartbeat: new PresenceHeartbeat((status) => api.heartbeat(status)),
    pipeline: {
      user: () => ({
        translationSwitch: store()?.user.translationSwitch ?? false,
        identity: store()?.user.identity ?? 0,
      }),
      notificationsEnabled: () =>
        !PreferenceStore.has(PREF_MESSAGE_NOTIFICATION_ENABLED) ||
        PreferenceStore.readBool(PREF_MESSAGE_NOTIFICATION_ENABLED),
      // On a device the native channel; in a browser its notification when the user granted it. A
      // platform refusal is no failure: the banner shows the message once the app is in front.
      showNotification: async (n) => {
        await DeepLink.showLocalNotification(n);
      },
      offerBanner: (m) => banner().enqueue(bannerMessageOf(m)),
      refreshIdentity: async () => store()?.refreshIdentity(),
      debug: (line) => {
        if (config.isDev) console.debug(line);
      },
      probe: (line) => {
        if (config.isDev) console.info(line);
      },
    },
    clearBanner: () => banner().clearAll(),
    badge: unreadBadge,
    saveToken: (token) => PreferenceStore.writeString(PREF_IM_TOKEN, token),
    log: (line, isError) => r.tryFind(LoggerUtil)?.linkLog(line, isError),
    track: (event, fields) => void TrackUtil.track(event, fields),
  });
  r.put(Messaging, im, { permanent: true, owner: null });
  r.put(RVMessageManager, im.manager, { permanent: true, owner: null });
  return im;
}
