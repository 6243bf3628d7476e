import {
  canOpenPicker,
  GalleryPermissionState,
  MediaKind,
  type MediaAsset,
  type PhotoLibrary,
} from '../ports/media';
import { readLocalFile, type LocalFile } from '../ports/upload';
import { openPhotoPickerPage, PickerNotice, PickerPresentation, type MediaPickParts } from '../ui';
import type { AddPostPicker, MediaPickRequest, PreparedMedia } from './AddPostController';
import { AddPostMediaType } from './enums';

/** A video frame drawn as JPEG, with its size. */
export interface VideoFrame {
  blob: Blob;
  width: number;
  height: number;
}

/** How long a video may take to give its first frame. */
const FRAME_TIMEOUT_MS = 10_000;

/** The first frame of a video as a JPEG, the cover when nothing else gives one; none when it cannot be drawn. */
export async function videoFirstFrame(src: string): Promise<VideoFrame | null> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.src = src;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error('video not readable'));
      timer = setTimeout(() => reject(new Error('video frame timed out')), FRAME_TIMEOUT_MS);
    });
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
    return blob ? { blob, width: canvas.width, height: canvas.height } : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    video.removeAttribute('src');
    video.load();
  }
}

/** The size of a picture as it decodes; 0 x 0 for a file that cannot be read. */
export async function decodedImageSize(path: LocalFile): Promise<{ width: number; height: number }> {
  const blob = await readLocalFile(path);
  if (!blob) return { width: 0, height: 0 };
  const bitmap = await createImageBitmap(blob);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

/** What the post's picker asks first, the page it opens, and where it reads the picked files. */
export interface PostMediaPickerDeps extends MediaPickParts {
  library: Pick<PhotoLibrary, 'file'>;
}

/** The photo library's picker for a post: pictures or one video, the post's own items chosen. */
async function openPicker(
  deps: PostMediaPickerDeps,
  request: MediaPickRequest,
): Promise<readonly MediaAsset[]> {
  const state = await deps.permissions.requestGalleryPermission({ requestVideoAccess: true });
  if (!canOpenPicker(state)) return [];
  const result = await openPhotoPickerPage(
    {
      maxCount: request.max,
      allowVideo: true,
      // Where only some photos are shared (always so in a browser), the picker offers to add more.
      notice: state === GalleryPermissionState.limited ? PickerNotice.partialPhotos : null,
      presentation: request.presentation === 'full' ? PickerPresentation.full : PickerPresentation.half,
      onSelectionChanged: (assets) => request.onSelection(assets),
      preselectedIds: request.preselected,
      // A photo taken in the picker joins the library and the choice, as the others are.
      cameraReturnsFile: false,
    },
    deps.page,
  );
  return result?.assets ?? [];
}

/** A picked item's file; a video comes with its first frame as the picture the grid shows. */
async function prepare(deps: PostMediaPickerDeps, asset: MediaAsset): Promise<PreparedMedia> {
  const blob = await deps.library.file(asset);
  if (!blob) return 'unreadable';
  const path = URL.createObjectURL(blob);
  if (asset.kind !== MediaKind.video) {
    return { path, secondPath: path, kind: AddPostMediaType.photo, width: asset.width, height: asset.height };
  }
  const frame = await videoFirstFrame(path);
  if (!frame) {
    URL.revokeObjectURL(path);
    return 'noCover';
  }
  return {
    path,
    secondPath: URL.createObjectURL(frame.blob),
    kind: AddPostMediaType.video,
    width: frame.width,
    height: frame.height,
    assetId: asset.id,
  };
}

/** The picker of the add-post page over the photo library. */
export function createPostMediaPicker(deps: PostMediaPickerDeps): AddPostPicker {
  return { open: (request) => openPicker(deps, request), prepare: (asset) => prepare(deps, asset) };
}
