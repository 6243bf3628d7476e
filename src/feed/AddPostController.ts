import { action, observable, observableRef } from 'mobx';
import { LocationState, type LocationStepTarget, type RegeoResult } from '../app';
import { Controller, JsonUtil, tr } from '../lib';
import {
  VodUploadError,
  type VodUploadResult,
  type ApiResult,
  type EditContentBody,
  type MediaFileParam,
  type VodUploadSignature,
} from '../net';
import { MediaKind, type MediaAsset } from '../ports/media';
import type { LocalFile } from '../ports/upload';
import { overlayStore, showToast } from '../ui/services';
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
  /** The photo library's item it was picked as; none for a photo taken elsewhere. */
  assetId?: string;
  /** Where the picture was stored by an earlier attempt; a retry does not send it again. */
  uploadedUrl?: string;
}

/** At most this many pictures are sent at once. */
export const PICTURE_UPLOADS_AT_ONCE = 3;
/** At most this many picked items are read at once. */
export const PREPARATIONS_AT_ONCE = 3;

/** A picked item made ready to post, or why it could not be: its file unreadable, a video's cover not drawn. */
export type PreparedMedia = AddPostMediaItem | 'unreadable' | 'noCover';

/** What the picker is opened with. */
export interface MediaPickRequest {
  max: number;
  /** The library items already on the post, shown chosen. */
  preselected: ReadonlySet<string>;
  presentation: PickerPresentation;
  /** Each change of the choice while the picker is open. */
  onSelection(assets: readonly MediaAsset[]): void;
}

/** The photo and video picker, and the reading of what it gives. */
export interface AddPostPicker {
  /** The chosen items, none when the picker was closed or the library refused. */
  open(request: MediaPickRequest): Promise<readonly MediaAsset[]>;
  /** The item's file to post and the picture the grid shows: the file itself, or a video's first frame. */
  prepare(asset: MediaAsset): Promise<PreparedMedia>;
}

/**
 * Who a post is written by, where it is written, how its media are picked, read and stored, and
 * the feed told once it is out.
 */
export interface AddPostDeps {
  ownUserId(): number;
  /** The location step: asks when never asked, then writes the position and its place to the page. */
  locate(target: LocationStepTarget): Promise<void>;
  published(): void;
  picker: AddPostPicker;
  imageSize(path: LocalFile): Promise<{ width: number; height: number }>;
  /** Warms the picture storage up, so the first upload does not wait for its credentials. */
  preheat(): Promise<void>;
  /** Stores one picture of the post; its address. */
  uploadPicture(path: LocalFile, userId: number): Promise<string>;
  /** Creates the post from stored files. */
  publish(body: EditContentBody): Promise<ApiResult>;
  /** Stores the post's video with its cover through the video service. */
  uploadVideo(videoPath: LocalFile, coverPath: LocalFile | null): Promise<VodUploadResult>;
}

/** At most this many pictures, or one video. */
export const MAX_POST_PICTURES = 9;

/** `work` for every item, at most `limit` at a time; the results in the items' order. */
async function eachLimited<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i], i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

export type PublishOutcome = 'published' | 'empty' | 'uploadFailed' | 'refused' | 'busy';

function capturedPhotoOf(args: unknown): string | null {
  if (!JsonUtil.isMap(args)) return null;
  const path = args['capturedPhoto'];
  return typeof path === 'string' && path !== '' ? path : null;
}

/** The add-post page's controller: the post being written, its media, its place and its uploads. */
export class AddPostController extends Controller implements LocationStepTarget {
  @observable accessor text = '';
  @observableRef accessor media: AddPostMediaItem[] = [];
  @observable accessor locationState: LocationState = LocationState.loading;
  @observable accessor latitude: number | null = null;
  @observable accessor longitude: number | null = null;
  @observable accessor locationPlace = '';
  @observable accessor progressDialogShown = false;
  @observable accessor publishing = false;
  @observable accessor coverIndex = 0;
  @observableRef accessor vodSignature: VodUploadSignature | null = null;
  @observableRef accessor signaturePrefetch: Promise<VodUploadSignature | null> | null = null;
  /** The tiles of the latest pick while its items are being read; 0 when none is. */
  @observable accessor preparingCount = 0;
  /** The bottom row of tabs is shown, until its album tab is used. */
  @observable accessor showTabs = true;
  /** The number of the latest opening of the picker, and of the latest pick applied. */
  private pickRequest = 0;
  private applyGeneration = 0;
  /** The items read so far, by library id: a pick that keeps an item does not read it again. */
  private readonly prepared = new Map<string, Promise<PreparedMedia>>();

