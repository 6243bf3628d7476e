export { OverlayHost, useBackGuard, useOverlayClose } from './OverlayHost';
export {
  showToast,
  showLoading,
  dismissLoading,
  showDialog,
  showBottomSheet,
  isOverlayOpen,
  closeOverlay,
  closeTopOverlay,
  insertOverlayLayer,
  isOverlayHostMounted,
  overlayStore,
  type DialogOptions,
  type SheetOptions,
} from './overlayStore';
export {
  OverlayDialogs,
  lazyDialogViews,
  type DialogView,
  type DialogViews,
  type DialogViewsOf,
  type LazyDialogView,
} from './OverlayDialogs';
export { confirmDelete, type ConfirmDeleteTexts } from './confirmDelete';
