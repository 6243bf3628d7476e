/** The device permissions the app asks for. */
export type PermissionKind = 'notification' | 'microphone' | 'camera' | 'locationWhenInUse' | 'photos';

/**
 * A permission's state as the platforms report it: `limited` is a partial
 * grant (some photos), `provisional` a quiet notification grant, `restricted`
 * a refusal the user cannot lift (parental controls, no such device).
 */
export type PermissionStatus =
  'granted' | 'limited' | 'provisional' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionsPort {
  /** The current state; rejects when the platform cannot tell. */
  query(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user (the system prompt) and answers the state that results. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
}

/** Granted, limited and provisional all let the feature run. */
export function isGranted(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited' || status === 'provisional';
}

/** Asking again shows no prompt: only the system settings can change it. */
export function isRefusedForGood(status: PermissionStatus): boolean {
  return status === 'permanentlyDenied' || status === 'restricted';
}
