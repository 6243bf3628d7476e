import { PhotoPickerService } from '../../ui/services';
import { openImageCropPage } from '../crop/openImageCropPage';

/** The album's photos are 3:4. */
export const ALBUM_ASPECT = 0.75;

/**
 * A photo for the album: picked from the gallery and cropped 3:4; none when the user gave up. The
 * file goes to the crop page as it was picked: the crop page's worker decodes it and encodes the
 * JPEG that is uploaded, so re-encoding it first (a full decode, draw and encode of the original)
 * would only cost the wait and a generation of JPEG loss.
 */
export async function pickAlbumPhoto(): Promise<string | null> {
  const picked = await new PhotoPickerService().pickImage('gallery', { fullMetadata: true });
  if (!picked) return null;
  return openImageCropPage(picked, ALBUM_ASPECT);
}
