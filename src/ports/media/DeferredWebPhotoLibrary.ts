import type { PhotoLibrary } from './PhotoLibrary';
import type { MediaAlbum, MediaAsset, MediaRequestType, ThumbnailRequest } from './types';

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
