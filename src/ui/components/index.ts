export { guardTap, useGuardedTap, TAP_GUARD_MS, type TapAction } from './guardTap';
export { insetsCss, type Insets } from './insets';
export { Pressable, type PressableProps, type PressFeedback, type PressAction } from './Pressable';
export {
  PrimaryButton,
  WideButton,
  buildPrimaryButton,
  buildWideButton,
  BRAND_YELLOW,
  TEXT_DARK,
  WIDE_BUTTON_GRADIENT,
  type PrimaryButtonOptions,
  type PrimaryButtonProps,
  type WideButtonOptions,
  type ButtonWidth,
} from './Buttons';
export {
  AppBar,
  buildAppBar,
  BACK_ARROW_ASSET,
  LIGHT_PAGE_BARS,
  type AppBarOptions,
  type AppBarProps,
} from './AppBar';
export {
  ConfirmDialog,
  confirmDialogView,
  showConfirmDialog,
  type ConfirmDialogProps,
} from './ConfirmDialog';
export { kitDialogViews } from './kitDialogViews';
export { PopupMenu, showPopupMenu, type PopupMenuEntry, type PopupMenuProps } from './PopupMenu';
export { layoutPopupMenu, POPUP, type PopupLayout, type Rect } from './popupMenuLayout';
export { ActionSheet, type ActionSheetProps } from './ActionSheet';
export { EmptyStateView, EMPTY_IMAGE_ASSET, type EmptyStateViewProps } from './EmptyStateView';
export { RealNameTag, REAL_NAME_ICON_ASSET, REAL_NAME_TEXT, type RealNameTagProps } from './RealNameTag';
export { contrastRatio, parseCssColor, withContrast, MIN_TEXT_CONTRAST, type Rgba } from './contrast';
export { PillButton, type PillButtonProps } from './PillButton';
export { ZoomableImageView, ZOOM_ANIMATION_MS, type ZoomableImageViewProps } from './ZoomableImageView';
export { doubleTapTarget, constrain, zoomAbout, IDENTITY, type ZoomTransform } from './zoomMath';
export { VideoTextureView, type VideoRenderSource, type VideoTextureViewProps } from './VideoTextureView';
export { isVideoReady, layoutVideo, videoAspect, type VideoFrameInfo, type VideoFit } from './videoLayout';
export { RTCSurfaceView, rtcViewBinding, type RtcViewBinder, type RtcViewTarget } from './RTCSurfaceView';
export { CallRechargeButton, type CallRechargeButtonProps } from './CallRechargeButton';
export { cubicBezier, easeOutCubic, CSS_EASE_IN_CUBIC, CSS_EASE_OUT_BACK } from './cubicBezier';
export { TagBubbleCloud, tagLabel, type TagBubbleItem, type TagBubbleController } from './TagBubbleCloud';
export {
  layoutTagBubbles,
  TAG_BUBBLE_SLOTS,
  TAG_BLOCK_HEIGHT,
  type TagBubble,
  type TagBubbleSlot,
} from './tagBubbleLayout';
