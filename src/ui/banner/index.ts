export { MessageBannerManagerImpl, BANNER_ACCESS } from './MessageBannerManager';
export { messageBanner, MessageBannerSlot } from './messageBannerSlot';
export { MessageBanner, type BannerKey, type MessageBannerProps } from './MessageBanner';
export {
  BannerPeopleSlot,
  type BannerPeople,
  bannerTitle,
  bannerPreviewText,
  bannerRouteKey,
  isBannerSuppressedRoute,
  SUPPRESSED_BANNER_ROUTES,
  type BannerMessage,
} from './bannerText';
