import { tr, type TrKey } from '../../lib/tr';
import { PreferenceStore } from '../../ports/prefs';
import { GalleryPermissionState, MediaRequestType, type PhotoLibrary } from '../../ports/media';
import { showConfirmDialog } from '../components';
import type { MediaPermissionHooks } from './slots';

export { MediaPermissionsSlot, type MediaPermissionHooks, type PermissionStatus } from './slots';

export const GALLERY_DISCLOSURE_KEY = 'quorvik_gallery_access_disclosure_accepted_v1';

function showDisclosureDialog(textKey: TrKey): Promise<boolean> {
  return new Promise((resolve) => {
    void showConfirmDialog({
      title: tr('permission_purpose_title'),
      content: tr(textKey),
      onConfirm: () => resolve(true),
      onCancel: () => resolve(false),
    }).then(() => resolve(false));
  });
}

/**
 * The media permission steps: the browser's own over the photo library `library` gives at each
 * ask, with the parts the settings subsystem gives (purpose texts, the dialog queue) put in their place.
 */
export function mediaPermissionsWith(
  library: () => PhotoLibrary,
  parts: Partial<MediaPermissionHooks> = {},
): MediaPermissionHooks {
  const hooks: MediaPermissionHooks = {
    async requestGalleryPermission({ requestVideoAccess }) {
      try {
        if (!PreferenceStore.readBool(GALLERY_DISCLOSURE_KEY)) {
          if (!(await hooks.showDisclosure('permission_gallery_purpose')))
            return GalleryPermissionState.denied;
          await PreferenceStore.setBool(GALLERY_DISCLOSURE_KEY, true);
        }
        return await library().requestPermission(
          requestVideoAccess ? MediaRequestType.common : MediaRequestType.image,
        );
      } catch (e) {
        console.warn('[PhotoPicker] gallery permission failed:', e);
        return GalleryPermissionState.denied;
      }
    },
    // A browser asks for the camera itself when the capture opens.
    async requestCameraPermission() {
      return 'granted';
    },
    showDisclosure: showDisclosureDialog,
    ...parts,
  };
  return hooks;
}
