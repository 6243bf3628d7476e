import type { MediaAsset } from '../../ports/media';
import { canOpenPicker, GalleryPermissionState } from '../../ports/media';
import { showDialog } from '../overlay';
import type { MediaPermissionHooks } from './mediaPermissionsSlot';
import { registry } from '../../lib/registry';
import { PhotoPickerPage } from './PhotoPickerPage';
import { photoPickerDeps } from './photoPickerDeps';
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

/** Opens the picker page over the current page and waits until it closes. */
export async function openPhotoPickerPage(params: PhotoPickerParams): Promise<MediaPickResult | undefined> {
  const half = params.presentation === PickerPresentation.half;
  return showDialog<MediaPickResult>(
    (close) => <PhotoPickerPage params={params} deps={photoPickerDeps(registry, close)} />,
    {
      tag: PHOTO_PICKER_TAG,
      barrierColor: half ? 'rgba(0, 0, 0, 0.4)' : 'transparent',
      barrierDismissible: half,
      transition: 'fade',
      transitionMs: 200,
    },
  );
}

/**
 * Lets the user choose up to `maxCount` pictures from the photo library. The
 * empty result stands for refused access or a page closed without choosing.
 */
export async function pickMediaAssets(
  permissions: Pick<MediaPermissionHooks, 'requestGalleryPermission'>,
  maxCount: number,
  opts: PickMediaOptions = {},
): Promise<MediaPickResult> {
  const state = await permissions.requestGalleryPermission({
    requestVideoAccess: !!opts.requestVideoAccess,
  });
  if (!canOpenPicker(state)) return emptyPickResult();
  const result = await openPhotoPickerPage({
    maxCount: Math.max(1, Math.floor(maxCount)),
    allowVideo: false,
    notice: state === GalleryPermissionState.limited ? PickerNotice.partialPhotos : null,
    presentation: opts.presentation ?? PickerPresentation.half,
    onSelectionChanged: opts.onSelectionChanged ?? null,
    preselectedIds: opts.preselectedIds ?? new Set(),
    cameraReturnsFile: !!opts.cameraReturnsFile,
  });
  return result ?? emptyPickResult();
}
