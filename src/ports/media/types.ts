/** What a library query or permission request covers, as a bit set: 1 images, 2 videos, 3 both. */
export const MediaRequestType = { image: 1, video: 2, common: 3 } as const;
export type MediaRequestType = 1 | 2 | 3;

/** Kinds of library asset, in the library's order. */
export const MediaKind = { other: 'other', image: 'image', video: 'video', audio: 'audio' } as const;
export type MediaKind = (typeof MediaKind)[keyof typeof MediaKind];

/** Read-write access to the photo library, in the library's order. Only authorized and limited open the picker. */
export const GalleryPermissionState = {
  notDetermined: 'notDetermined',
  restricted: 'restricted',
  denied: 'denied',
  authorized: 'authorized',
  limited: 'limited',
} as const;
export type GalleryPermissionState = (typeof GalleryPermissionState)[keyof typeof GalleryPermissionState];

export function canOpenPicker(state: GalleryPermissionState): boolean {
  return state === GalleryPermissionState.authorized || state === GalleryPermissionState.limited;
}

/** One asset of the photo library. */
export interface MediaAsset {
  /** Unique within the library. */
  readonly id: string;
  readonly kind: MediaKind;
  /** Whole seconds; 0 for pictures. */
  readonly duration: number;
  readonly width: number;
  readonly height: number;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly title: string;
}

export interface MediaAlbum {
  readonly id: string;
  /** The library's own name; system albums are shown through translation keys. */
  readonly name: string;
  /** The album that holds every asset of the request type. */
  readonly isAll: boolean;
  readonly assetCount: number;
}

export interface ThumbnailRequest {
  width: number;
  height: number;
  /** 0..100 */
  quality: number;
}

export const GRID_THUMBNAIL: ThumbnailRequest = { width: 300, height: 300, quality: 80 };
export const PREVIEW_IMAGE: ThumbnailRequest = { width: 2048, height: 2048, quality: 90 };
