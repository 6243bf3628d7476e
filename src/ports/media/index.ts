export * from './types';
export type { PhotoLibrary, ImagePicker, ImageSource, ImagePickOptions } from './PhotoLibrary';
export {
  MemoryPhotoLibrary,
  makeMemoryAssets,
  type MemoryAlbumSpec,
  type MemoryPhotoLibraryOptions,
} from './MemoryPhotoLibrary';
export type { WebPhotoLibrary, DemoAlbumItem, WebPhotoLibraryOptions } from './WebPhotoLibrary';
export type { WebImagePicker } from './WebImagePicker';
export { chooseFiles } from './fileInput';
export { DeferredWebPhotoLibrary } from './DeferredWebPhotoLibrary';
export { PhotoLibrarySlot, ImagePickerSlot } from './slots';
export {
  attachVideoSource,
  isHlsUrl,
  playbackFor,
  type VideoPlayback,
  type VideoSourceEvents,
} from './videoSource';
