export {
  PickerNotice,
  PhotoPickerLimited,
  PickerPresentation,
  PhotoPickerMode,
  EMPTY_PICK_RESULT,
  emptyPickResult,
  type MediaPickResult,
  type PhotoPickerParams,
} from './types';
export {
  pickMediaAssets,
  openPhotoPickerPage,
  PHOTO_PICKER_TAG,
  type MediaPickParts,
  type PickerPageDeps,
  type PickMediaOptions,
} from './pickMediaAssets';
export {
  PhotoPickerService,
  saveImageToLibrary,
  PHOTO_DISCLOSURE_KEY,
  type PickPermissions,
} from './PhotoPickerService';
export { mediaPermissionsWith, GALLERY_DISCLOSURE_KEY } from './mediaPermissions';
export { MediaPermissionsSlot, type MediaPermissionHooks, type PermissionStatus } from './slots';
export { createMediaPickParts, createPhotoPickerService, photoPickerDeps } from './binding';
export { PhotoPickerPage, type PhotoPickerPageProps } from './PhotoPickerPage';
export { PhotoPickerController, type PhotoPickerDeps } from './PhotoPickerController';
export { PAGE_SIZE } from './pickerAlbums';
export { PhotoPickerThumbnail, PhotoPickerPreview, loadThumbnailBytes } from './PhotoPickerThumbnail';
export { albumDisplayName, formatDuration } from './albumNames';
export { dragSheetHeight, settleSheetHeight } from './sheetHeight';
export { MediaGridCell, type MediaGridCellProps } from './MediaGridCell';
