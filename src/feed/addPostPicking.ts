import { canOpenPicker, MediaKind, photoLibrary } from '../ports/media';
import { mediaPermissions, openPhotoPickerPage, PickerPresentation } from '../ui';
import {
  MAX_POST_PICTURES,
  type AddPostController,
  type AddPostMediaItem,
  type PickerPresentation as Presentation,
} from './AddPostController';
import { AddPostMediaType } from './enums';

/** The first frame of a video as a JPEG, the cover when nothing else gives one; none when it cannot be drawn. */
export async function videoFirstFrame(src: string): Promise<Blob | null> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.src = src;
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error('video not readable'));
      setTimeout(() => reject(new Error('video frame timed out')), 10_000);
    });
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
  } catch {
    return null;
  } finally {
    video.removeAttribute('src');
    video.load();
  }
}

/**
 * Opens the picker for the places left (a video only while nothing is picked) and adds the
 * choice to the post; a video comes with its first frame as the cover.
 */
export async function pickPostPictures(c: AddPostController, presentation: Presentation): Promise<void> {
  const left = MAX_POST_PICTURES - c.media.length;
  if (left <= 0) return;
  const allowVideo = c.media.length === 0;
  const state = await mediaPermissions().requestGalleryPermission({ requestVideoAccess: allowVideo });
  if (!canOpenPicker(state)) return;
  const result = await openPhotoPickerPage({
    maxCount: left,
    allowVideo,
    notice: null,
    presentation: presentation === 'full' ? PickerPresentation.full : PickerPresentation.half,
    onSelectionChanged: null,
    preselectedIds: new Set(),
    cameraReturnsFile: true,
  });
  const items: AddPostMediaItem[] = [];
  for (const asset of result?.assets ?? []) {
    const blob = await photoLibrary().file(asset);
    if (!blob) continue;
    const path = URL.createObjectURL(blob);
    if (asset.kind === MediaKind.video) {
      const frame = await videoFirstFrame(path);
      const cover = frame ? URL.createObjectURL(frame) : path;
      items.push({
        path,
        secondPath: cover,
        kind: AddPostMediaType.video,
        width: asset.width,
        height: asset.height,
      });
    } else {
      items.push({
        path,
        secondPath: path,
        kind: AddPostMediaType.photo,
        width: asset.width,
        height: asset.height,
      });
    }
  }
  if (result?.capturedPath) {
    const path = result.capturedPath;
    items.push({ path, secondPath: path, kind: AddPostMediaType.photo, width: 0, height: 0 });
  }
  await c.addPicked(items);
}
