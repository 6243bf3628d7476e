import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller } from '../../lib/Controller';
import { tr } from '../../lib/tr';
import {
  GalleryPermissionState,
  MediaKind,
  MediaRequestType,
  type MediaAlbum,
  type MediaAsset,
  type PhotoLibrary,
} from '../../ports/media';
import { PickerNotice, type MediaPickResult, type PhotoPickerParams } from './types';
import { dragSheetHeight, settleSheetHeight, shownSheetHeight } from './sheetHeight';

export const PAGE_SIZE = 80;
/** The grid asks for the next page this close to its end. */
export const LOAD_MORE_DISTANCE = 40;
/** Permission screens and settings that never come back count as not granted. */
export const ACCESS_TIMEOUT_MS = 120_000;

export interface PhotoPickerDeps {
  library: PhotoLibrary;
  /** Takes a photo with the camera, without full metadata. */
  takePhoto: () => Promise<string | null>;
  saveImage: (path: string, title: string) => Promise<MediaAsset>;
  toast: (text: string) => void;
  /** Closes the page, with a result or none. */
  close: (result?: MediaPickResult) => void;
  /** Subscribes to the app coming back to the foreground. */
  onResume?: (fn: () => void) => () => void;
  now?: () => number;
  reportError?: (e: unknown) => void;
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const id = setTimeout(() => reject(new Error('timed out')), ms);
    p.then(
      (v) => {
        clearTimeout(id);
        resolve(v);
      },
      (e) => {
        clearTimeout(id);
        reject(e);
      },
    );
  });
}

/** The state and rules of the photo and video picker page. */
export class PhotoPickerController extends Controller {
  albums: MediaAlbum[] = [];
  currentAlbum: MediaAlbum | null = null;
  assets: MediaAsset[] = [];
  nextPage = 0;
  hasMore = true;
  firstLoading = true;
  pageLoading = false;
  generation = 0;
  albumListOpen = false;
  /** Selected assets in selection order. */
  selection = new Map<string, MediaAsset>();
  previewAsset: MediaAsset | null = null;
  sheetHeight = 0;
  notice: PickerNotice | null;
  accessCheckRunning = false;
  awaitingReturn = false;
  accessGeneration = 0;
  preselectionApplied = false;
  /** Raised when the grid must jump to its top (a new camera photo came in first). */
  gridTopRequests = 0;
  /** Raised when the selected strip must scroll to its end. */
  stripEndRequests = 0;
  private finished = false;
  private dragStartHeight = 0;

  constructor(
    readonly params: PhotoPickerParams,
    private readonly deps: PhotoPickerDeps,
  ) {
    super();
    this.notice = params.notice;
    makeObservable<PhotoPickerController, 'resetAlbumState'>(this, {
      albums: observableRef,
      currentAlbum: observableRef,
      assets: observableRef,
      nextPage: observable,
      hasMore: observable,
      firstLoading: observable,
      pageLoading: observable,
      generation: observable,
      albumListOpen: observable,
      selection: observableShallow,
      previewAsset: observableRef,
      sheetHeight: observable,
      notice: observable,
      accessCheckRunning: observable,
      awaitingReturn: observable,
      accessGeneration: observable,
      gridTopRequests: observable,
      stripEndRequests: observable,
      toggleAsset: action,
      removeFromSelection: action,
      switchAlbum: action,
      toggleAlbumList: action,
      setPreview: action,
      startSheetDrag: action,
      updateSheetDrag: action,
      endSheetDrag: action,
      resetAlbumState: action,
    });
  }

  get library(): PhotoLibrary {
    return this.deps.library;
  }

  get requestType(): MediaRequestType {
    return this.params.allowVideo ? MediaRequestType.common : MediaRequestType.image;
  }

  /** Still on screen: async steps stop touching the state once this is false. */
  get isOpen(): boolean {
    return !this.isClosed && !this.finished;
  }

  get selectedAssets(): MediaAsset[] {
    return [...this.selection.values()];
  }

  get hasVideoSelected(): boolean {
    for (const a of this.selection.values()) if (a.kind === MediaKind.video) return true;
    return false;
  }

  get hasImageSelected(): boolean {
    for (const a of this.selection.values()) if (a.kind !== MediaKind.video) return true;
    return false;
  }

  protected override onInit(): void {
    if (this.notice !== null && this.deps.onResume)
      this.disposers.add(this.deps.onResume(() => void this.returnCheck()));
  }

  protected override onReady(): void {
    void this.loadAlbums();
  }

