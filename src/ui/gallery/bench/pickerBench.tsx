// Benchmark page: opens the photo picker over a 2,000-item in-memory library on request.
import { createRoot } from 'react-dom/client';
import { AppTranslations } from '../../../i18n';
import { applyRootScale, EN_US, registry, setTranslationLocale, setTranslations } from '../../../lib';
import { MemoryPhotoLibrary, PhotoLibrarySlot } from '../../../ports/media';
import { closeTopOverlay, OverlayHost } from '../../overlay';
import { openPhotoPickerPage, photoPickerDeps, PickerPresentation } from '../../media';

applyRootScale();
setTranslations(AppTranslations.tablesByLocale());
setTranslationLocale(EN_US);
// Filled before the page offers its open function, because the picker's dependencies are built
// from this registry.
registry.fill(PhotoLibrarySlot, MemoryPhotoLibrary.withAssets(2000));

declare global {
  interface Window {
    benchOpenPicker: () => Promise<{ gridMs: number; thumbnailsMs: number }>;
    benchClosePicker: () => void;
  }
}

/**
 * Tests at once, then again on each animation frame until the condition holds. There is no time
 * limit: the promise stays pending as long as `test` returns false.
 */
function waitFor(test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const tick = () => (test() ? resolve() : requestAnimationFrame(tick));
    tick();
  });
}

// Both figures count from the same start, so `thumbnailsMs` includes `gridMs`: 80 and 200 mean the
// pictures took 120 ms more than the cells.
window.benchOpenPicker = async () => {
  const t0 = performance.now();
  // Not awaited, since the measurement goes on while the picker is open and watches the DOM
  // instead.
  void openPhotoPickerPage(
    {
      maxCount: 9,
      allowVideo: false,
      notice: null,
      presentation: PickerPresentation.full,
      preselectedIds: new Set(),
      cameraReturnsFile: false,
    },
    (close) => photoPickerDeps(registry, close),
  );
  await waitFor(() => document.querySelectorAll('[data-asset]').length >= 12);
  const gridMs = performance.now() - t0;
  await waitFor(() => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>('[data-asset] img')];
    // The length check matters because `every` is true for an empty array. `complete` is also true
    // for a broken image, so a positive natural width is needed as proof of a loaded one.
    return imgs.length >= 12 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  });
  return { gridMs, thumbnailsMs: performance.now() - t0 };
};

window.benchClosePicker = () => void closeTopOverlay();

createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
    <OverlayHost />
  </div>,
);
