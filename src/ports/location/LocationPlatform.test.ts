/*
 * Exercises the location code against a mocked Geolocation plug-in, covering the timeout, the
 * permission fallback through a position request, and the sorting of errors into kinds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object.
 */
const plugin = vi.hoisted(() => ({
  getCurrentPosition: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

import { capacitorLocation, toLocationError } from './LocationPlatform';

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('capacitorLocation', () => {
  it('asks for a medium-accuracy fresh position and fails with "location timeout" when none comes in time', async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the timer in withLocationTimeout as the one way for the
    // call to end.
    plugin.getCurrentPosition.mockReturnValue(new Promise(() => {}));
    const pos = capacitorLocation.getCurrentPosition(8000);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(pos).rejects.toMatchObject({ kind: 'timeout', message: 'location timeout' });
    await vi.advanceTimersByTimeAsync(8000);
    await failed;
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: false,
      timeout: 8000,
      maximumAge: 0,
    });
  });

  it('asks the browser through a position request when the plug-in cannot ask', async () => {
    plugin.requestPermissions.mockRejectedValue(
      Object.assign(new Error('Not implemented on web.'), { code: 'UNIMPLEMENTED' }),
    );
    // Code 1 reads as denied, which is returned without consulting checkPermissions. The rejected
    // requestPermissions stays in force for the second call below.
    plugin.getCurrentPosition.mockRejectedValue({ code: 1, message: 'User denied Geolocation' });
    expect(await capacitorLocation.requestPermission()).toBe('denied');
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 1, longitude: 2 } });
    expect(await capacitorLocation.requestPermission()).toBe('granted');
  });
});

describe('toLocationError', () => {
  it.each([
    [{ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, 'serviceDisabled'],
    [{ code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 'denied'],
    [{ code: 1, message: 'User denied Geolocation' }, 'denied'],
    [{ code: 3, message: 'Timeout expired' }, 'timeout'],
    [{ code: 2, message: 'Position unavailable' }, 'unavailable'],
  ])('reads %j as %s', (error, kind) => expect(toLocationError(error).kind).toBe(kind));
});
