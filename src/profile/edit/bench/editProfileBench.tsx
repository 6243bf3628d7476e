// Benchmark page: the edit-profile page with six album photos, opened to all thumbnails shown,
// beside six plain image elements loading the same pictures.
import { createRoot, type Root } from 'react-dom/client';
import { UserStore, userStoreDeps } from '../../../app';
import { AppTranslations } from '../../../i18n';
import { applyRootScale, EN_US, registry, setTranslationLocale, setTranslations } from '../../../lib';
import { EditProfileController } from '../EditProfileController';
import { EditProfilePage } from '../EditProfilePage';

// This set-up runs once as the module loads, so neither benchmark counts it.
applyRootScale();
setTranslations(AppTranslations.tablesByLocale());
setTranslationLocale(EN_US);

/**
 * A new round gives new addresses, so pictures cached in an earlier run are not found again: round
 * 2, tile 3 ends in `?r=2&i=3`.
 */
const photo = (round: number, i: number) =>
  `${location.origin}/assets/images/qo_icon_min.png?r=${round}&i=${i}`;

/** The page's own controller, with the album filled where its load starts, as an instant reply would fill it. */
class SixPhotos extends EditProfileController {
  constructor(private readonly round: number) {
    super(new UserStore(userStoreDeps(registry)), { open: async () => undefined, canShow: () => false });
  }
  /**
   * Does not call `super.onInit()`, so what the base class starts there stays out of the measured
   * time.
   */
  protected override onInit(): void {
    this.fillPhotoSlots(Array.from({ length: 6 }, (_, i) => ({ url: photo(this.round, i), status: 1 })));
  }
}

const root = document.getElementById('root')!;
let mounted: Root | null = null;
let round = 0;

/**
 * The count matters because `every` is true for an empty list, which would end the wait before the
 * images are mounted. A failed image is also `complete`, so its width is checked too.
 */
function shown(selector: string): boolean {
  const imgs = [...document.querySelectorAll<HTMLImageElement>(selector)];
  return imgs.length >= 6 && imgs.every((img) => img.complete && img.naturalWidth > 0);
}

/**
 * Tests at once and then on each animation frame, so a measured time is only as fine as one frame.
 */
function waitFor(test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const tick = () => (test() ? resolve() : requestAnimationFrame(tick));
    tick();
  });
}

/**
 * The old tree is unmounted before the registry is emptied, so no page is still mounted while its
 * controller is dropped.
 */
function reset(): void {
  mounted?.unmount();
  mounted = null;
  registry.reset();
}

// The clock starts after `reset()`, leaving the teardown out, and the controller is registered
// before the render so that the page can find it.
window.benchEditProfile = async () => {
  reset();
  round++;
  const t0 = performance.now();
  registry.put(EditProfileController, new SixPhotos(round));
  mounted = createRoot(root);
  mounted.render(<EditProfilePage />);
  await waitFor(() => shown('[data-testid="photo-grid"] img[data-picture]'));
  return performance.now() - t0;
};

window.benchBareImages = async () => {
  reset();
  round++;
  const t0 = performance.now();
  mounted = createRoot(root);
  mounted.render(
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
      {Array.from({ length: 6 }, (_, i) => (
        <img
          key={i}
          className="bare"
          src={photo(round, i)}
          alt=""
          style={{ width: '100%', aspectRatio: 0.72 }}
        />
      ))}
    </div>,
  );
  await waitFor(() => shown('img.bare'));
  return performance.now() - t0;
};

declare global {
  interface Window {
    benchEditProfile: () => Promise<number>;
    benchBareImages: () => Promise<number>;
  }
}
