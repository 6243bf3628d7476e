import type {
  GalleryPermissionState,
  MediaAlbum,
  MediaAsset,
  MediaRequestType,
  ThumbnailRequest,
} from './types';

/**
 * The device photo library as the picker pages use it. Implementations never
 * decide on their own to show a disclosure; the callers do that first.
 */
export interface PhotoLibrary {
  /** Asks for read-write access to the media of `type` and reports the resulting state. */
  requestPermission(type: MediaRequestType): Promise<GalleryPermissionState>;

  /**
   * Albums holding media of `type`, newest first. With `onlyAll` just the
   * album that holds everything (when the library has one).
   */
  listAlbums(type: MediaRequestType, opts?: { onlyAll?: boolean }): Promise<MediaAlbum[]>;

  /** One page of an album, newest first; fewer than `size` items means it was the last page. */
  loadAssets(album: MediaAlbum, page: number, size: number, type: MediaRequestType): Promise<MediaAsset[]>;

  /** A JPEG picture of the asset that fits in the requested box; none for audio and other kinds or when unavailable. */
  thumbnail(asset: MediaAsset, request: ThumbnailRequest): Promise<Blob | null>;

  /** The original file of the asset, for uploads and sending. */
  file(asset: MediaAsset): Promise<Blob | null>;

  /** The screen on which a user with limited access adds more items. */
  presentLimited(type: MediaRequestType): Promise<void>;

  /** The app's page in the system settings. */
  openSettings(): Promise<void>;

  /**
   * Stores an image into the library and returns its new asset. `path` is a
   * file path on a device and a fetchable address (blob: or http:) in a browser.
   */
  saveImage(path: string, title: string): Promise<MediaAsset>;
}

/** Where the platform image picker takes its picture from. */
export type ImageSource = 'gallery' | 'camera';

export interface ImagePickOptions {
  /** 0..100; the original when absent. */
  quality?: number;
  fullMetadata?: boolean;
  preferRearCamera?: boolean;
}

/** The platform's single-image picker. */
export interface ImagePicker {
  /** The picked picture's path (a blob: address in a browser), or none when the user cancelled. */
  pickImage(source: ImageSource, opts?: ImagePickOptions): Promise<string | null>;
}
