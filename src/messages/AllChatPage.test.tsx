/*
 * Drives the location chip through a real user store and location service, with stubbed
 * permission, position and place lookup, so the name must travel the whole way from fetch to
 * screen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationService, UserStore, createUserStoreDeps } from '../app';
import { registry } from '../lib';
import { ApiResponse, RegeoResult } from '../net';
import { LocationChip } from './AllChatPage';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  registry.reset();
});

describe('the location chip of the all-chat header', () => {
  it('appears when the location fetch has stored a place name, and shows nothing before', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = registry.put(UserStore, new UserStore(createUserStoreDeps(registry)), { permanent: true });
    const location = new LocationService({
      platform: {
        checkPermission: async () => 'granted',
        requestPermission: async () => 'granted',
        getCurrentPosition: async () => ({ latitude: 30.27, longitude: 120.15 }),
      },
      regeo: async () =>
        new ApiResponse({ code: 200, success: true }, new RegeoResult('浙江省', '杭州市', '')),
      logExactPosition: false,
    });
    render(<LocationChip location={() => store.location} />);
    expect(screen.queryByTestId('location-chip')).toBeNull();

    // The wait inside act lets the store change and the redraw it causes finish before the chip is
    // looked up.
    await act(() => location.fetchLocation(store));
    // Checked first because an empty name draws no chip; the next line then compares with the
    // store, whatever form the stored name takes.
    expect(store.location).not.toBe('');
    expect(screen.getByTestId('location-chip').textContent).toBe(store.location);
  });
});
