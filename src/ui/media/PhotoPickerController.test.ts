/*
 * Drives a real PhotoPickerController against an in-memory photo library, and tests the half
 * sheet's two height functions directly. The setup helper builds the controller with spies for the
 * toast, the close call and the selection callback, and each test overrides just the params or
 * deps it is about. The tests call loadAlbums themselves, and they do it before selecting, because
 * the assets they tap come from c.assets. Toast texts are compared as English sentences, so
 * translations and locale are set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTranslationLocale, setTranslations } from '../../lib/tr';
import { EN_US } from '../../lib/locale';
import { makeMemoryAssets, MediaKind, MemoryPhotoLibrary, type MediaAsset } from '../../ports/media';
import { PhotoPickerController, type PhotoPickerDeps } from './PhotoPickerController';
import { dragSheetHeight, settleSheetHeight } from './sheetHeight';
import { PickerPresentation, type PhotoPickerParams } from './types';

const EN = new Map([
  [
    'en',
    new Map([
      ['photo_picker_max_count', 'Select up to @count items'],
      ['photo_picker_image_selected', 'Image already selected. Cannot select video.'],
      ['photo_picker_video_selected', 'Video already selected. Cannot select image.'],
    ]),
  ],
]);

/**
 * Both spreads come last, so p and d win over the defaults. A test that passes its own spy, as the
 * reportError one does, must keep its own reference, since the returned object holds just the
 * default spies.
 */
function setup(
  library: MemoryPhotoLibrary,
  p: Partial<PhotoPickerParams> = {},
  d: Partial<PhotoPickerDeps> = {},
) {
  const toast = vi.fn();
  const close = vi.fn();
  const onSelectionChanged = vi.fn();
  const c = new PhotoPickerController(
    {
      maxCount: 9,
      allowVideo: false,
      notice: null,
      presentation: PickerPresentation.full,
      onSelectionChanged,
      preselectedIds: new Set(),
      cameraReturnsFile: false,
      ...p,
    },
    {
      library,
      takePhoto: async () => 'blob:camera-photo',
      saveImage: (path, title) => library.saveImage(path, title),
      toast,
      close,
      // A fixed clock makes the title of a saved camera photo predictable:
      // camera_1700000000000.jpg.
      now: () => 1700000000000,
      reportError: () => {},
      onResume: () => () => {},
      ...d,
    },
  );
  return { c, toast, close, onSelectionChanged };
}

const ids = (list: readonly MediaAsset[]) => list.map((a) => a.id);

beforeEach(() => {
  setTranslations(EN);
  setTranslationLocale(EN_US);
});
afterEach(() => vi.useRealTimers());

