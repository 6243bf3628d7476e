import { createRoot } from 'react-dom/client';
import {
  appDialogViews,
  AppRootWidget,
  PermissionPurpose,
  RemarkStore,
  startupHooks,
  UserStore,
  keepLaunchScreen,
  normalizeAppLocale,
  RouteTable,
  SettingsStore,
  SplashController,
} from './app';
import { accountDialogViews, installAccount, LoginBinding } from './account';
import { AppTranslations } from './i18n';
import {
  applyRootScale,
  config,
  Dialogs,
  deviceLocale,
  navigator,
  registry,
  setTranslationLocale,
  setTranslations,
} from './lib';
import { lockPortrait, onBackButton, exitApp } from './ports/device';
import { DEV_PAGES, PAGE_MAP } from './pages';
import {
  bannerHooks,
  mediaPermissions,
  MessageBannerManager,
  OverlayDialogs,
  OverlayHost,
  type DialogViews,
} from './ui';
import { DeepLinkService } from './web';
import { TrackUtil } from './net';
import './index.css';

function main(): void {
  applyRootScale();
  window.addEventListener('resize', applyRootScale);
  keepLaunchScreen();
  void lockPortrait();
  DeepLinkService.init();

  setTranslations(AppTranslations.tablesByLocale());
  const settings = registry.tryFind(SettingsStore);
  setTranslationLocale(settings ? settings.locale : normalizeAppLocale(deviceLocale()));

  RouteTable.configure(PAGE_MAP, {
    '/': (r) => r.lazyPut(SplashController, () => new SplashController()),
    '/login/loginPage': LoginBinding,
  });
  const devRoutes = config.isDev ? Object.entries(DEV_PAGES).map(([name, page]) => ({ name, page })) : [];
  navigator.setRoutes([...RouteTable.pages, ...devRoutes]);
  const dialogViews = { ...appDialogViews, ...accountDialogViews } satisfies DialogViews;
  registry.put(Dialogs, new OverlayDialogs(dialogViews), { permanent: true });
  startupHooks.startMessageBanner = () => MessageBannerManager.start();
  bannerHooks.currentUserId = () => registry.tryFind(UserStore)?.currentUserId ?? 0;
  bannerHooks.remarkFor = (id) => registry.tryFind(RemarkStore)?.remarkFor(id) || undefined;
  // Media picking asks through the app's queued purpose dialogs.
  mediaPermissions.register({
    requestCameraPermission: async () => {
      const status = await PermissionPurpose.showPurposeDialog('camera');
      return status === 'provisional' ? 'granted' : status;
    },
    showDisclosure: (key) => PermissionPurpose.showDisclosure(key),
  });
  onBackButton(() => {
    if (!navigator.handleBack()) void exitApp();
  });

  installAccount();
  const requested = new URLSearchParams(location.search).get('route');
  void navigator.push(config.isDev && requested && DEV_PAGES[requested] ? requested : '/');

  createRoot(document.getElementById('root')!, {
    onUncaughtError: TrackUtil.reactErrorHandler(),
    onCaughtError: TrackUtil.reactErrorHandler(),
  }).render(<AppRootWidget overlay={<OverlayHost />} />);
}

main();
