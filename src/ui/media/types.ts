import type { MediaAsset } from '../../ports/media';

/** What a pick gives back; the empty result when access was refused or nothing was chosen. */
export interface MediaPickResult {
  /** In the order in which they were selected. */
  assets: MediaAsset[];
  /** A photo just taken, when the picker was opened to return camera photos as files. */
  capturedPath: string | null;
}

export const EMPTY_PICK_RESULT: MediaPickResult = Object.freeze({
  assets: [],
  capturedPath: null,
}) as MediaPickResult;

export function emptyPickResult(): MediaPickResult {
  return { assets: [], capturedPath: null };
}

/** Why the picker points at missing access: only some photos were granted, or videos are not. */
export const PickerNotice = { partialPhotos: 'partialPhotos', missingVideo: 'missingVideo' } as const;
export type PickerNotice = (typeof PickerNotice)[keyof typeof PickerNotice];
/** The same reasons under the name the logs use. */
export const PhotoPickerLimited = PickerNotice;
export type PhotoPickerLimited = PickerNotice;

/** Full screen, or a bottom sheet whose height the user drags. */
export const PickerPresentation = { full: 'full', half: 'half' } as const;
export type PickerPresentation = (typeof PickerPresentation)[keyof typeof PickerPresentation];
export const PhotoPickerMode = PickerPresentation;
export type PhotoPickerMode = PickerPresentation;

export interface PhotoPickerParams {
  maxCount: number;
  allowVideo: boolean;
  notice: PickerNotice | null;
  presentation: PickerPresentation;
  onSelectionChanged?: ((assets: MediaAsset[]) => void) | null;
  preselectedIds: ReadonlySet<string>;
  cameraReturnsFile: boolean;
}
