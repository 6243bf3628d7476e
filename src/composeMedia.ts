import { PermissionPurposeSlot } from './app';
import { registry } from './lib';
import { PhotoLibrarySlot } from './ports/media';
import { mediaPermissionsWith, type MediaPermissionHooks } from './ui';

/**
 * The media permission steps with the app's purpose dialogs in place. Loaded by the composition
 * root on the first ask, so that the dialogs stay out of the start-up script.
 */
export function appMediaPermissions(): MediaPermissionHooks {
  const purposes = () => registry.slot(PermissionPurposeSlot);
  return mediaPermissionsWith(() => registry.slot(PhotoLibrarySlot), {
    requestCameraPermission: async () => {
      const status = await purposes().showPurposeDialog('camera');
      return status === 'provisional' ? 'granted' : status;
    },
    showDisclosure: (key) => purposes().showDisclosure(key),
  });
}
