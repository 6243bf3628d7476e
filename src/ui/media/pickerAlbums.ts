import { action, observable, observableRef, runInAction } from 'mobx';
import type { MediaAlbum, MediaAsset, MediaRequestType, PhotoLibrary } from '../../ports/media';

export const PAGE_SIZE = 80;
/** The grid asks for the next page this close to its end. */
export const LOAD_MORE_DISTANCE = 40;

export interface PickerAlbumsDeps {
  library: PhotoLibrary;
  requestType: MediaRequestType;
  /** The page is still on screen: results that come later are dropped. */
  isOpen: () => boolean;
  /** A first page of an album has come in (the preselection looks at the first one). */
  onFirstPage: (items: readonly MediaAsset[]) => void;
}

/** The albums of the library and the paged grid of the current one. */
export class PickerAlbums {
  @observableRef accessor albums: MediaAlbum[] = [];
  @observableRef accessor currentAlbum: MediaAlbum | null = null;
  @observableRef accessor assets: MediaAsset[] = [];
  @observable accessor nextPage = 0;
  @observable accessor hasMore = true;
  @observable accessor firstLoading = true;
  @observable accessor pageLoading = false;
  /** Raised whenever the album or the access changes; page results of an older one are dropped. */
  @observable accessor generation = 0;
  @observable accessor albumListOpen = false;
  /** Raised when the grid must jump to its top (a new camera photo came in first). */
  @observable accessor gridTopRequests = 0;

  constructor(private readonly deps: PickerAlbumsDeps) {}

  async loadAlbums(): Promise<void> {
    const { library, requestType } = this.deps;
    let allOnly: MediaAlbum[] = [];
    let all: MediaAlbum[] = [];
    try {
      allOnly = await library.listAlbums(requestType, { onlyAll: true });
      all = await library.listAlbums(requestType);
    } catch (e) {
      console.warn('[PhotoPicker] album list failed:', e);
    }
    if (!this.deps.isOpen()) return;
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
      const items = await this.deps.library.loadAssets(album, page, PAGE_SIZE, this.deps.requestType);
      if (!this.deps.isOpen() || gen !== this.generation) return;
      runInAction(() => {
        if (items.length < PAGE_SIZE) this.hasMore = false;
        this.assets = [...this.assets, ...items];
        this.nextPage = page + 1;
        this.firstLoading = false;
        if (page === 0) this.deps.onFirstPage(items);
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

  @action toggleAlbumList(): void {
    if (this.albums.length === 0) return;
    this.albumListOpen = !this.albumListOpen;
  }

  /** The selection stays as it is; only the grid changes. */
  @action switchAlbum(album: MediaAlbum): void {
    if (this.currentAlbum?.id === album.id) {
      this.albumListOpen = false;
      return;
    }
    this.reset();
    this.currentAlbum = album;
    this.loadPage().catch((e) => console.warn('[PhotoPicker] page load failed:', e));
  }

  /** Forgets the loaded grid, for a new album or a change of access. */
  @action reset(): void {
    this.generation++;
    this.pageLoading = false;
    this.assets = [];
    this.nextPage = 0;
    this.hasMore = true;
    this.firstLoading = true;
    this.albumListOpen = false;
  }

  /** A photo just taken goes first, and the grid scrolls up to show it. */
  @action putFirst(asset: MediaAsset): void {
    this.assets = [asset, ...this.assets];
    this.gridTopRequests++;
  }
}
