export {
  isGranted,
  isRefusedForGood,
  type PermissionKind,
  type PermissionStatus,
  type PermissionsPort,
} from './Permissions';
export { WebPermissions } from './WebPermissions';
export { MemoryPermissions } from './MemoryPermissions';
import { defineSlot } from '../../lib/registry';
import type { PermissionsPort } from './Permissions';
import { WebPermissions } from './WebPermissions';

/** The permissions of this device; a test fills another implementation. */
export const PermissionsSlot = defineSlot<PermissionsPort>('ports.permissions', {
  // Passed as a function, so nothing is constructed on this line; each call of it gives a new
  // WebPermissions, which holds no state of its own.
  fallback: () => new WebPermissions(),
});
