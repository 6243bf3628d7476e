import { PermissionPurpose } from './app';
import { mediaPermissionsWith, type MediaPermissionHooks } from './ui';

/**
 * The media permission steps with the app's purpose dialogs in place. Loaded by the composition
 * root on the first ask, so that the dialogs stay out of the start-up script.
 */
export function appMediaPermissions(): MediaPermissionHooks {
  return mediaPermissionsWith({
    requestCameraPermission: async () => {
      const status = await PermissionPurpose.showPurposeDialog('camera');
      return status === 'provisional' ? 'granted' : status;
    },
    showDisclosure: (key) => PermissionPurpose.showDisclosure(key),
  });
}
