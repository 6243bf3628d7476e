export { LoginUser, readStringList, userTaintFromJson, type UserTaint } from './LoginUser';
export { UserStore, type LogoutSteps } from './stores/UserStore';
export { SettingsStore } from './stores/SettingsStore';
export { RemarkStore } from './stores/RemarkStore';
export { UpdateCheckService, type UpdateInfo } from './stores/UpdateCheckService';
export { PrefsService } from './stores/PrefsService';
export * from './stores/prefKeys';
export { RouteGuard, YoungModeGuardMiddleware, prefBool } from './routes/RouteGuard';
export { RouteTable, type PageMap, type BindingMap } from './routes/RouteTable';
export * from './routes/routeNames';
export { pendingPage } from './routes/PendingPage';
export { normalizeAppLocale, SUPPORTED_LOCALES } from './locale';
export { nextRouteForUser, avatarSkipKey, isAvatarSkipped } from './loginRoute';
export { removeLaunchScreen, keepLaunchScreen } from './launchScreen';
export { startupHooks, type QuickLoginAttempt, type QuickLoginOutcome } from './startupHooks';
export { AppLifecycleObserver } from './lifecycle';
export { AppServices, applySystemUiStyle } from './AppServices';
export { AppRootWidget, KeyboardDismissArea } from './AppRootWidget';
export { SplashController } from './splash/SplashController';
export { AuthApi } from './splash/AuthApi';
export {
  policyUrl,
  USER_AGREEMENT_PATH,
  PRIVACY_POLICY_PATH,
  waitForFrameAndSettle,
} from './splash/SplashGateState';
export * from './enums';
