// The UI kit's service face: what controllers and other state holders use of the kit (the
// overlay's toast, loading and dialogs, the picker, the banner, image addresses), and no view.
// Pages import the kit's whole face, `ui/`.
export {
  showToast,
  showLoading,
  dismissLoading,
  showDialog,
  showBottomSheet,
  isOverlayOpen,
  closeOverlay,
  closeTopOverlay,
  overlayStore,
  type DialogOptions,
  type SheetOptions,
} from './overlay/overlayStore';
export { confirmDelete, type ConfirmDeleteTexts } from './overlay/confirmDelete';
export { ImageUrlUtil, ImageSizeKind, imageHosts } from './image/ImageUrlUtil';
export { assetUrl, assetImage } from './image/assetUrl';
export { imageCache } from './image/imageCache';
export {
  RefreshController,
  RefreshUtil,
  LoadResult,
  type RefreshHeaderState,
  type RefreshFooterState,
} from './list/RefreshController';
export { ExtentListController } from './list/ExtentListController';
export { PhotoPickerService, saveImageToLibrary, PHOTO_DISCLOSURE_KEY } from './media/PhotoPickerService';
export { pickMediaAssets, type MediaPickParts, type PickMediaOptions } from './media/pickMediaAssets';
export { MediaPermissionsSlot, type MediaPermissionHooks } from './media/slots';
export { createPhotoPickerService } from './media/binding';
export { EMPTY_PICK_RESULT, emptyPickResult, type MediaPickResult } from './media/types';
export { daysInMonth, clampDate, calendarDay } from './picker/dates';
export { showOptionPickerSheet, showDatePickerSheet } from './picker/PickerSheets';
export { showImageViewer } from './viewer/ImageViewerDialog';
export { MessageBannerSlot } from './banner/slots';
export { bannerTitle, bannerPreviewText, type BannerMessage } from './banner/bannerText';
export { EmojiSpanBuilder } from './emoji/EmojiSpanBuilder';
export { findEmojiItem } from './emoji/EmojiItem';
export type { RtcViewTarget } from './components/RTCSurfaceView';
