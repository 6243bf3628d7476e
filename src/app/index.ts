import { lazyDialogViews } from '../ui';

export { LoginUser, readStringList, userTaintFromJson, type UserTaint } from '../net';
export { UserStore, type AlbumPicture, type UserStoreDeps } from './stores/UserStore';
export { createUserDetailApi, type UserDetailApi, type IdentityDetail } from './stores/UserDetailApi';
export { createRemarkApi, type RemarkApi, type RemarkRow } from './stores/RemarkApi';
export { createUserStoreDeps, createAppServices } from './binding';
export { SettingsStore, storedAppLocale } from './stores/SettingsStore';
export { RemarkStore, MAX_REMARK_CHARS } from './stores/RemarkStore';
export { UpdateCheckService, type UpdateInfo } from './stores/UpdateCheckService';
export { PrefsService } from './stores/PrefsService';
export { RouteGuard, YoungModeGuardMiddleware, prefBool, PREF_YOUNG_MODE_ENABLED } from './routes/RouteGuard';
export { RouteTable, type PageMap, type BindingMap } from './routes/RouteTable';
export * from './routes/routeNames';
export { normalizeAppLocale } from './locale';
export { nextRouteForUser, avatarSkipKey, isAvatarSkipped } from './loginRoute';
export { removeLaunchScreen, keepLaunchScreen } from './launchScreen';
export * from './slots';
export { applySystemUiStyle, type AppServices } from './AppServices';
export { AppRootWidget, KeyboardDismissArea } from './AppRootWidget';
export { SplashController } from './splash/SplashController';
export { createSplashController, createSplashDeps } from './splash/binding';
export { createAuthApi, type AuthApi } from './splash/AuthApi';
export {
  policyUrl,
  USER_AGREEMENT_PATH,
  PRIVACY_POLICY_PATH,
  waitForFrameAndSettle,
} from './splash/SplashGateState';
export { PrivacyConsent, PREF_PRIVACY_ACCEPTED } from './splash/PrivacyConsent';
export { MainTabController } from './maintab/MainTabController';
export {
  createMainTabController,
  createMainTabDeps,
  createPermissionPurposeDeps,
  PermissionPurposeSlot,
} from './maintab/binding';
export {
  MainTabPages,
  MainTabPagesSlot,
  TAB_LABEL_KEYS,
  type MainTabPageProps,
  type MainTabPageComponent,
} from './maintab/MainTabPages';
export { HomePermissionGuide } from './maintab/HomePermissionGuide';
export { HomePermissionGuideStep } from './maintab/enums';
export { PermissionPurposeService, PURPOSE_KEYS, type PermissionPurposes } from './maintab/PermissionPurpose';
export { PermissionGuideOverlay, type PermissionGuideOverlayProps } from './maintab/PermissionGuideOverlay';
export { PermissionGuidePage, type GuideCardProps } from './maintab/PermissionGuidePage';
export { YouthModeReminder } from './maintab/YouthModeReminder';
export {
  UnreadBadgeState,
  unreadBadge,
  unreadBadgeText,
  type UnreadSession,
} from './maintab/UnreadBadgeState';
export { UnreadBadge } from './maintab/UnreadBadge';
export { MessageEntryButton, MESSAGE_SESSION_ROUTE } from './maintab/MessageEntryButton';
export { BackToMainTabButton, backToMainTab } from './maintab/BackToMainTabButton';
export { trackDiscoverTabSwitch, DISCOVER_ROUTE, type DiscoverSubTabs } from './maintab/discoverTracking';
export {
  VIEW_PERMISSION_GUIDE,
  GUIDE_STEP_PERMISSION,
  PREF_YOUNG_MODE_DIALOG_DISMISSED,
  PREF_HOME_PERMISSION_GUIDE_DONE,
  MINE_TAB,
} from './maintab/mainTabConstants';
export * from './location';
export type { YouthReminderAnswer } from './maintab/dialogKinds';

/** How the main tab's and the permission flow's dialogs are drawn; their code comes with the first one opened. */
export const appDialogViews = lazyDialogViews(['permissionPurpose', 'youthModeReminder'], () =>
  import('./dialogViews').then((m) => m.appDialogViews),
);
