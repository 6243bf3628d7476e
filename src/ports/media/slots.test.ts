/*
 * Checks that the default photo library slot hands out one shared library that remembers what was
 * saved through it, with fetch and object addresses replaced by stubs.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { registry } from '../../lib/registry';
import { PhotoLibrarySlot } from './slots';

describe('the default photo library', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    registry.reset();
  });

  it('is one browser library across calls, its code loaded with the first', async () => {
    const clip = new Blob(['mp4 bytes'], { type: 'video/mp4' });
    const fetchMock = vi.fn(async () => new Response(clip));
    vi.stubGlobal('fetch', fetchMock);
    const createObjectURL = URL.createObjectURL;
    // The clip's video type makes saving skip the picture decoding, so this address is never
    // loaded.
    URL.createObjectURL = () => 'blob:saved';
    onTestFinished(() => void (URL.createObjectURL = createObjectURL));
    const [first, second] = [registry.slot(PhotoLibrarySlot), registry.slot(PhotoLibrarySlot)];
    expect(first).toBe(second);
    // Both calls start before either is awaited, so the library's first use is a concurrent one.
    const [saved] = await Promise.all([first.saveImage('/clips/a.mp4', 'a.mp4'), first.openSettings()]);
    expect(saved.title).toBe('a.mp4');
    // The saved clip is held by the library the next call reaches, not fetched again.
    const file = await second.file(saved);
    expect(await file?.text()).toBe('mp4 bytes');
    // The single request is the one saveImage made to read the clip.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(await second.requestPermission(3)).toBe('limited');
  });
});
