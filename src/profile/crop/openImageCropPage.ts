import { lazyPage, navigator } from '../../lib';
import type { ImageCropArgs } from './ImageCropPage';

const LazyImageCropPage = lazyPage<object>(() =>
  import('./ImageCropPage').then((m) => ({ default: m.ImageCropPage })),
);

/** Opens the crop page for a picture; the cropped JPEG's path, or none when the user closed it. */
export async function openImageCropPage(path: string, aspect: number): Promise<string | null> {
  const args: ImageCropArgs = { path, aspect };
  const result = await navigator.pushPage<string>(LazyImageCropPage, args, 'imageCrop');
  return typeof result === 'string' && result.trim() !== '' ? result : null;
}
