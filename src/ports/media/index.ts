import { defineSlot, registry } from '../../lib/registry';
import type { ImagePicker, ImagePickOptions, ImageSource, PhotoLibrary } from './PhotoLibrary';
import type { MediaAlbum, MediaAsset, MediaRequestType, ThumbnailRequest } from './types';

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

/**
 * The browser's photo library, its code (file input, picture encoding) loaded with the first call
 * rather than with start-up; one library serves every call, as its state (access, saved pictures)
 * must outlive each.
 */
export class DeferredWebPhotoLibrary implements PhotoLibrary {
  private loading: Promise<PhotoLibrary> | null = null;

  private library(): Promise<PhotoLibrary> {
    return (this.loading ??= import('./browserDefaults').then((m) => m.createWebPhotoLibrary()));
  }

  async requestPermission(type: MediaRequestType) {
    return (await this.library()).requestPermission(type);
  }
  async listAlbums(type: MediaRequestType, opts?: { onlyAll?: boolean }) {
    return (await this.library()).listAlbums(type, opts);
  }
  async loadAssets(album: MediaAlbum, page: number, size: number, type: MediaRequestType) {
    return (await this.library()).loadAssets(album, page, size, type);
  }
  async thumbnail(asset: MediaAsset, request: ThumbnailRequest) {
    return (await this.library()).thumbnail(asset, request);
  }
  async file(asset: MediaAsset) {
    return (await this.library()).file(asset);
  }
  async presentLimited(type: MediaRequestType) {
    return (await this.library()).presentLimited(type);
  }
  async openSettings() {
    return (await this.library()).openSettings();
  }
  async saveImage(path: string, title: string) {
    return (await this.library()).saveImage(path, title);
  }
}

/** The photo library (the browser's unless another is filled). */
export const PhotoLibrarySlot = defineSlot<PhotoLibrary>('ports.photoLibrary', {
  fallback: () => new DeferredWebPhotoLibrary(),
});
export const ImagePickerSlot = defineSlot<ImagePicker>('ports.imagePicker', {
  fallback: () => {
    let loading: Promise<ImagePicker> | null = null;
    return {
      async pickImage(source: ImageSource, opts?: ImagePickOptions) {
        loading ??= import('./browserDefaults').then((m) => m.createWebImagePicker());
        return (await loading).pickImage(source, opts);
      },
    };
  },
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
