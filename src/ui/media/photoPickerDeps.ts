/*
 * Gathers the picker page's working parts from the registry's slots, which are read once per call,
 * so an open page keeps the library it started with.
 */
import type { Registry } from '../../lib/registry';
import { AppLifecycleSlot } from '../../ports/device';
import { ImagePickerSlot, PhotoLibrarySlot } from '../../ports/media';
import { showToast } from '../overlay';
import type { PhotoPickerDeps } from './PhotoPickerController';
import { PhotoPickerService, saveImageToLibrary } from './PhotoPickerService';
import type { MediaPickResult } from './types';

/** What the picker page works with in the app: the photo library, the camera, the foreground. */
export function photoPickerDeps(r: Registry, close: (result?: MediaPickResult) => void): PhotoPickerDeps {
  const service = new PhotoPickerService(r.slot(ImagePickerSlot));
  const lifecycle = r.slot(AppLifecycleSlot);
  return {
    library: r.slot(PhotoLibrarySlot),
    takePhoto: () => service.pickImage('camera', { fullMetadata: false }),
    saveImage: saveImageToLibrary,
    toast: (text) => showToast(text),
    close,
    // Only a change to 'resumed' runs the callback; the return value of `onChange` goes back to
    // the caller.
    onResume: (fn) => lifecycle.onChange((s) => s === 'resumed' && fn()),
    reportError: (e) => {
      console.error('[PhotoPicker] camera photo not saved:', e);
      // This is the global `reportError`, not the property being defined; the `typeof` test avoids
      // a ReferenceError where the platform lacks it.
      if (typeof reportError === 'function') reportError(e);
    },
  };
}
