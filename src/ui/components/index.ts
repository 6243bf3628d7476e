export { guardTap, useGuardedTap, TAP_GUARD_MS, type TapAction } from './guardTap';
export { insetsCss, type Insets } from './insets';
export {
  PrimaryButton,
  WideButton,
  buildPrimaryButton,
  buildWideButton,
  BRAND_YELLOW,
  TEXT_DARK,
  TEXT_SECONDARY,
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
export { ConfirmDialog, showConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { PopupMenu, showPopupMenu, type PopupMenuEntry, type PopupMenuProps } from './PopupMenu';
export { layoutPopupMenu, POPUP, type PopupLayout, type Rect } from './popupMenuLayout';
export { ActionSheet, type ActionSheetProps } from './ActionSheet';
export { EmptyStateView, EMPTY_IMAGE_ASSET, type EmptyStateViewProps } from './EmptyStateView';
export { WheelItemLabel } from './WheelItemLabel';
export { RealNameTag, REAL_NAME_ICON_ASSET, type RealNameTagProps } from './RealNameTag';
export { PillButton, type PillButtonProps } from './PillButton';
