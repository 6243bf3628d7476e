/*
 * Runs the library pick from permission to result through the real overlay host, with the
 * registry's slots filled by in-memory or stub parts, and then tests the single-picture service on
 * its own with mocked hooks. Preferences, overlays, registry and navigator are shared by all
 * tests, so each test starts with new preferences and clears the other three afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../lib/navigator';
import { MemoryBackend, PreferenceStore } from '../../ports/prefs';
import { ImagePickerSlot, MemoryPhotoLibrary, PhotoLibrarySlot } from '../../ports/media';
import { OverlayHost, overlayStore } from '../overlay';
import { registry } from '../../lib/registry';
import { createMediaPickParts } from './binding';
import { mediaPermissionsWith, MediaPermissionsSlot } from './mediaPermissions';
import { pickMediaAssets } from './pickMediaAssets';
import { PHOTO_DISCLOSURE_KEY, PhotoPickerService } from './PhotoPickerService';

/** The photo library the app's slot holds, read at each ask. */
const library = () => registry.slot(PhotoLibrarySlot);

async function openPrefs() {
  // A new backend per test keeps a disclosure accepted in one test from being remembered in the
  // next.
  PreferenceStore.setBackends(new MemoryBackend());
  await PreferenceStore.init();
}

beforeEach(async () => {
  await openPrefs();
});

afterEach(() => {
  // Clearing the store can re-render a host that is still mounted, hence `act`.
  act(() => overlayStore.reset());
  registry.reset();
  navigator.reset();
});

describe('pickMediaAssets', () => {
  it('with denied access returns the empty result and shows no page', async () => {
    // The override replaces the built-in gallery step, so no disclosure is shown and the library
    // is not asked. The slot must be filled before `createMediaPickParts`, which reads it at once.
    registry.fill(
      MediaPermissionsSlot,
      mediaPermissionsWith(library, { requestGalleryPermission: async () => 'denied' }),
    );
    render(<OverlayHost />);
    await expect(pickMediaAssets(createMediaPickParts(registry), 3)).resolves.toEqual({
      assets: [],
      capturedPath: null,
    });
    expect(overlayStore.entries).toHaveLength(0);
  });

  it('with limited access opens the picker with the partial-access banner; back gives the empty result', async () => {
    const lib = MemoryPhotoLibrary.withAssets(4, { state: 'limited' });
    registry.fill(PhotoLibrarySlot, lib);
    registry.fill(
      MediaPermissionsSlot,
      mediaPermissionsWith(library, { requestGalleryPermission: () => lib.requestPermission(1) }),
    );
    render(<OverlayHost />);
    // Not awaited here: the promise settles only once the page closes, which the back step below
    // brings about.
    const pending = pickMediaAssets(createMediaPickParts(registry), 2);
    expect(await screen.findByTestId('picker-banner')).toBeTruthy();
    expect(await screen.findByText('photo_picker_limited_access')).toBeTruthy();
    act(() => {
      // Back closes the page without a result, and `pickMediaAssets` turns that undefined into the
      // empty result.
      navigator.handleBack();
    });
    await expect(pending).resolves.toEqual({ assets: [], capturedPath: null });
  });

  it('the camera tile with cameraReturnsFile returns the photo path and no assets', async () => {
    const lib = MemoryPhotoLibrary.withAssets(2);
    registry.fill(PhotoLibrarySlot, lib);
    registry.fill(ImagePickerSlot, { pickImage: async () => 'blob:photo-1' });
    // Only the gallery step is replaced; the camera step keeps its default answer, 'granted', so
    // the tap reaches the stub picker.
    registry.fill(
      MediaPermissionsSlot,
      mediaPermissionsWith(library, { requestGalleryPermission: async () => 'authorized' }),
    );
    render(<OverlayHost />);
    const pending = pickMediaAssets(createMediaPickParts(registry), 1, {
      cameraReturnsFile: true,
      presentation: 'full',
    });
    fireEvent.click(await screen.findByText('add_post_take_photo'));
    await expect(pending).resolves.toEqual({ assets: [], capturedPath: 'blob:photo-1' });
  });
});

describe('PhotoPickerService', () => {
  it('two gallery picks started together show one disclosure, and an accepted one is remembered', async () => {
    // Set only when the mock is called, so the test must wait for that first call before
    // answering.
    let answer!: (v: boolean) => void;
    const showDisclosure = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const pickImage = vi.fn(async () => 'blob:x');
    const service = new PhotoPickerService({ pickImage }, mediaPermissionsWith(library, { showDisclosure }));
    // Both picks start before any answer exists, so they have to share the one pending disclosure.
    const both = Promise.all([service.pickImage('gallery'), service.pickImage('gallery')]);
    await vi.waitFor(() => expect(showDisclosure).toHaveBeenCalledTimes(1));
    answer(true);
    await expect(both).resolves.toEqual(['blob:x', 'blob:x']);
    expect(showDisclosure).toHaveBeenCalledWith('permission_photos_purpose');
    expect(PreferenceStore.readBool(PHOTO_DISCLOSURE_KEY)).toBe(true);
    // The third pick finds the stored acceptance, so the count stays at 1 over three picks.
    await service.pickImage('gallery');
    expect(showDisclosure).toHaveBeenCalledTimes(1);
  });

  it('a declined disclosure returns none, stores nothing and asks again next time', async () => {
    const showDisclosure = vi.fn(async () => false);
    const pickImage = vi.fn(async () => 'blob:x');
    const service = new PhotoPickerService({ pickImage }, mediaPermissionsWith(library, { showDisclosure }));
    await expect(service.pickImage('gallery')).resolves.toBeNull();
    await service.pickImage('gallery');
    // Two picks, two questions: a refusal is not remembered.
    expect(showDisclosure).toHaveBeenCalledTimes(2);
    expect(pickImage).not.toHaveBeenCalled();
    // `has` rather than `readBool`, so a refusal stored as false would fail here too.
    expect(PreferenceStore.has(PHOTO_DISCLOSURE_KEY)).toBe(false);
  });

  it('the camera asks for the camera permission, never the photo disclosure', async () => {
    const showDisclosure = vi.fn(async () => true);
    const requestCameraPermission = vi.fn(async () => 'denied' as const);
    const permissions = mediaPermissionsWith(library, { showDisclosure, requestCameraPermission });
    const pickImage = vi.fn(async () => 'blob:x');
    // The stub would give 'blob:x', so null shows that the refused permission decided the result.
    await expect(new PhotoPickerService({ pickImage }, permissions).pickImage('camera')).resolves.toBeNull();
    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
    expect(showDisclosure).not.toHaveBeenCalled();
  });
});
