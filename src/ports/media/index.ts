import { defineSlot, registry } from '../../lib/registry';
import type { ImagePicker, PhotoLibrary } from './PhotoLibrary';
import { WebImagePicker } from './WebImagePicker';
import { WebPhotoLibrary } from './WebPhotoLibrary';

export * from './types';
export type { PhotoLibrary, ImagePicker, ImageSource, ImagePickOptions } from './PhotoLibrary';
export {
  MemoryPhotoLibrary,
  makeMemoryAssets,
  type MemoryAlbumSpec,
  type MemoryPhotoLibraryOptions,
} from './MemoryPhotoLibrary';
export { WebPhotoLibrary, type DemoAlbumItem, type WebPhotoLibraryOptions } from './WebPhotoLibrary';
export { WebImagePicker } from './WebImagePicker';
export { chooseFiles } from './fileInput';

/** The photo library (the browser's unless another is filled). */
export const PhotoLibrarySlot = defineSlot<PhotoLibrary>('ports.photoLibrary', {
  fallback: () => new WebPhotoLibrary(),
});
export const ImagePickerSlot = defineSlot<ImagePicker>('ports.imagePicker', {
  fallback: () => new WebImagePicker(),
});

export function photoLibrary(): PhotoLibrary {
  return registry.slot(PhotoLibrarySlot);
}

export function imagePicker(): ImagePicker {
  return registry.slot(ImagePickerSlot);
}
export {
  attachVideoSource,
  isHlsUrl,
  playbackFor,
  type VideoPlayback,
  type VideoSourceEvents,
} from './videoSource';
