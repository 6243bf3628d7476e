import { photoLibrary } from '../ports/media';
import { pickMediaAssets } from '../ui';
import { MAX_POST_PICTURES, type AddPostController, type PickerPresentation } from './AddPostController';
import { AddPostMediaType } from './enums';

/** Opens the picture picker for the places left and adds what was chosen to the post. */
export async function pickPostPictures(
  c: AddPostController,
  presentation: PickerPresentation,
): Promise<void> {
  const left = MAX_POST_PICTURES - c.media.length;
  if (left <= 0) return;
  const result = await pickMediaAssets(left, { presentation });
  const items = [];
  for (const asset of result.assets) {
    const blob = await photoLibrary().file(asset);
    if (!blob) continue;
    const path = URL.createObjectURL(blob);
    items.push({
      path,
      secondPath: path,
      kind: AddPostMediaType.photo,
      width: asset.width,
      height: asset.height,
    });
  }
  if (result.capturedPath) {
    const path = result.capturedPath;
    items.push({ path, secondPath: path, kind: AddPostMediaType.photo, width: 0, height: 0 });
  }
  await c.addPicked(items);
}
