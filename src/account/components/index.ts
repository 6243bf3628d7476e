export { FadeVisibility, FADE_MS } from './FadeVisibility';
export {
  CallRippleAvatar,
  rippleRing,
  RIPPLE_PERIOD_MS,
  RIPPLE_SPREAD,
  RIPPLE_PHASES,
} from './CallRippleAvatar';
export { TagBubbleCloud, tagLabel, type TagBubbleItem, type TagBubbleController } from './TagBubbleCloud';
export {
  layoutTagBubbles,
  TAG_BUBBLE_SLOTS,
  TAG_BLOCK_HEIGHT,
  type TagBubble,
  type TagBubbleSlot,
} from './tagBubbleLayout';
export { AccountGallerySection } from './AccountGallerySection';