  async loadAlbums(): Promise<void> {
    let allOnly: MediaAlbum[] = [];
    let all: MediaAlbum[] = [];
    try {
      allOnly = await this.deps.library.listAlbums(this.requestType, { onlyAll: true });
      all = await this.deps.library.listAlbums(this.requestType);
    } catch (e) {
      console.warn('[PhotoPicker] album list failed:', e);
    }
    if (!this.isOpen) return;
    if (all.length === 0) {
      runInAction(() => {
        this.albums = [];
        this.firstLoading = false;
      });
      return;
    }
    runInAction(() => {
      this.albums = all;
      this.currentAlbum = allOnly[0] ?? all[0];
    });
    await this.loadPage().catch((e) => console.warn('[PhotoPicker] page load failed:', e));
  }

  /** Loads the next page of the current album; a failure is passed on and leaves `hasMore` as it was. */
  async loadPage(): Promise<void> {
    const album = this.currentAlbum;
    if (!album || !this.hasMore || this.pageLoading) return;
    const gen = this.generation;
    const page = this.nextPage;
    runInAction(() => (this.pageLoading = true));
    try {
      const items = await this.deps.library.loadAssets(album, page, PAGE_SIZE, this.requestType);
      if (!this.isOpen || gen !== this.generation) return;
      runInAction(() => {
        if (items.length < PAGE_SIZE) this.hasMore = false;
        this.assets = [...this.assets, ...items];
        this.nextPage = page + 1;
        this.firstLoading = false;
        if (page === 0 && !this.preselectionApplied) {
          this.preselectionApplied = true;
          const wanted = this.params.preselectedIds;
          if (wanted.size > 0) {
            for (const a of items)
              if (wanted.has(a.id) && !this.selection.has(a.id)) this.selection.set(a.id, a);
          }
        }
      });
    } finally {
      if (gen === this.generation) runInAction(() => (this.pageLoading = false));
    }
  }

  /** The grid's scroll listener: `remaining` is the distance from the visible end to the content's end. */
  onGridScroll(remaining: number): void {
    if (remaining <= LOAD_MORE_DISTANCE && this.hasMore && !this.firstLoading) {
      this.loadPage().catch((e) => console.warn('[PhotoPicker] page load failed:', e));
    }
  }

  toggleAlbumList(): void {
    if (this.albums.length === 0) return;
    this.albumListOpen = !this.albumListOpen;
  }

  switchAlbum(album: MediaAlbum): void {
    if (this.currentAlbum?.id === album.id) {
      this.albumListOpen = false;
      return;
    }
    this.generation++;
    this.pageLoading = false;
    this.currentAlbum = album;
    this.assets = [];
    this.nextPage = 0;
    this.hasMore = true;
    this.firstLoading = true;
    this.albumListOpen = false;
    this.loadPage().catch((e) => console.warn('[PhotoPicker] page load failed:', e));
  }

  isDisabled(asset: MediaAsset): boolean {
    if (this.selection.has(asset.id)) return false;
    const full = this.selection.size >= this.params.maxCount;
    if (!this.params.allowVideo) return full;
    if (asset.kind === MediaKind.video) return this.hasImageSelected;
    return this.hasVideoSelected || full;
  }

  /** A tap on a grid cell, under the mixing rules and the limit. */
  toggleAsset(asset: MediaAsset): void {
    if (this.selection.has(asset.id)) {
      this.selection.delete(asset.id);
      this.selectionChanged();
      return;
    }
    const isVideo = asset.kind === MediaKind.video;
    if (isVideo && !this.params.allowVideo) return;
    if (this.params.allowVideo) {
      if (isVideo && this.hasImageSelected) {
        this.deps.toast(tr('photo_picker_image_selected'));
        return;
      }
      if (!isVideo && this.hasVideoSelected) {
        this.deps.toast(tr('photo_picker_video_selected'));
        return;
      }
      if (isVideo) {
        this.selection.clear();
        this.selection.set(asset.id, asset);
        this.selectionChanged();
        return;
      }
    }
    if (this.selection.size >= this.params.maxCount) {
      this.deps.toast(tr('photo_picker_max_count', { count: this.params.maxCount }));
      return;
    }
    this.selection.set(asset.id, asset);
    this.selectionChanged();
  }

  removeFromSelection(asset: MediaAsset): void {
    if (!this.selection.delete(asset.id)) return;
    if (this.previewAsset?.id === asset.id) this.previewAsset = null;
    this.selectionChanged();
  }

  private selectionChanged(): void {
    const cb = this.params.onSelectionChanged;
    if (!cb) return;
    cb(this.selectedAssets);
    this.stripEndRequests++;
  }

  setPreview(asset: MediaAsset | null): void {
    this.previewAsset = asset;
  }

