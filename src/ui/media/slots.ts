import { defineSlot } from '../../lib/registry';
import type { TrKey } from '../../lib/tr';
import type { GalleryPermissionState } from '../../ports/media/types';

// The slot alone, without the dialogs that fill it, so that naming it costs start-up nothing.

/** The outcome of a runtime permission request. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/**
 * The permission steps media picking relies on.
 */
export interface MediaPermissionHooks {
  /** The gallery disclosure the first time, then the system's read-write request. */
  requestGalleryPermission(opts: { requestVideoAccess: boolean }): Promise<GalleryPermissionState>;
  /** The camera's purpose dialog, then the system request. */
  requestCameraPermission(): Promise<PermissionStatus>;
  /** A purpose disclosure with the given text; true when the user accepted. */
  showDisclosure(textKey: TrKey): Promise<boolean>;
}

export const MediaPermissionsSlot = defineSlot<MediaPermissionHooks>('ui.mediaPermissions', {
  required: true,
});
