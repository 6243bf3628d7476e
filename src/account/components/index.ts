export { FadeVisibility, FADE_MS } from './FadeVisibility';
export {
  CallRippleAvatar,
  rippleRing,
  RIPPLE_PERIOD_MS,
  RIPPLE_SPREAD,
  RIPPLE_PHASES,
} from './CallRippleAvatar';
export { AccountGallerySection } from './AccountGallerySection';