  async takePhoto(): Promise<void> {
    const path = await this.deps.takePhoto();
    if (!path || !this.isOpen) return;
    if (this.params.cameraReturnsFile) {
      this.finish({ assets: [], capturedPath: path });
      return;
    }
    let asset: MediaAsset;
    try {
      asset = await this.deps.saveImage(path, `camera_${(this.deps.now ?? Date.now)()}.jpg`);
    } catch (e) {
      (this.deps.reportError ?? ((err) => console.error('[PhotoPicker] camera photo not saved:', err)))(e);
      return;
    }
    if (!this.isOpen) return;
    runInAction(() => {
      this.assets = [asset, ...this.assets];
      this.gridTopRequests++;
    });
    this.toggleAsset(asset);
  }

  get canConfirm(): boolean {
    return this.selection.size > 0;
  }

  confirm(): void {
    if (!this.canConfirm) return;
    this.finish({ assets: this.selectedAssets, capturedPath: null });
  }

  /** The close button and the system back: no result. */
  dismiss(): void {
    this.finish(undefined);
  }

  private finish(result: MediaPickResult | undefined): void {
    if (!this.isOpen) return;
    this.finished = true;
    this.deps.close(result);
  }

  // --- access banner -------------------------------------------------------

  /** The banner's main action ("more photos" or "enable videos"). */
  async runNoticeAction(): Promise<void> {
    const notice = this.notice;
    if (notice === null || this.accessCheckRunning) return;
    const gen = this.beginAccessAction();
    try {
      if (notice === PickerNotice.missingVideo) {
        let state: GalleryPermissionState | null = null;
        try {
          state = await withTimeout(
            this.deps.library.requestPermission(MediaRequestType.video),
            ACCESS_TIMEOUT_MS,
          );
        } catch {
          state = null;
        }
        if (!this.isOpen || gen !== this.accessGeneration) return;
        runInAction(() => (this.awaitingReturn = false));
        await this.applyAccessResult(state === GalleryPermissionState.authorized);
      } else {
        try {
          await withTimeout(this.deps.library.presentLimited(this.requestType), ACCESS_TIMEOUT_MS);
        } catch {
          // the screen failing to open changes nothing
        }
        if (!this.isOpen || gen !== this.accessGeneration) return;
        runInAction(() => (this.awaitingReturn = false));
        await this.applyAccessResult(false);
      }
    } finally {
      this.endAccessAction(gen);
    }
  }

  /** The banner's "go to settings": the return check handles what the user changed there. */
  async openSettings(): Promise<void> {
    if (this.notice === null || this.accessCheckRunning) return;
    const gen = this.beginAccessAction();
    try {
      await withTimeout(this.deps.library.openSettings(), ACCESS_TIMEOUT_MS);
    } catch {
      // ignored: the return check looks at the access again
    } finally {
      this.endAccessAction(gen);
    }
  }

  private beginAccessAction(): number {
    return runInAction(() => {
      this.accessCheckRunning = true;
      this.accessGeneration++;
      this.awaitingReturn = true;
      return this.accessGeneration;
    });
  }

  private endAccessAction(gen: number): void {
    if (gen === this.accessGeneration) runInAction(() => (this.accessCheckRunning = false));
  }

  /** The app came back to the foreground, perhaps from the settings or the limited-selection screen. */
  async returnCheck(): Promise<void> {
    if (this.notice === null || !this.awaitingReturn) return;
    runInAction(() => {
      this.awaitingReturn = false;
      this.accessGeneration++;
      this.accessCheckRunning = false;
    });
    let state: GalleryPermissionState | null = null;
    try {
      state = await this.deps.library.requestPermission(this.requestType);
    } catch {
      state = null;
    }
    if (!this.isOpen || this.notice === null) return;
    await this.applyAccessResult(state === GalleryPermissionState.authorized);
  }

  private resetAlbumState(): void {
    this.generation++;
    this.pageLoading = false;
    this.assets = [];
    this.nextPage = 0;
    this.hasMore = true;
    this.firstLoading = true;
    this.albumListOpen = false;
  }

  async applyAccessResult(granted: boolean): Promise<void> {
    const wasVideo = this.notice === PickerNotice.missingVideo;
    runInAction(() => {
      if (granted) this.notice = null;
      this.resetAlbumState();
    });
    if (granted && wasVideo) this.deps.toast(tr('photo_picker_video_granted'));
    await this.loadAlbums();
  }

  // --- half sheet ------------------------------------------------------------

  shownHeight(screenHeight: number): number {
    return shownSheetHeight(this.sheetHeight, screenHeight);
  }

  startSheetDrag(screenHeight: number): void {
    this.dragStartHeight = this.shownHeight(screenHeight);
  }

  /** `distance`: how far the finger moved down since the drag began. */
  updateSheetDrag(distance: number, screenHeight: number): void {
    this.sheetHeight = dragSheetHeight(this.dragStartHeight, distance, screenHeight);
  }

  endSheetDrag(screenHeight: number): void {
    this.sheetHeight = settleSheetHeight(this.shownHeight(screenHeight), screenHeight);
  }
}
