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

let library: PhotoLibrary | null = null;
let picker: ImagePicker | null = null;

/** The photo library chosen at start-up (the browser's by default). */
export function photoLibrary(): PhotoLibrary {
  return (library ??= new WebPhotoLibrary());
}

export function setPhotoLibrary(impl: PhotoLibrary): void {
  library = impl;
}

export function imagePicker(): ImagePicker {
  return (picker ??= new WebImagePicker());
}

export function setImagePicker(impl: ImagePicker): void {
  picker = impl;
}
