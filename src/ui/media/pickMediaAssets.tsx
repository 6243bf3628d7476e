import type { MediaAsset } from '../../ports/media';
import { canOpenPicker, GalleryPermissionState } from '../../ports/media';
import { showDialog } from '../overlay';
import type { PhotoPickerDeps } from './PhotoPickerController';
import { PhotoPickerPage } from './PhotoPickerPage';
import type { MediaPermissionHooks } from './slots';
import {
  emptyPickResult,
  PickerNotice,
  PickerPresentation,
  type MediaPickResult,
  type PhotoPickerParams,
} from './types';

export const PHOTO_PICKER_TAG = 'photoPickerPage';

export interface PickMediaOptions {
  requestVideoAccess?: boolean;
  preselectedIds?: ReadonlySet<string>;
  cameraReturnsFile?: boolean;
  presentation?: PickerPresentation;
  onSelectionChanged?: ((assets: MediaAsset[]) => void) | null;
}

/** What the picker page works with, made for the page with the way it closes. */
export type PickerPageDeps = (close: (result?: MediaPickResult) => void) => PhotoPickerDeps;

/** What picking from the library goes through: the gallery permission, then the picker page. */
export interface MediaPickParts {
  permissions: Pick<MediaPermissionHooks, 'requestGalleryPermission'>;
  page: PickerPageDeps;
}

/** Opens the picker page over the current page and waits until it closes. */
export async function openPhotoPickerPage(
  params: PhotoPickerParams,
  deps: PickerPageDeps,
): Promise<MediaPickResult | undefined> {
  const half = params.presentation === PickerPresentation.half;
  return showDialog<MediaPickResult>((close) => <PhotoPickerPage params={params} deps={deps(close)} />, {
    tag: PHOTO_PICKER_TAG,
    barrierColor: half ? 'rgba(0, 0, 0, 0.4)' : 'transparent',
    barrierDismissible: half,
    transition: 'fade',
    transitionMs: 200,
  });
}

/**
 * Lets the user choose up to `maxCount` pictures from the photo library. The
 * empty result stands for refused access or a page closed without choosing.
 */
export async function pickMediaAssets(
  parts: MediaPickParts,
  maxCount: number,
  opts: PickMediaOptions = {},
): Promise<MediaPickResult> {
  const state = await parts.permissions.requestGalleryPermission({
    requestVideoAccess: !!opts.requestVideoAccess,
  });
  if (!canOpenPicker(state)) return emptyPickResult();
  const result = await openPhotoPickerPage(
    {
      maxCount: Math.max(1, Math.floor(maxCount)),
      allowVideo: false,
      notice: state === GalleryPermissionState.limited ? PickerNotice.partialPhotos : null,
      presentation: opts.presentation ?? PickerPresentation.half,
      onSelectionChanged: opts.onSelectionChanged ?? null,
      preselectedIds: opts.preselectedIds ?? new Set(),
      cameraReturnsFile: !!opts.cameraReturnsFile,
    },
    parts.page,
  );
  return result ?? emptyPickResult();
}
