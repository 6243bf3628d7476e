import { PreferenceStore } from '../../ports/prefs';
import {
  imagePicker,
  photoLibrary,
  type ImagePicker,
  type ImageSource,
  type MediaAsset,
} from '../../ports/media';
import { mediaPermissions } from './mediaPermissions';

export const PHOTO_DISCLOSURE_KEY = 'quorvik_photo_picker_disclosure_accepted_v1';

/** The disclosure on screen, shared by every caller until it ends. */
let runningDisclosure: Promise<boolean> | null = null;

async function runDisclosure(): Promise<boolean> {
  if (PreferenceStore.readBool(PHOTO_DISCLOSURE_KEY)) return true;
  const accepted = await mediaPermissions().showDisclosure('permission_photos_purpose');
  if (!accepted) return false;
  await PreferenceStore.setBool(PHOTO_DISCLOSURE_KEY, true);
  return true;
}

/** Single pictures from the platform image picker, behind the photo disclosure or the camera permission. */
export class PhotoPickerService {
  constructor(private readonly picker: ImagePicker = imagePicker()) {}

  async pickImage(
    source: ImageSource,
    opts: { quality?: number; fullMetadata?: boolean } = {},
  ): Promise<string | null> {
    if (!(await PhotoPickerService.checkSourcePermission(source))) return null;
    return this.picker.pickImage(source, {
      quality: opts.quality,
      fullMetadata: opts.fullMetadata ?? true,
      preferRearCamera: true,
    });
  }

  static async checkSourcePermission(source: ImageSource): Promise<boolean> {
    if (source === 'gallery') return PhotoPickerService.confirmPhotoDisclosure();
    const status = await mediaPermissions().requestCameraPermission();
    return status === 'granted' || status === 'limited';
  }

  /** Two callers at the same moment see one disclosure and share its outcome. */
  static confirmPhotoDisclosure(): Promise<boolean> {
    if (runningDisclosure) return runningDisclosure;
    const run = runDisclosure().finally(() => {
      if (runningDisclosure === run) runningDisclosure = null;
    });
    runningDisclosure = run;
    return run;
  }
}

/** Stores a picture into the photo library; an empty title takes the file's name. */
export function saveImageToLibrary(path: string, title: string): Promise<MediaAsset> {
  const name = title || path.split('/').pop() || 'image.jpg';
  return photoLibrary().saveImage(path, name);
}
