import { action, observable, observableRef } from 'mobx';
import { LocationService, LocationState, type LocationStepTarget, type RegeoResult } from '../app';
import { LOCATION_TIMEOUT } from '../ports/location';
import { Controller, JsonUtil } from '../lib';
import { CosUploadManager, type VodUploadSignature } from '../net';
import { readLocalFile, type LocalFile } from '../ports/upload';
import { overlayStore } from '../ui';
import { AddPostMediaType } from './enums';

export const ADD_POST_PROGRESS_TAG = 'addPostProgressDialog';
/** The picker opens on its own this long after the page, when nothing was brought along. */
export const AUTO_PICK_DELAY_MS = 300;

export type PickerPresentation = 'half' | 'full';

export interface AddPostMediaItem {
  path: LocalFile;
  secondPath: LocalFile;
  kind: AddPostMediaType;
  width: number;
  height: number;
}

/** What the page borrows from the media picker and the image decoder. */
export interface AddPostHooks {
  /** Opens the picker and applies its selection to the controller's media list. */
  pickMedia?: (controller: AddPostController, presentation: PickerPresentation) => Promise<void>;
  imageSize: (path: LocalFile) => Promise<{ width: number; height: number }>;
}

async function decodedImageSize(path: LocalFile): Promise<{ width: number; height: number }> {
  const blob = await readLocalFile(path);
  if (!blob) return { width: 0, height: 0 };
  const bitmap = await createImageBitmap(blob);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

function capturedPhotoOf(args: unknown): string | null {
  if (!JsonUtil.isMap(args)) return null;
  const path = args['capturedPhoto'];
  return typeof path === 'string' && path !== '' ? path : null;
}

/** The add-post page's controller: the post being written, its media, its place and its uploads. */
export class AddPostController extends Controller implements LocationStepTarget {
  static readonly locationTimeout = LOCATION_TIMEOUT;
  static hooks: AddPostHooks = { imageSize: decodedImageSize };

  @observable accessor text = '';
  @observableRef accessor media: AddPostMediaItem[] = [];
  @observable accessor locationState: LocationState = LocationState.loading;
  @observable accessor latitude: number | null = null;
  @observable accessor longitude: number | null = null;
  @observable accessor locationPlace = '';
  @observable accessor progressDialogShown = false;
  @observableRef accessor vodSignature: VodUploadSignature | null = null;
  @observableRef accessor signaturePrefetch: Promise<VodUploadSignature | null> | null = null;

  constructor(
    private readonly args: unknown = undefined,
    private readonly hooks: AddPostHooks = AddPostController.hooks,
  ) {
    super();
  }

  protected override onInit(): void {
    this.start();
  }

  private start(): void {
    const captured = capturedPhotoOf(this.args);
    if (captured) this.disposers.timeout(() => void this.addCapturedPhoto(captured), 0);
    this.disposers.timeout(() => {
      if (!this.isClosed && this.media.length === 0) void this.pickMedia('half');
    }, AUTO_PICK_DELAY_MS);
    void LocationService.requestAndFetch(this);
    void CosUploadManager.instance.preheat();
  }

  /** The editor's change: the publish button follows the text. */
  @action setText(text: string): void {
    this.text = text;
    this.update(['submit']);
  }

  async addCapturedPhoto(path: LocalFile): Promise<void> {
    let size = { width: 0, height: 0 };
    try {
      size = await this.hooks.imageSize(path);
    } catch (e) {
      console.log('[AddPost] photo size unreadable: ' + String(e));
    }
    if (this.isClosed) return;
    const item: AddPostMediaItem = { path, secondPath: path, kind: AddPostMediaType.photo, ...size };
    action(() => (this.media = [...this.media, item]))();
    this.update();
  }

  async pickMedia(presentation: PickerPresentation): Promise<void> {
    await this.hooks.pickMedia?.(this, presentation);
  }

  @action applyLocation(change: {
    state?: LocationState;
    latitude?: number;
    longitude?: number;
    place?: string;
  }): void {
    if (change.state !== undefined) this.locationState = change.state;
    if (change.latitude !== undefined) this.latitude = change.latitude;
    if (change.longitude !== undefined) this.longitude = change.longitude;
    if (change.place !== undefined) this.locationPlace = change.place;
    this.update(['location']);
  }

  /** The place as the page shows it: province and city. */
  locationLabel(place: RegeoResult): string {
    return `${place.province} ${place.city}`;
  }

  /** Closes the upload progress overlay when it is shown; a second call does nothing. */
  dismissProgressDialog(): void {
    if (!this.progressDialogShown) return;
    this.progressDialogShown = false;
    overlayStore.closeByTag(ADD_POST_PROGRESS_TAG);
  }

  protected override onClose(): void {
    this.dismissProgressDialog();
  }
}