describe('paging', () => {
  // Columns: album size, expected page sizes, hasMore after the last load. A short page ends the
  // album, as with 200 = 80 + 80 + 40. Exactly 80 fills the first page, which can't show that
  // nothing follows, so a second, empty page is needed.
  it.each([
    [200, [80, 80, 40], false],
    [80, [80, 0], false],
    [30, [30], false],
  ])('an album of %i assets loads pages of %j', async (count, sizes, hasMoreAtEnd) => {
    const lib = MemoryPhotoLibrary.withAssets(count);
    const { c } = setup(lib);
    await c.loadAlbums();
    expect(c.assets).toHaveLength(sizes[0]);
    // After one page the controller knows only whether that page was full, so 80 assets still
    // report more to come.
    expect(c.hasMore).toBe(count >= 80);
    while (c.hasMore) await c.loadPage();
    // Page indexes start at 0 and the requested size stays 80, even when fewer assets are left.
    expect(lib.pageRequests.map((r) => [r.page, r.size])).toEqual(sizes.map((_, i) => [i, 80]));
    expect(c.assets).toHaveLength(count);
    expect(c.hasMore).toBe(hasMoreAtEnd);
  });

  it('asks for the next page only near the end of the grid, once at a time', async () => {
    const lib = MemoryPhotoLibrary.withAssets(300);
    const { c } = setup(lib);
    await c.loadAlbums();
    // 41 is just outside the limit and loads nothing; 40 is just inside it. The call with 10
    // follows without an await, while that load is still running, so the total stays at two
    // requests instead of three.
    c.onGridScroll(41);
    expect(lib.pageRequests).toHaveLength(1);
    c.onGridScroll(40);
    c.onGridScroll(10);
    expect(lib.pageRequests).toHaveLength(2);
  });

  it('a failed page keeps hasMore so the next scroll tries again', async () => {
    const lib = MemoryPhotoLibrary.withAssets(200);
    const { c } = setup(lib);
    await c.loadAlbums();
    // The failure reaches the caller, but the loading flag must still be cleared, or later scrolls
    // would be ignored.
    lib.pageError = new Error('gone');
    await expect(c.loadPage()).rejects.toThrow('gone');
    expect(c.hasMore).toBe(true);
    expect(c.pageLoading).toBe(false);
    lib.pageError = null;
    await c.loadPage();
    // 80 from the first load plus 80 from the retry: the failed page was asked for again, not
    // skipped.
    expect(c.assets).toHaveLength(160);
  });

  it('switching album while a page loads shows only the new album', async () => {
    const lib = new MemoryPhotoLibrary({
      albums: [
        { id: 'all', name: 'Recents', isAll: true, assets: makeMemoryAssets(100, 'r') },
        { id: 'fav', name: 'Favorites', assets: makeMemoryAssets(5, 'f') },
      ],
    });
    const { c } = setup(lib);
    let open!: () => void;
    // The gate holds the page answer back until open is called, so the album switch surely falls
    // in the middle of a load.
    lib.pageGate = new Promise((r) => (open = r));
    const first = c.loadAlbums();
    await vi.waitFor(() => expect(lib.pageRequests).toHaveLength(1));
    c.switchAlbum(c.albums[1]);
    // Both answers can arrive now. The late one for Recents has to be dropped, otherwise its
    // assets would mix with the five favorites.
    open();
    await first;
    // switchAlbum returns no promise, so the end of its load has to be polled for.
    await vi.waitFor(() => expect(c.firstLoading).toBe(false));
    expect(ids(c.assets)).toEqual(['f1', 'f2', 'f3', 'f4', 'f5']);
  });

  it('an empty library shows no photos', async () => {
    const { c } = setup(new MemoryPhotoLibrary());
    await c.loadAlbums();
    expect(c.firstLoading).toBe(false);
    expect(c.assets).toEqual([]);
  });
});

