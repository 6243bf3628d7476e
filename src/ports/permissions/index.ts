export {
  isGranted,
  isRefusedForGood,
  type PermissionKind,
  type PermissionStatus,
  type PermissionsPort,
} from './Permissions';
export { WebPermissions } from './WebPermissions';
export { MemoryPermissions } from './MemoryPermissions';
import type { PermissionsPort } from './Permissions';
import { WebPermissions } from './WebPermissions';

let current: PermissionsPort | null = null;

/** The permissions of this device; start-up or a test may choose another implementation. */
export const DevicePermissions = {
  setPort(port: PermissionsPort): void {
    current = port;
  },
  get port(): PermissionsPort {
    current ??= new WebPermissions();
    return current;
  },
};
