/*
 * Gives the picker page one object to read from and call, while the work happens in the grid,
 * selection, access and sheet parts behind it. The parts don't know each other: the constructor
 * passes callbacks, so a first page leads to preselection and an access change can reset and
 * reload the albums. Every result leaves through finish, which closes the page at most once. Work
 * that awaits something checks isOpen afterwards, before it touches state.
 */
import { Controller } from '../../lib/Controller';
import { MediaRequestType, type MediaAlbum, type MediaAsset, type PhotoLibrary } from '../../ports/media';
import { PickerAccess } from './pickerAccess';
import { PickerAlbums } from './pickerAlbums';
import { PickerSelection } from './pickerSelection';
import { SheetDrag } from './sheetHeight';
import type { MediaPickResult, PhotoPickerParams, PickerNotice } from './types';

export interface PhotoPickerDeps {
  library: PhotoLibrary;
  /** Takes a photo with the camera, without full metadata. */
  takePhoto: () => Promise<string | null>;
  /**
   * May reject; takePhoto catches that and hands the error to reportError.
   */
  saveImage: (path: string, title: string) => Promise<MediaAsset>;
  toast: (text: string) => void;
  /** Closes the page, with a result or none. */
  close: (result?: MediaPickResult) => void;
  /** Subscribes to the app coming back to the foreground. */
  onResume: (fn: () => void) => () => void;
  now: () => number;
  /** Reports a camera photo that could not be saved to the library. */
  reportError: (e: unknown) => void;
}

/**
 * The photo and video picker page: the album grid, the selection, the access banner and the half
 * sheet's height are parts of their own; this controller ties them to the page's life and its
 * result, and the camera tile, which touches both the grid and the selection.
 */
export class PhotoPickerController extends Controller {
  readonly grid: PickerAlbums;
  readonly picks: PickerSelection;
  readonly access: PickerAccess;
  readonly sheet = new SheetDrag();
  /**
   * Set before the page is told to close, so isOpen turns false at once instead of waiting for the
   * controller's own closing.
   */
  private finished = false;

