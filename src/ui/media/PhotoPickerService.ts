import { PreferenceStore } from '../../ports/prefs';
import type { ImagePicker, ImageSource, MediaAsset, PhotoLibrary } from '../../ports/media';
import type { MediaPermissionHooks } from './slots';

export const PHOTO_DISCLOSURE_KEY = 'quorvik_photo_picker_disclosure_accepted_v1';

/** The permission steps the picker goes through before the platform picker opens. */
export type PickPermissions = Pick<MediaPermissionHooks, 'showDisclosure' | 'requestCameraPermission'>;

/** The disclosure on screen, shared by every caller until it ends. */
let runningDisclosure: Promise<boolean> | null = null;

async function runDisclosure(permissions: PickPermissions): Promise<boolean> {
  if (PreferenceStore.readBool(PHOTO_DISCLOSURE_KEY)) return true;
  const accepted = await permissions.showDisclosure('permission_photos_purpose');
  if (!accepted) return false;
  await PreferenceStore.setBool(PHOTO_DISCLOSURE_KEY, true);
  return true;
}

/** Single pictures from the platform image picker, behind the photo disclosure or the camera permission. */
export class PhotoPickerService {
  constructor(
    private readonly picker: ImagePicker,
    private readonly permissions: PickPermissions,
  ) {}

  async pickImage(
    source: ImageSource,
    opts: { quality?: number; fullMetadata?: boolean } = {},
  ): Promise<string | null> {
    if (!(await this.checkSourcePermission(source))) return null;
    return this.picker.pickImage(source, {
      quality: opts.quality,
      fullMetadata: opts.fullMetadata ?? true,
      preferRearCamera: true,
    });
  }

  async checkSourcePermission(source: ImageSource): Promise<boolean> {
    if (source === 'gallery') return this.confirmPhotoDisclosure();
    const status = await this.permissions.requestCameraPermission();
    return status === 'granted' || status === 'limited';
  }

  /** Two callers at the same moment see one disclosure and share its outcome. */
  confirmPhotoDisclosure(): Promise<boolean> {
    if (runningDisclosure) return runningDisclosure;
    const run = runDisclosure(this.permissions).finally(() => {
      if (runningDisclosure === run) runningDisclosure = null;
    });
    runningDisclosure = run;
    return run;
  }
}

/** Stores a picture into `library`; an empty title takes the file's name. */
export function saveImageToLibrary(library: PhotoLibrary, path: string, title: string): Promise<MediaAsset> {
  const name = title || path.split('/').pop() || 'image.jpg';
  return library.saveImage(path, name);
}
