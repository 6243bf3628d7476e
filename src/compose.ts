import {
  AfterLogoutSlot,
  appDialogViews,
  AppleLoginSlot,
  AppReadySlot,
  ImageCropSlot,
  LoggedInSlot,
  LogoutStepsSlot,
  MessagingStartSlot,
  MainTabPagesSlot,
  type MainTabPageProps,
  QuickLoginSlot,
  RefreshMineSlot,
  RemarkStore,
  UpdateCheckSlot,
  ROUTE_LOGIN,
  RouteTable,
  SignalListenersSlot,
  createSplashController,
  SplashController,
  UserStore,
} from './app';
import { accountDialogViews, createStartupQuickLogin, LoginBinding, startAppleLoginIfShown } from './account';
import {
  commandListenersOf,
  createWalletSheets,
  FeedCallSlot,
  FollowersPageSlot,
  FriendListsRefreshSlot,
  FriendRequestsSlot,
  FriendSuccessTextSlot,
  type ImLostReason,
  MessagingInstall,
  MsgType,
  OpenChatSlot,
  OpenLinkSlot,
  PurchasesSlot,
  StartCallSlot,
  WalletSheetsSlot,
} from './domain';
import type { ComponentType } from 'react';
import { config, DialogsSlot, isLazyPage, lazyPage, navigator, registry, tr } from './lib';
import { LoadingDismissSlot, SessionSlot } from './net';
import { DEV_PAGES, PAGE_MAP } from './pages';
import { openImageCropPage, ProfileChangeSlot, profileDialogViews } from './profile';
import { FeedPresenceSlot, FeedProfileChangeSlot, feedDialogViews } from './feed';
import {
  BannerPeopleSlot,
  dismissLoading,
  kitDialogViews,
  MediaPermissionsSlot,
  OverlayDialogs,
  showToast,
  type DialogViews,
} from './ui';
import { DeepLinkService, DeepLinkServiceSlot, PushCallDataSlot, webDialogViews } from './web';
import { MINE_ROUTES, mineDialogViews } from './mine';
import { walletDialogViews } from './wallet';
import { RequestBadgeSlot } from './messages';
import { FriendRequestBadgeSlot } from './social';
import { chatDialogViews, openChat } from './chat';
import { beautyDialogViews, callBinding, callDialogViews, CallsInstall } from './call';
import { AppLifecycleSlot } from './ports/device';
import type { ImMediaChannels, ImResult } from './ports/im';

/** What the user is told when messaging stopped for good and a new sign-in is needed. */
const LOST_TEXTS = {
  kicked: 'im_kicked_offline',
  ended: 'im_session_ended',
  refused: 'im_login_refused',
} as const satisfies Record<ImLostReason, string>;

/**
 * The composition root: every place where a lower layer needs something of a
 * higher one is filled here, once, before the first page. Start-up stops here,
 * naming the slot, when a required one is left empty.
 */
