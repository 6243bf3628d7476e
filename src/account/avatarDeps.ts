import type { MediaAsset } from '../ports/media';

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

const missing = (what: string) => () => Promise.reject(new Error(`${what} is not available yet`));

export const defaultAvatarDeps: AvatarDeps = {
  pickMedia: missing('The photo picker'),
  loadAssetFile: missing('The photo library'),
  crop: missing('Cropping'),
  ensureUploadReady: missing('Uploading'),
  uploadPhoto: missing('Uploading'),
};