  constructor(
    private readonly deps: AddPostDeps,
    /** The route's arguments: a photo taken elsewhere comes as "capturedPhoto". */
    private readonly args: unknown,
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
      if (!this.isClosed && this.media.length === 0) void this.pickFromAlbum('half');
    }, AUTO_PICK_DELAY_MS);
    void this.deps.locate(this);
    void this.deps.preheat();
  }

  /** The editor's change: the publish button follows the text. */
  @action setText(text: string): void {
    this.text = text;
    this.update(['submit']);
  }

  async addCapturedPhoto(path: LocalFile): Promise<void> {
    let size = { width: 0, height: 0 };
    try {
      size = await this.deps.imageSize(path);
    } catch (e) {
      console.log('[AddPost] photo size unreadable: ' + String(e));
    }
    if (this.isClosed) return;
    const item: AddPostMediaItem = { path, secondPath: path, kind: AddPostMediaType.photo, ...size };
    action(() => (this.media = [...this.media, item]))();
    this.update();
  }

  /**
   * Opens the picker with the post's items chosen; what it gives replaces them. A choice changed
   * while the picker is open is applied at once, as long as this is the latest opening.
   */
  async pickFromAlbum(presentation: PickerPresentation): Promise<void> {
    const picker = this.deps.picker;
    if (this.isClosed) return;
    const opening = ++this.pickRequest;
    const assets = await picker.open({
      max: MAX_POST_PICTURES,
      preselected: new Set(this.media.flatMap((m) => (m.assetId ? [m.assetId] : []))),
      presentation,
      onSelection: (chosen) => {
        if (opening === this.pickRequest && !this.isClosed) void this.applyPickedAssets(chosen);
      },
    });
    if (this.isClosed || assets.length === 0) return;
    await this.applyPickedAssets(assets);
  }

  /** The album tab of the bottom row: the row goes, and the full picker opens. */
  openAlbumTab(): void {
    action(() => (this.showTabs = false))();
    void this.pickFromAlbum('full');
  }

  /**
   * Makes the picked items ready and puts them in place of the post's media: a video alone (the
   * pictures picked with it are dropped), else the pictures in the order picked, less those that
   * cannot be read. Only the latest pick lands; meanwhile its tiles show as being prepared and
   * nothing can be published.
   */
  async applyPickedAssets(assets: readonly MediaAsset[]): Promise<void> {
    const generation = ++this.applyGeneration;
    const latest = () => !this.isClosed && generation === this.applyGeneration;
    if (assets.length === 0) {
      if (latest()) this.settle([]);
      return;
    }
    const video = assets.find((a) => a.kind === MediaKind.video);
    const chosen = video ? [video] : assets.slice(0, MAX_POST_PICTURES);
    action(() => (this.preparingCount = chosen.length))();
    this.update(['submit']);
    const results = await eachLimited(chosen, PREPARATIONS_AT_ONCE, (a) => this.prepare(a));
    if (!latest()) return;
    const items = results.filter((r): r is AddPostMediaItem => typeof r === 'object');
    if (video) {
      // A video that cannot be read is passed over; one whose cover cannot be drawn is refused aloud.
      if (results[0] === 'noCover') showToast(tr('add_post_upload_failed'));
      this.settle(items.length > 0 ? items : this.media);
      return;
    }
    if (items.length < results.length) showToast(tr('add_post_image_unreadable'));
    this.settle(items);
  }

  /** One picked item read (once for the page: a later pick that keeps it takes it as it is). */
  private prepare(asset: MediaAsset): Promise<PreparedMedia> {
    let made = this.prepared.get(asset.id);
    if (!made) {
      made = this.readPicked(asset);
      this.prepared.set(asset.id, made);
      // What could not be read is read again by a later pick.
      void made.then((r) => typeof r !== 'object' && this.prepared.delete(asset.id));
    }
    return made;
  }

  private async readPicked(asset: MediaAsset): Promise<PreparedMedia> {
    let r: PreparedMedia;
    try {
      r = await this.deps.picker.prepare(asset);
    } catch (e) {
      console.log('[AddPost] picked item unreadable: ' + String(e));
      return 'unreadable';
    }
    if (typeof r !== 'object' || r.kind !== AddPostMediaType.photo) return r;
    // A picture is taken only when it decodes; its size is the decoded one.
    let size = { width: 0, height: 0 };
    try {
      size = await this.deps.imageSize(r.path);
    } catch {
      // left at 0 x 0: refused below
    }
    return size.width > 0 && size.height > 0 ? { ...r, ...size, assetId: asset.id } : 'unreadable';
  }

  @action private settle(items: readonly AddPostMediaItem[]): void {
    this.media = [...items];
    this.coverIndex = 0;
    this.preparingCount = 0;
    this.update();
    this.update(['submit']);
  }

  @action removeMedia(index: number): void {
    if (index < 0 || index >= this.media.length) return;
    this.media = this.media.filter((_, i) => i !== index);
    if (this.coverIndex >= this.media.length) this.coverIndex = Math.max(0, this.media.length - 1);
    this.update(['submit']);
  }

  @action selectCover(index: number): void {
    if (index < 0 || index >= this.media.length) return;
    this.coverIndex = index;
    this.update();
  }

  /** A pick is still being read: its items are not on the post yet. */
  get preparing(): boolean {
    return this.preparingCount > 0;
  }

  get hasVideo(): boolean {
    return this.media.some((m) => m.kind === AddPostMediaType.video);
  }

  /** The add tile: beside pictures while fewer than nine, never beside a video. */
  get canAddMore(): boolean {
    return !this.preparing && !this.hasVideo && this.media.length < MAX_POST_PICTURES;
  }

  /** A post carries at least one picture or a video, all of it read. */
  get canPublish(): boolean {
    return !this.publishing && !this.preparing && this.media.length > 0;
  }

  /** The place as it is written on the post: none while it is unknown. */
  get locationNameForPost(): string | null {
    return this.locationState === LocationState.granted && this.locationPlace.trim() !== ''
      ? this.locationPlace
      : null;
  }

  /**
   * Stores every picture first and creates the post only when all are stored, so a failed upload
   * publishes nothing and keeps the draft.
   */
  async publish(): Promise<PublishOutcome> {
    // What is being picked is not on the post yet: the post waits for it rather than go without.
    if (this.publishing || this.preparing) return 'busy';
    const text = this.text.trim();
    if (text === '') {
      showToast(tr('add_post_content_required'));
      return 'empty';
    }
    if (this.media.length === 0) {
      showToast(tr('add_post_media_required'));
      return 'empty';
    }
    const userId = this.deps.ownUserId();
    action(() => (this.publishing = true))();
    this.update(['submit']);
    try {
      let files: MediaFileParam[];
      const video = this.media.find((m) => m.kind === AddPostMediaType.video);
      try {
        files = video ? [await this.storeVideo(video, userId)] : await this.uploadPictures(userId);
      } catch (e) {
        console.log('[AddPost] upload failed: ' + String(e));
        showToast(e instanceof VodUploadError && e.message ? e.message : tr('add_post_upload_failed'));
        return 'uploadFailed';
      }
      const cover = files[Math.min(this.coverIndex, files.length - 1)];
      showToast(tr('add_post_submitting'));
      const reply = await this.deps.publish({
        content: text,
        contentType: video ? 2 : 4,
        coverUrl: cover ? cover.coverUrl || cover.url : '',
        locationName: this.locationNameForPost,
        mediaFiles: files,
      });
      if (!reply.success) {
        showToast(reply.msg || tr('add_post_publish_failed'));
        return 'refused';
      }
      showToast(tr('add_post_publish_success'));
      this.deps.published();
      return 'published';
    } finally {
      action(() => (this.publishing = false))();
      this.update(['submit']);
    }
  }

  /**
   * Stores the pictures, a few at a time; one kept from an earlier attempt is not sent again.
   * A failure is raised once every running upload has ended, so the others keep their address.
   */
  private async uploadPictures(userId: number): Promise<MediaFileParam[]> {
    const items = [...this.media];
    let failure: unknown = null;
    await eachLimited(items, PICTURE_UPLOADS_AT_ONCE, async (item) => {
      if (item.uploadedUrl) return;
      try {
        item.uploadedUrl = await this.deps.uploadPicture(item.path, userId);
      } catch (e) {
        failure ??= e;
      }
    });
    if (failure !== null) throw failure;
    return items.map((m) => ({
      type: 'photo' as const,
      url: m.uploadedUrl!,
      coverUrl: m.uploadedUrl!,
      uploadId: '',
      width: m.width,
      height: m.height,
    }));
  }

  /**
   * The video through the video service, with a signature asked for at each upload (one kept for
   * the page's life would expire); its cover is the service's, else the picked preview stored.
   */
  private async storeVideo(m: AddPostMediaItem, userId: number): Promise<MediaFileParam> {
    const cover = m.secondPath !== m.path ? m.secondPath : null;
    const result = await this.deps.uploadVideo(m.path, cover);
    const coverUrl = result.coverUrl || (cover ? await this.deps.uploadPicture(cover, userId) : '');
    return {
      type: 'video',
      url: result.videoUrl,
      coverUrl,
      uploadId: result.videoId,
      width: m.width,
      height: m.height,
    };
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
