import { tr } from '../lib';
import { CosUploadManager, UploadPurpose } from '../net/upload';
import { photoLibrary, type MediaAsset } from '../ports/media';
import { pickMediaAssets } from '../ui';

/** The crop page's output limit, which an upload never exceeds. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;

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

async function sizeOf(path: string): Promise<number | null> {
  try {
    const reply = await fetch(path);
    return reply.ok ? (await reply.blob()).size : null;
  } catch {
    return null;
  }
}

/**
 * Stands in for the kit's crop page until it exists: the picture is taken as
 * it is when it keeps to the crop page's output limit, and refused otherwise,
 * so an over-large file is never sent.
 */
async function keepWithinLimit(path: string): Promise<string> {
  const size = await sizeOf(path);
  if (size === null || size > AVATAR_MAX_BYTES) throw new Error(tr('crop_image_failed'));
  return path;
}

export const defaultAvatarDeps: AvatarDeps = {
  pickMedia: (max) => pickMediaAssets(max, { cameraReturnsFile: true }),
  async loadAssetFile(asset) {
    const blob = await photoLibrary().file(asset);
    return blob ? URL.createObjectURL(blob) : null;
  },
  crop: keepWithinLimit,
  ensureUploadReady: () => CosUploadManager.instance.ensureInitialized(),
  uploadPhoto: (path, ownerUserId) =>
    CosUploadManager.instance.uploadFile(path, UploadPurpose.photo, ownerUserId),
};
