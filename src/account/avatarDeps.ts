import { ImageCropSlot } from '../app';
import { registry } from '../lib';
import { CosUploadManager, UploadPurpose } from '../net/upload';
import { photoLibrary, type MediaAsset } from '../ports/media';
import { mediaPermissions, pickMediaAssets } from '../ui';

/** The outside steps of the avatar page: picking, cropping and uploading a photo. */
export interface AvatarDeps {
  /** Up to `max` library items, or a photo just taken as a file path. */
  pickMedia(max: number): Promise<{ assets: readonly MediaAsset[]; capturedPath: string | null }>;
  /** The full file of a library item as a local path; none when it cannot be loaded. */
  loadAssetFile(asset: MediaAsset): Promise<string | null>;
  /** The square crop of the image (at most 2 MiB), or none when cancelled. */
  crop(path: string): Promise<string | null | undefined>;
  ensureUploadReady(): Promise<void>;
  /** Uploads a photo for the user and returns its address. */
  uploadPhoto(path: string, ownerUserId: number): Promise<string>;
}

export const defaultAvatarDeps: AvatarDeps = {
  pickMedia: (max) => pickMediaAssets(mediaPermissions(), max, { cameraReturnsFile: true }),
  async loadAssetFile(asset) {
    const blob = await photoLibrary().file(asset);
    return blob ? URL.createObjectURL(blob) : null;
  },
  crop: (path) => registry.slot(ImageCropSlot)(path, 1),
  ensureUploadReady: () => CosUploadManager.instance.ensureInitialized(),
  uploadPhoto: (path, ownerUserId) =>
    CosUploadManager.instance.uploadFile(path, UploadPurpose.photo, ownerUserId),
};