  constructor(
    readonly params: PhotoPickerParams,
    private readonly deps: PhotoPickerDeps,
  ) {
    super();
    const requestType = this.requestType;
    // Passed as a function so that the parts read the current value after each await; a plain
    // boolean would stay as it was at construction.
    const isOpen = () => this.isOpen;
    this.picks = new PickerSelection(params, deps.toast);
    this.grid = new PickerAlbums({
      library: deps.library,
      requestType,
      isOpen,
      // Preselected ids can be matched only once assets are loaded, so the grid hands over its
      // first page here.
      onFirstPage: (items) => this.picks.preselect(items),
    });
    this.access = new PickerAccess(params.notice, {
      library: deps.library,
      requestType,
      isOpen,
      toast: deps.toast,
      // These callbacks look up this.grid when they are called, so the access part always works on
      // the same grid as the page.
      resetAlbums: () => this.grid.reset(),
      loadAlbums: () => this.grid.loadAlbums(),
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

  protected override onInit(): void {
    // Without a notice at the start there is no banner to update, so coming back to the app needs
    // no check. The unsubscribe function that onResume returns goes to the disposers, so the
    // listener ends with the controller.
    if (this.access.notice !== null)
      this.disposers.add(this.deps.onResume(() => void this.access.returnCheck()));
  }

  protected override onReady(): void {
    void this.grid.loadAlbums();
  }

  // --- albums and paging ------------------------------------------------------

  get albums(): MediaAlbum[] {
    return this.grid.albums;
  }
  get currentAlbum(): MediaAlbum | null {
    return this.grid.currentAlbum;
  }
  get assets(): MediaAsset[] {
    return this.grid.assets;
  }
  get nextPage(): number {
    return this.grid.nextPage;
  }
  get hasMore(): boolean {
    return this.grid.hasMore;
  }
  get firstLoading(): boolean {
    return this.grid.firstLoading;
  }
  get pageLoading(): boolean {
    return this.grid.pageLoading;
  }
  get generation(): number {
    return this.grid.generation;
  }
  get albumListOpen(): boolean {
    return this.grid.albumListOpen;
  }
  /**
   * A counter rather than a flag: two requests in a row give two different values, so the page
   * scrolls for each.
   */
  get gridTopRequests(): number {
    return this.grid.gridTopRequests;
  }
  loadAlbums(): Promise<void> {
    return this.grid.loadAlbums();
  }
  loadPage(): Promise<void> {
    return this.grid.loadPage();
  }
  /**
   * The remaining distance is what is left to scroll below the visible part of the grid, not the
   * position from the top.
   */
  onGridScroll(remaining: number): void {
    this.grid.onGridScroll(remaining);
  }
  toggleAlbumList(): void {
    this.grid.toggleAlbumList();
  }
  switchAlbum(album: MediaAlbum): void {
    this.grid.switchAlbum(album);
  }

  // --- selection ---------------------------------------------------------------

  get selection(): ReadonlyMap<string, MediaAsset> {
    return this.picks.selection;
  }
  get selectedAssets(): MediaAsset[] {
    return this.picks.selectedAssets;
  }
  get hasVideoSelected(): boolean {
    return this.picks.hasVideoSelected;
  }
  get hasImageSelected(): boolean {
    return this.picks.hasImageSelected;
  }
  get previewAsset(): MediaAsset | null {
    return this.picks.previewAsset;
  }
  get stripEndRequests(): number {
    return this.picks.stripEndRequests;
  }
  get preselectionApplied(): boolean {
    return this.picks.preselectionApplied;
  }
  get canConfirm(): boolean {
    return this.picks.canConfirm;
  }
  isDisabled(asset: MediaAsset): boolean {
    return this.picks.isDisabled(asset);
  }
  /**
   * A tap may be refused by the selection rules, which then show a toast and leave the selection
   * as it was.
   */
  toggleAsset(asset: MediaAsset): void {
    this.picks.toggle(asset);
  }
  removeFromSelection(asset: MediaAsset): void {
    this.picks.remove(asset);
  }
  setPreview(asset: MediaAsset | null): void {
    this.picks.setPreview(asset);
  }

  // --- access banner -------------------------------------------------------------

  get notice(): PickerNotice | null {
    return this.access.notice;
  }
  get accessCheckRunning(): boolean {
    return this.access.accessCheckRunning;
  }
  get awaitingReturn(): boolean {
    return this.access.awaitingReturn;
  }
  get accessGeneration(): number {
    return this.access.accessGeneration;
  }
  runNoticeAction(): Promise<void> {
    return this.access.runNoticeAction();
  }
  openSettings(): Promise<void> {
    return this.access.openSettings();
  }
  returnCheck(): Promise<void> {
    return this.access.returnCheck();
  }
  applyAccessResult(granted: boolean): Promise<void> {
    return this.access.applyAccessResult(granted);
  }

  // --- half sheet ------------------------------------------------------------------

  get sheetHeight(): number {
    return this.sheet.sheetHeight;
  }
  shownHeight(screenHeight: number): number {
    return this.sheet.shownHeight(screenHeight);
  }
  startSheetDrag(screenHeight: number): void {
    this.sheet.start(screenHeight);
  }
  /**
   * The distance is the total movement since the drag began, positive downwards, so startSheetDrag
   * has to come first.
   */
  updateSheetDrag(distance: number, screenHeight: number): void {
    this.sheet.update(distance, screenHeight);
  }
  endSheetDrag(screenHeight: number): void {
    this.sheet.end(screenHeight);
  }

  // --- camera, confirm, close ------------------------------------------------------

  async takePhoto(): Promise<void> {
    const path = await this.deps.takePhoto();
    // No path means no photo was taken. The page may also have been closed while the camera was
    // open, and then the photo is dropped.
    if (!path || !this.isOpen) return;
    if (this.params.cameraReturnsFile) {
      this.finish({ assets: [], capturedPath: path });
      return;
    }
    let asset: MediaAsset;
    // Only the save is guarded here. On failure neither the grid nor the selection has been
    // touched yet.
    try {
      asset = await this.deps.saveImage(path, `camera_${this.deps.now()}.jpg`);
    } catch (e) {
      this.deps.reportError(e);
      return;
    }
    // Saving takes time as well, so the page may have closed since the check above.
    if (!this.isOpen) return;
    // Insert first, then select: the new photo shows at the top of the grid even when the toggle
    // refuses it, for example with 2 of 2 already selected.
    this.grid.putFirst(asset);
    this.picks.toggle(asset);
  }

  confirm(): void {
    // Holds the rule here too, so confirming stays without effect even if the call does not come
    // from the disabled button.
    if (!this.canConfirm) return;
    this.finish({ assets: this.selectedAssets, capturedPath: null });
  }

  /** The close button and the system back: no result. */
  dismiss(): void {
    this.finish(undefined);
  }

  private finish(result: MediaPickResult | undefined): void {
    // Makes a second call harmless, such as a system back right after confirm: the first result
    // stands.
    if (!this.isOpen) return;
    // Must come before close, so that a dismiss triggered by the closing itself finds the page
    // already finished.
    this.finished = true;
    this.deps.close(result);
  }
}
