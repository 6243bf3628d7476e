import { Geolocation } from '@capacitor/geolocation';
import type { PermissionKind, PermissionStatus, PermissionsPort } from './Permissions';

type BrowserState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** A browser never prompts again for what the user blocked, so its "denied" is final. */
function fromBrowser(state: BrowserState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function fromNotification(p: NotificationPermission): PermissionStatus {
  return fromBrowser(p === 'default' ? 'prompt' : p);
}

function notificationApi(): typeof Notification {
  if (typeof Notification === 'undefined') throw new Error('Notifications are not available here');
  return Notification;
}

async function browserQuery(name: 'microphone' | 'camera'): Promise<BrowserState> {
  const perms = globalThis.navigator?.permissions;
  if (!perms?.query) throw new Error('The Permissions API is not available');
  const r = await perms.query({ name } as unknown as PermissionDescriptor);
  return r.state;
}

function isUnimplemented(e: unknown): boolean {
  return (e as { code?: string } | null)?.code === 'UNIMPLEMENTED';
}

/**
 * Permissions through the browser's own APIs: the Permissions API for the
 * state, a short capture for microphone and camera, the Notification API, and
 * the geolocation plugin (whose browser side can only prompt by asking for a
 * position). A file input sees only the files the user picks, hence `limited`.
 */
export class WebPermissions implements PermissionsPort {
  async query(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'notification':
        return fromNotification(notificationApi().permission);
      case 'microphone':
      case 'camera':
        return fromBrowser(await browserQuery(kind));
      case 'locationWhenInUse': {
        const { location } = await Geolocation.checkPermissions();
        return fromBrowser(location);
      }
      case 'photos':
        return 'limited';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'notification':
        return fromNotification(await notificationApi().requestPermission());
      case 'microphone':
      case 'camera':
        return this.requestCapture(kind);
      case 'locationWhenInUse':
        return this.requestLocation();
      case 'photos':
        return 'limited';
    }
  }

  async openAppSettings(): Promise<boolean> {
    console.info(
      '[Permission] a browser has no settings page of the app; site permissions are in its own settings',
    );
    return false;
  }

  private async requestCapture(kind: 'microphone' | 'camera'): Promise<PermissionStatus> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error('Media capture is not available here');
    try {
      const stream = await media.getUserMedia(kind === 'microphone' ? { audio: true } : { video: true });
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (e) {
      // A dismissed prompt and a block both fail the same way; the state tells them apart.
      console.warn(`[Permission] ${kind} capture refused:`, (e as Error)?.name ?? e);
      return this.query(kind).catch(() => 'denied' as const);
    }
  }

  private async requestLocation(): Promise<PermissionStatus> {
    try {
      const { location } = await Geolocation.requestPermissions({ permissions: ['location'] });
      return fromBrowser(location);
    } catch (e) {
      if (!isUnimplemented(e)) throw e;
    }
    await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10_000 }).catch(
      () => undefined,
    );
    return this.query('locationWhenInUse');
  }
}
