import type { ImagePicker, PhotoLibrary } from './PhotoLibrary';
import { WebImagePicker } from './WebImagePicker';
import { WebPhotoLibrary } from './WebPhotoLibrary';

// Reached only through a dynamic import, so that the browser's library and picker (file input,
// picture encoding) stay out of the start-up script.

export function createWebPhotoLibrary(): PhotoLibrary {
  return new WebPhotoLibrary();
}

export function createWebImagePicker(): ImagePicker {
  return new WebImagePicker();
}
