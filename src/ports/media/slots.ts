/*
 * Declares the slots that supply the photo library and the image picker, each falling back to a
 * browser implementation.
 */
import { defineSlot } from '../../lib/registry';
import { DeferredWebPhotoLibrary } from './DeferredWebPhotoLibrary';
import type { ImagePicker, ImagePickOptions, ImageSource, PhotoLibrary } from './PhotoLibrary';

/** The photo library (the browser's unless another is filled). */
export const PhotoLibrarySlot = defineSlot<PhotoLibrary>('ports.photoLibrary', {
  fallback: () => new DeferredWebPhotoLibrary(),
});
export const ImagePickerSlot = defineSlot<ImagePicker>('ports.imagePicker', {
  fallback: () => {
    let loading: Promise<ImagePicker> | null = null;
    return {
      async pickImage(source: ImageSource, opts?: ImagePickOptions) {
        // Keeping the promise rather than the picker lets calls made during the import share the
        // same instance.
        loading ??= import('./browserDefaults').then((m) => m.createWebImagePicker());
        return (await loading).pickImage(source, opts);
      },
    };
  },
});