describe('selection', () => {
  it('with maxCount 1 a second image shows the limit, and the first can be deselected', async () => {
    const { c, toast, onSelectionChanged } = setup(MemoryPhotoLibrary.withAssets(5), { maxCount: 1 });
    await c.loadAlbums();
    const [a, b] = c.assets;
    c.toggleAsset(a);
    c.toggleAsset(b);
    expect(toast).toHaveBeenCalledWith('Select up to 1 items');
    expect(ids(c.selectedAssets)).toEqual(['a1']);
    // At the limit the unselected cells are disabled, but the selected one must stay usable, or it
    // could not be deselected to make room.
    expect(c.isDisabled(b)).toBe(true);
    expect(c.isDisabled(a)).toBe(false);
    c.toggleAsset(a);
    c.toggleAsset(b);
    expect(ids(c.selectedAssets)).toEqual(['a2']);
    // Four taps give three callbacks: the refused tap on the second image changes nothing and so
    // reports nothing.
    expect(onSelectionChanged.mock.calls.map(([list]) => ids(list))).toEqual([['a1'], [], ['a2']]);
  });

  it('keeps the order of selection and confirms it', async () => {
    const { c, close } = setup(MemoryPhotoLibrary.withAssets(5));
    await c.loadAlbums();
    // With nothing selected, confirming must not close the page.
    c.confirm();
    expect(close).not.toHaveBeenCalled();
    c.toggleAsset(c.assets[3]);
    c.toggleAsset(c.assets[0]);
    c.confirm();
    // The fourth asset was tapped first, so it leads the result even though it comes later in the
    // grid.
    expect(close).toHaveBeenCalledWith({ assets: [c.assets[3], c.assets[0]], capturedPath: null });
  });

  it('preselects the ids found on the first page, in grid order', async () => {
    const lib = MemoryPhotoLibrary.withAssets(200);
    // The set starts with a70, yet the result follows the grid. a150 and a199 lie beyond the first
    // 80 assets and are left out.
    const wanted = new Set(['a70', 'a3', 'a12', 'a150', 'a44', 'a1', 'a199']);
    const { c } = setup(lib, { preselectedIds: wanted });
    await c.loadAlbums();
    expect(ids(c.selectedAssets)).toEqual(['a1', 'a3', 'a12', 'a44', 'a70']);
    await c.loadPage();
    // The second page holds a150, but preselection has already run with the first page, so the
    // size stays 5.
    expect(c.selection.size).toBe(5);
  });

  describe('with videos allowed', () => {
    // A function rather than a shared constant, so that each test gets a fresh library.
    const lib = () => MemoryPhotoLibrary.withAssets(6, { videoEvery: 3 }); // a3 and a6 are videos
    // Columns: name, ids tapped in order, ids selected afterwards, and the expected toast, where
    // null means that none may appear.
    it.each<[string, string[], string[], string | null]>([
      [
        'a video while an image is selected',
        ['a1', 'a3'],
        ['a1'],
        'Image already selected. Cannot select video.',
      ],
      [
        'an image while a video is selected',
        ['a3', 'a1'],
        ['a3'],
        'Video already selected. Cannot select image.',
      ],
      ['a second video replaces the first', ['a3', 'a6'], ['a6'], null],
      ['images stay with images', ['a1', 'a2'], ['a1', 'a2'], null],
    ])('%s', async (_name, taps, expected, message) => {
      const { c, toast } = setup(lib(), { allowVideo: true });
      await c.loadAlbums();
      const byId = (id: string) => c.assets.find((a) => a.id === id)!;
      for (const id of taps) c.toggleAsset(byId(id));
      if (message) expect(toast).toHaveBeenCalledWith(message);
      else expect(toast).not.toHaveBeenCalled();
      expect(ids(c.selectedAssets)).toEqual(expected);
    });

    it('disables video cells while images are selected, and image cells while a video is', async () => {
      const { c } = setup(lib(), { allowVideo: true });
      await c.loadAlbums();
      const byId = (id: string) => c.assets.find((a) => a.id === id)!;
      c.toggleAsset(byId('a1'));
      expect([c.isDisabled(byId('a3')), c.isDisabled(byId('a2'))]).toEqual([true, false]);
      c.toggleAsset(byId('a1'));
      c.toggleAsset(byId('a3'));
      // With a3 selected, a6 stays enabled because tapping another video replaces the current one;
      // an image would be refused.
      expect([c.isDisabled(byId('a1')), c.isDisabled(byId('a6')), c.isDisabled(byId('a3'))]).toEqual([
        true,
        false,
        false,
      ]);
    });

    it('videos are ignored when not allowed', async () => {
      const { c, toast } = setup(lib(), { allowVideo: false });
      await c.loadAlbums();
      // the library hides videos from an images-only query
      expect(c.assets.every((a) => a.kind === MediaKind.image)).toBe(true);
      expect(toast).not.toHaveBeenCalled();
    });
  });
});

