import type { PermissionState } from '@capacitor/core';

export type { PermissionState };
import { Geolocation } from '@capacitor/geolocation';

/** The error text of a position or location step that ran out of time. */
export const LOCATION_TIMEOUT = 'location timeout';

export type LocationErrorKind = 'serviceDisabled' | 'denied' | 'timeout' | 'unavailable';

export class LocationError extends Error {
  override name = 'LocationError';

  constructor(
    readonly kind: LocationErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The device's location service, as the location steps use it. */
export interface LocationPlatform {
  /** The when-in-use permission, without asking. */
  checkPermission(): Promise<PermissionState>;
  /** Asks the user once and gives the answer. */
  requestPermission(): Promise<PermissionState>;
  /** Medium accuracy, no cached position; fails with `LocationError` (kind timeout after `timeoutMs`). */
  getCurrentPosition(timeoutMs: number): Promise<Coordinates>;
}

/** Resolves with the work, or fails with the "location timeout" error once `ms` have passed. */
export function withLocationTimeout<T>(work: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      onTimeout?.();
      reject(new LocationError('timeout', LOCATION_TIMEOUT));
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The plug-in's failures (Android codes, the browser's position errors) as `LocationError`. */
export function toLocationError(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message =
    error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
  if (
    code === 'OS-PLUG-GLOC-0007' ||
    code === 'OS-PLUG-GLOC-0009' ||
    /location services are not enabled/i.test(message)
  ) {
    return new LocationError('serviceDisabled', message);
  }
  if (code === 'OS-PLUG-GLOC-0003' || code === 1 || /permission.*denied/i.test(message)) {
    return new LocationError('denied', message);
  }
  if (code === 'OS-PLUG-GLOC-0010' || code === 3) return new LocationError('timeout', LOCATION_TIMEOUT);
  return new LocationError('unavailable', message);
}

function isUnimplemented(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

/** Location through @capacitor/geolocation, on the device and in the browser. */
export const capacitorLocation: LocationPlatform = {
  async checkPermission() {
    try {
      return (await Geolocation.checkPermissions()).location;
    } catch (e) {
      // A browser without the Permissions API can still ask when a position is requested.
      if (isUnimplemented(e)) return 'prompt';
      throw toLocationError(e);
    }
  },

  async requestPermission() {
    try {
      return (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
    } catch (e) {
      if (!isUnimplemented(e)) throw toLocationError(e);
    }
    // The browser asks when a page first wants a position.
    try {
      await capacitorLocation.getCurrentPosition(8000);
      return 'granted';
    } catch (e) {
      return toLocationError(e).kind === 'denied' ? 'denied' : capacitorLocation.checkPermission();
    }
  },

  async getCurrentPosition(timeoutMs) {
    const request = Geolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: timeoutMs,
      maximumAge: 0,
    }).then(
      (p) => ({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e: unknown) => {
        throw toLocationError(e);
      },
    );
    // The browser's own limit does not cover a permission prompt left unanswered.
    return withLocationTimeout(request, timeoutMs);
  },
};