export function compose(): void {
  // What the network layer reads of the app.
  registry.fill(SessionSlot, () => registry.tryFind(UserStore)?.sessionInfo ?? SIGNED_OUT);
  registry.fill(LoadingDismissSlot, () => dismissLoading());

  // What the UI kit reads of the app.
  registry.fill(BannerPeopleSlot, {
    currentUserId: () => registry.tryFind(UserStore)?.currentUserId ?? 0,
    remarkFor: (id) => registry.tryFind(RemarkStore)?.remarkFor(id) || undefined,
    openChat: (chat) => void registry.slot(OpenChatSlot)(chat),
  });
  const dialogViews = {
    ...kitDialogViews,
    ...appDialogViews,
    ...accountDialogViews,
    ...webDialogViews,
    ...mineDialogViews,
    ...profileDialogViews,
    ...walletDialogViews,
    ...feedDialogViews,
    ...chatDialogViews,
    ...beautyDialogViews,
    ...callDialogViews,
  } satisfies DialogViews;
  registry.fill(DialogsSlot, new OverlayDialogs(dialogViews));
  registry.fill(
    WalletSheetsSlot,
    createWalletSheets({
      dialogs: registry.slot(DialogsSlot),
      user: () => registry.tryFind(UserStore)?.user ?? null,
    }),
  );
  // Media picking asks through the app's queued purpose dialogs, whose code comes with the first ask.
  const mediaHooks = onceLoaded(() => import('./composeMedia').then((m) => m.appMediaPermissions()));
  registry.fill(MediaPermissionsSlot, {
    requestGalleryPermission: async (opts) => (await mediaHooks()).requestGalleryPermission(opts),
    requestCameraPermission: async () => (await mediaHooks()).requestCameraPermission(),
    showDisclosure: async (key) => (await mediaHooks()).showDisclosure(key),
  });

  // What the app core needs of the features.
  registry.fill(QuickLoginSlot, () => createStartupQuickLogin(registry));
  registry.fill(AppleLoginSlot, () => startAppleLoginIfShown(registry));
  // Without a session the login page is where the app stands.
  registry.fill(AfterLogoutSlot, () => void navigator.clearAndOpen(ROUTE_LOGIN));
  // Links and notification clicks: the channel's handler is up from the start, their routing's
  // code comes with the first link.
  const links = new DeepLinkService({
    once: (flag) => registry.once(flag),
    routing: () => import('./web/binding').then((m) => m.createLinkRouting(registry)),
  });
  registry.fill(DeepLinkServiceSlot, links);
  registry.fill(AppReadySlot, () => {
    links.markAppReady();
    calls.onMainTabReady();
    // Once the main tab is up the permission dialogs' code comes in, so a first ask shows at once.
    void mediaHooks().catch((e: unknown) => console.warn('[Media] permission dialogs not loaded:', e));
  });
  registry.fill(ImageCropSlot, openImageCropPage);
  // Each tab page's code comes with the main tab.
  registry.fill(MainTabPagesSlot, [
    lazyPage<MainTabPageProps>(() =>
      import('./messages/AllChatPage').then((m) => ({ default: m.AllChatPage })),
    ),
    lazyPage<MainTabPageProps>(() =>
      import('./feed/DiscoverPage').then((m) => ({ default: m.DiscoverPage })),
    ),
    lazyPage<MainTabPageProps>(() => import('./mine/MineTabView').then((m) => ({ default: m.MineTabView }))),
  ]);
  // The update check's code comes when it runs.
  registry.fill(UpdateCheckSlot, () => import('./mine/binding').then((m) => m.runUpdateCheck(registry)));
  // The friend-requests page shows the message lists' one request badge, so both count alike;
  // it is looked up on each read, as the registry may hold a fresh one after a reset.
  registry.fill(FriendRequestBadgeSlot, {
    get requestCount() {
      return registry.slot(RequestBadgeSlot).requestCount;
    },
    clearRequestBadge: () => registry.slot(RequestBadgeSlot).clearRequestBadge(),
  });
  // Loaded with the first acceptance, so the start-up script carries none of the chat's sending.
  registry.fill(FriendSuccessTextSlot, (peer) =>
    import('./social/binding').then((m) => m.createFriendSuccessText(registry)(peer)),
  );
  // What the features offer each other; each one's code comes with its first use.
  registry.fill(FriendRequestsSlot, {
    request: (id) => import('./social/binding').then((m) => m.createFriendRequests(registry).request(id)),
    afterRequest: (result, peer) =>
      import('./social/binding').then((m) => m.createFriendRequests(registry).afterRequest(result, peer)),
  });
  registry.fill(
    FollowersPageSlot,
    lazyPage(() => import('./social/FollowersList').then((m) => ({ default: m.FollowersListPage }))),
  );
  registry.fill(FriendListsRefreshSlot, () => {
    void import('./messages/binding').then((m) => m.refreshOpenLists(registry));
  });
  registry.fill(OpenLinkSlot, (link) => links.navigate(link));
  const purchases = onceLoaded(() =>
    import('./wallet/binding').then((m) => m.createInAppPurchaseManager(registry)),
  );
  registry.fill(PurchasesSlot, {
    // Added before the payment starts, which waits for the same load, so no result is missed.
    addResultCallback: (callback) => {
      let drop: (() => void) | null = null;
      let dropped = false;
      void purchases().then((m) => {
        if (!dropped) drop = m.addResultCallback(callback);
      });
      return () => {
        dropped = true;
        drop?.();
      };
    },
    payOrder: async (pkg, words) => (await purchases()).payOrder(pkg, words),
  });
  registry.fill(RefreshMineSlot, () => {
    void import('./mine/MineController').then(({ MineController }) => {
      void registry.tryFind(MineController)?.refreshAll();
    });
  });

  // Messaging follows the app's login; when it stops for good the user is told and signs in again.
  // Its code (with the message store and the connection's log file) comes with its first use.
  const im = new MessagingInstall(
    {
      userId: () => registry.tryFind(UserStore)?.currentUserId ?? 0,
      lifecycle: registry.slot(AppLifecycleSlot),
      onLost: (reason) => {
        // The deleting device shows its success view and signs out once the user has read it.
        if (reason === 'ended' && navigator.currentRoute === MINE_ROUTES.delAccount) return;
        showToast(tr(LOST_TEXTS[reason]));
        void registry.tryFind(UserStore)?.logout();
      },
    },
    async () => {
      const { installMessaging } = await import('./domain/im/binding');
      return (deps) => installMessaging(registry, deps);
    },
  );
  // The feed lists show and subscribe the presence the messaging connection keeps.
  registry.fill(FeedPresenceSlot, {
    requestOnlineStatus: async (ids) => (await im.load()).onlineStatus.requestOnlineStatus(ids),
    // Both wait for the same load, so a listener taken off is never added after.
    addListener: (l) => im.use((m) => m.onlineStatus.addListener(l)),
    removeListener: (l) => im.use((m) => m.onlineStatus.removeListener(l)),
    statusOf: (id) => im.current?.onlineStatus.statusOf(id) ?? 'offline',
  });
  // A creator's profile change arrives as a messaging command (passed on for creators only).
  registry.fill(
    FeedProfileChangeSlot,
    commandListenersOf((fn) => im.use((m) => fn(m.pipeline)), MsgType.userInfoChanged),
  );
  // The same command refreshes the verification centre while it is open.
  registry.fill(
    ProfileChangeSlot,
    commandListenersOf((fn) => im.use((m) => fn(m.pipeline)), MsgType.userInfoChanged),
  );
  // Calls ride on the messaging connection: its signalling and its media channels. Their code
  // (with the one real-time engine and the beauty camera) comes with the service start.
  const calls = new CallsInstall(async () =>
    (await callBinding()).createCallFeature(registry, {
      im,
      relay: mediaRelayOf(im),
      rtcAppKey: () => config.rtcAppKey,
    }),
  );
  registry.fill(SignalListenersSlot, () => calls.registerSignalListeners());
  registry.fill(PushCallDataSlot, (callData) => calls.takePushCallData(callData));
  registry.fill(OpenChatSlot, openChat);
  registry.fill(StartCallSlot, (peer, source) => calls.startCall(peer, source));
  registry.fill(FeedCallSlot, (peer, source) => calls.startFeedCall(peer, source));
  registry.fill(MessagingStartSlot, () => im.start());
  registry.fill(LoggedInSlot, () => im.afterLogin());
  registry.fill(LogoutStepsSlot, {
    reportOffline: () => im.reportOffline(),
    imLogout: () => im.logout(),
    // The friend requests counted were the account's that leaves.
    clearSession: () => registry.slot(RequestBadgeSlot).clearRequestBadge(),
  });

  RouteTable.configure(PAGE_MAP, {
    '/': (r) => r.lazyPut(SplashController, () => createSplashController(r)),
    '/login/loginPage': LoginBinding,
  });
  // A development page opens without the splash, so without the service start that loads the calls.
  const devRoutes = config.isDev
    ? Object.entries(DEV_PAGES).map(([name, page]) => ({ name, page: afterFirst(() => calls.load(), page) }))
    : [];
  navigator.setRoutes([...RouteTable.pages, ...devRoutes]);

  registry.assertRequiredFilled();
}

/** The value `load` gives, loaded once; a failed load is tried again on the next call. */
function onceLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}

/** `page`, drawn only once `first` has run. */
function afterFirst(first: () => Promise<unknown>, page: ComponentType): ComponentType {
  return lazyPage(async () => {
    await first();
    if (isLazyPage(page)) await page.preload();
    return { default: page };
  });
}

/**
 * The media channels of the messaging connection, reached once its code is in. A client without
 * them joins no channel; the own camera works all the same.
 */
function mediaRelayOf(im: MessagingInstall): ImMediaChannels {
  const refused: ImResult<unknown> = { code: -1, data: null, error: 'no media channels' };
  const media = async () => (await im.load()).client.media;
  return {
    request: async (request) => (await media().catch(() => null))?.request(request) ?? refused,
    onEvent: (listener) => {
      let sub: { cancel(): void } | null = null;
      let cancelled = false;
      void media()
        .then((m) => {
          if (!cancelled && m) sub = m.onEvent(listener);
        })
        .catch(() => undefined);
      return {
        cancel: () => {
          cancelled = true;
          sub?.cancel();
        },
      };
    },
  };
}

const SIGNED_OUT = { isLogin: false, token: '', userId: 0, regSource: '', auditor: false };
