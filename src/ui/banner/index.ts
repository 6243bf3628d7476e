export { MessageBannerManagerImpl, BANNER_ACCESS } from './MessageBannerManager';
export { BannerPeopleSlot, MessageBannerSlot } from './slots';
export { MessageBanner, type BannerKey, type MessageBannerProps } from './MessageBanner';
export {
  type BannerPeople,
  bannerTitle,
  bannerPreviewText,
  bannerRouteKey,
  isBannerSuppressedRoute,
  SUPPRESSED_BANNER_ROUTES,
  type BannerMessage,
} from './bannerText';
