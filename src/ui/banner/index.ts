export {
  MessageBannerManager,
  MessageBannerManagerImpl,
  CHAT_ROUTE,
  BANNER_ACCESS,
} from './MessageBannerManager';
export { MessageBanner, type BannerKey, type MessageBannerProps } from './MessageBanner';
export {
  bannerHooks,
  bannerTitle,
  bannerPreviewText,
  bannerRouteKey,
  isBannerSuppressedRoute,
  SUPPRESSED_BANNER_ROUTES,
  type BannerMessage,
} from './bannerText';
export { appLifecycle, AppLifecycleHolder, type AppLifecycleState } from './lifecycle';