describe('camera tile', () => {
  it('with cameraReturnsFile closes at once with the photo path', async () => {
    const { c, close } = setup(MemoryPhotoLibrary.withAssets(3), { cameraReturnsFile: true });
    await c.loadAlbums();
    await c.takePhoto();
    // The path goes straight into the result and assets stays empty, as nothing is saved to the
    // library on this route.
    expect(close).toHaveBeenCalledWith({ assets: [], capturedPath: 'blob:camera-photo' });
  });

  it('with a full selection saves the photo, puts it first and shows the limit instead of selecting it', async () => {
    const lib = MemoryPhotoLibrary.withAssets(3);
    const { c, toast } = setup(lib, { maxCount: 2 });
    await c.loadAlbums();
    c.toggleAsset(c.assets[0]);
    c.toggleAsset(c.assets[1]);
    await c.takePhoto();
    expect(c.assets[0].title).toBe('camera_1700000000000.jpg');
    expect(c.gridTopRequests).toBe(1);
    expect(toast).toHaveBeenCalledWith('Select up to 2 items');
    // The photo is in the grid but not in the selection: putting it first and selecting it are
    // separate steps, and only the second one is refused.
    expect(c.selection.has(c.assets[0].id)).toBe(false);
  });

  it('a photo that cannot be saved changes nothing and goes to the error handler', async () => {
    const lib = MemoryPhotoLibrary.withAssets(3);
    lib.saveError = new Error('disk full');
    const reportError = vi.fn();
    const { c } = setup(lib, {}, { reportError });
    await c.loadAlbums();
    await c.takePhoto();
    expect(reportError).toHaveBeenCalledWith(lib.saveError);
    // takePhoto resolves in spite of the failure, and the grid keeps its three assets because the
    // photo is never inserted.
    expect(c.assets).toHaveLength(3);
  });
});

describe('access banner', () => {
  it('"more photos" opens the limited screen, keeps the notice and reloads', async () => {
    const lib = MemoryPhotoLibrary.withAssets(3, { state: 'limited' });
    const { c } = setup(lib, { notice: 'partialPhotos' });
    await c.loadAlbums();
    // Changes the library behind the controller's back, as a wider photo choice would. The count
    // of 3 + 2 = 5 below then proves a reload.
    lib.albums[0].assets.unshift(...makeMemoryAssets(2, 'new'));
    await c.runNoticeAction();
    expect(lib.limitedScreens).toBe(1);
    expect(c.notice).toBe('partialPhotos');
    expect(c.assets).toHaveLength(5);
  });

  it('granting videos removes the banner and says so; settings without a change keep it', async () => {
    const lib = MemoryPhotoLibrary.withAssets(3);
    const { c, toast } = setup(lib, { notice: 'missingVideo', allowVideo: true });
    await c.loadAlbums();
    lib.state = 'limited';
    await c.openSettings();
    // Called by hand, because the default onResume in setup never fires its callback.
    await c.returnCheck();
    // 'limited' access is not enough to clear the missing video notice; 'authorized' is.
    expect(c.notice).toBe('missingVideo');
    lib.state = 'authorized';
    await c.runNoticeAction();
    expect(c.notice).toBeNull();
    // This key is not in the EN map, so the toast receives the key itself.
    expect(toast).toHaveBeenCalledWith('photo_picker_video_granted');
  });
});

describe('half sheet height', () => {
  // The limit itself counts as high enough: 0.65 snaps to 80 % of the screen, while 0.6 falls back
  // to the default.
  it.each([
    [0.7, 0.8],
    [0.6, 0],
    [0.65, 0.8],
  ])('let go at %s of the screen rests at %s (0: the default half)', (at, rest) => {
    expect(settleSheetHeight(at * 1000, 1000)).toBeCloseTo(rest * 1000);
  });

  it('dragging keeps the sheet between 40 % and 80 %', () => {
    // A positive distance is a downward drag and shrinks the sheet: 500 - 300 = 200 is raised to
    // 400, 500 + 400 = 900 is cut to 800, and 500 + 150 = 650 passes unchanged.
    expect(dragSheetHeight(500, 300, 1000)).toBe(400);
    expect(dragSheetHeight(500, -400, 1000)).toBe(800);
    expect(dragSheetHeight(500, -150, 1000)).toBe(650);
  });
});
