import type { Registry } from '../../lib/registry';
import { AppLifecycleSlot } from '../../ports/device';
import { ImagePickerSlot, PhotoLibrarySlot } from '../../ports/media';
import { showToast } from '../overlay/overlayStore';
import type { PhotoPickerDeps } from './PhotoPickerController';
import { PhotoPickerService, saveImageToLibrary } from './PhotoPickerService';
import type { MediaPickParts } from './pickMediaAssets';
import { MediaPermissionsSlot } from './slots';
import type { MediaPickResult } from './types';

/** The platform's single-picture picker behind the app's permission steps, read when asked. */
export function createPhotoPickerService(r: Registry): PhotoPickerService {
  return new PhotoPickerService(r.slot(ImagePickerSlot), {
    showDisclosure: (key) => r.slot(MediaPermissionsSlot).showDisclosure(key),
    requestCameraPermission: () => r.slot(MediaPermissionsSlot).requestCameraPermission(),
  });
}

/** What the picker page works with in the app: the photo library, the camera, the foreground. */
export function photoPickerDeps(r: Registry, close: (result?: MediaPickResult) => void): PhotoPickerDeps {
  const service = createPhotoPickerService(r);
  const lifecycle = r.slot(AppLifecycleSlot);
  const library = r.slot(PhotoLibrarySlot);
  return {
    library,
    takePhoto: () => service.pickImage('camera', { fullMetadata: false }),
    saveImage: (path, title) => saveImageToLibrary(library, path, title),
    toast: (text) => showToast(text),
    close,
    onResume: (fn) => lifecycle.onChange((s) => s === 'resumed' && fn()),
    now: Date.now,
    reportError: (e) => {
      console.error('[PhotoPicker] camera photo not saved:', e);
      if (typeof reportError === 'function') reportError(e);
    },
  };
}

/** Picking from the library in the app: the app's gallery permission, then the picker page. */
export function createMediaPickParts(r: Registry): MediaPickParts {
  return { permissions: r.slot(MediaPermissionsSlot), page: (close) => photoPickerDeps(r, close) };
}
