/*
 * Runs WebPermissions against stubbed browser globals, so no real prompt appears and no device is
 * opened. Every case sets the globals through stubBrowser before calling the port, because the
 * port looks up `Notification` and `navigator` at the moment of each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPermissions } from './WebPermissions';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function stubBrowser(opts: {
  permission?: NotificationPermission;
  mic?: PermissionState;
  capture?: () => Promise<unknown>;
}) {
  vi.stubGlobal(
    'Notification',
    Object.assign(function Notification() {}, {
      permission: opts.permission ?? 'default',
      requestPermission: vi.fn(async () => 'granted' as NotificationPermission),
    }),
  );
  // Leaving out `mic` leaves `navigator.permissions` undefined, which is the condition that makes
  // a microphone or camera query reject.
  vi.stubGlobal('navigator', {
    permissions: opts.mic ? { query: vi.fn(async () => ({ state: opts.mic })) } : undefined,
    mediaDevices: { getUserMedia: vi.fn(opts.capture ?? (async () => ({ getTracks: () => [] }))) },
  });
}

describe('WebPermissions', () => {
  it.each<[NotificationPermission, string]>([
    ['default', 'denied'],
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ])('reads the notification permission "%s" as %s', async (permission, status) => {
    stubBrowser({ permission });
    expect(await new WebPermissions().query('notification')).toBe(status);
  });

  it('cannot tell the microphone state without the Permissions API', async () => {
    stubBrowser({});
    await expect(new WebPermissions().query('microphone')).rejects.toThrow('Permissions API');
  });

  it('a granted capture is granted and its tracks are stopped', async () => {
    const stop = vi.fn();
    // The state stays 'prompt' here, yet the answer is 'granted': a capture that succeeds decides
    // by itself and the state is not read.
    stubBrowser({ mic: 'prompt', capture: async () => ({ getTracks: () => [{ stop }] }) });
    expect(await new WebPermissions().request('microphone')).toBe('granted');
    expect(stop).toHaveBeenCalled();
  });

  it.each<[PermissionState, string]>([
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('a refused capture reads the state again (%s -> %s)', async (mic, status) => {
    // Silences the warning that a refused capture logs.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    stubBrowser({
      mic,
      capture: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
    });
    // After the rejection `request` falls back to `query`, so 'prompt' comes out as 'denied'.
    expect(await new WebPermissions().request('camera')).toBe(status);
  });
});
