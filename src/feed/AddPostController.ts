import { action, observable, observableRef } from 'mobx';
import {
  LocationServiceSlot,
  LocationState,
  UserStore,
  type LocationStepTarget,
  type RegeoResult,
} from '../app';
import { LOCATION_TIMEOUT } from '../ports/location';
import { Controller, JsonUtil, tr, type Registry } from '../lib';
import {
  ApiClient,
  VodUploadApi,
  VodUploadError,
  VodUploadServiceSlot,
  type VodUploadService,
  type VodUploadResult,
  CosUploadManagerSlot,
  type CosUploadManager,
  ops,
  UploadPurpose,
  type ApiResult,
  type MediaFileParam,
  type VodUploadSignature,
} from '../net';
import { readLocalFile, type LocalFile } from '../ports/upload';
import { overlayStore, showToast } from '../ui/services';
import { ContentFeedController } from './ContentFeedController';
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
  /** Where the picture was stored by an earlier attempt; a retry does not send it again. */
  uploadedUrl?: string;
}

/** At most this many pictures are sent at once. */
export const PICTURE_UPLOADS_AT_ONCE = 3;

/** What the page borrows from the media picker and the image decoder. */
export interface AddPostHooks {
  /** Opens the picker and applies its selection to the controller's media list. */
  pickMedia?: (controller: AddPostController, presentation: PickerPresentation) => Promise<void>;
  imageSize: (path: LocalFile) => Promise<{ width: number; height: number }>;
  /** Stores one picture of the post; its address. */
  uploadPicture?: (path: LocalFile, userId: number) => Promise<string>;
  /** Creates the post from stored files. */
  publish?: (body: Parameters<typeof ops.media.editContent.write>[0]) => Promise<ApiResult>;
  /** Stores the post's video with its cover through the video service. */
  uploadVideo?: (videoPath: LocalFile, coverPath: LocalFile | null) => Promise<VodUploadResult>;
}

/** Who a post is written by, and the feed told once it is out. */
export interface AddPostDeps {
  ownUserId(): number;
  /** The location step: asks when never asked, then writes the position and its place to the page. */
  locate(target: LocationStepTarget): Promise<void>;
  published(): void;
  /** The picture uploads, read when used: a sign-in makes the storage credentials anew. */
  pictures(): CosUploadManager;
  videos(): VodUploadService;
}

/** At most this many pictures, or one video. */
export const MAX_POST_PICTURES = 9;

export type PublishOutcome = 'published' | 'empty' | 'uploadFailed' | 'refused' | 'busy';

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
  @observable accessor publishing = false;
  @observable accessor coverIndex = 0;
  @observableRef accessor vodSignature: VodUploadSignature | null = null;
  @observableRef accessor signaturePrefetch: Promise<VodUploadSignature | null> | null = null;

  constructor(
    private readonly deps: AddPostDeps,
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
    void this.deps.locate(this);
    void this.deps.pictures().preheat();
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

  /**
   * Adds picked pictures, refusing what would pass nine pictures, a second video or a mix, and a
   * picture that cannot be decoded. Returns the items taken.
   */
  async addPicked(items: readonly AddPostMediaItem[]): Promise<AddPostMediaItem[]> {
    const taken: AddPostMediaItem[] = [];
    for (const item of items) {
      const all = [...this.media, ...taken];
      const hasVideo = all.some((m) => m.kind === AddPostMediaType.video);
      if (hasVideo || (item.kind === AddPostMediaType.video && all.length > 0)) {
        showToast(tr('add_post_max_images'));
        break;
      }
      if (all.length >= MAX_POST_PICTURES) {
        showToast(tr('add_post_max_images'));
        break;
      }
      if (item.kind === AddPostMediaType.photo) {
        let size: { width: number; height: number };
        try {
          size = await this.hooks.imageSize(item.path);
        } catch {
          size = { width: 0, height: 0 };
        }
        if (size.width <= 0 || size.height <= 0) {
          showToast(tr('add_post_image_unreadable'));
          continue;
        }
        taken.push({ ...item, ...size });
      } else taken.push(item);
    }
    if (this.isClosed || taken.length === 0) return taken;
    action(() => (this.media = [...this.media, ...taken]))();
    this.update(['submit']);
    return taken;
  }

  @action removeMedia(index: number): void {
    this.media = this.media.filter((_, i) => i !== index);
    if (this.coverIndex >= this.media.length) this.coverIndex = 0;
    this.update(['submit']);
  }

  get canPublish(): boolean {
    return !this.publishing && (this.text.trim() !== '' || this.media.length > 0);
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
    if (this.publishing) return 'busy';
    const text = this.text.trim();
    if (text === '' && this.media.length === 0) {
      showToast(tr('add_post_media_required'));
      return 'empty';
    }
    const userId = this.deps.ownUserId();
    const upload =
      this.hooks.uploadPicture ??
      ((path: LocalFile, uid: number) => this.deps.pictures().uploadFile(path, UploadPurpose.post, uid));
    const send = this.hooks.publish ?? ((body) => ApiClient.post(ops.media.editContent, body));
    action(() => (this.publishing = true))();
    this.update(['submit']);
    try {
      let files: MediaFileParam[];
      const video = this.media.find((m) => m.kind === AddPostMediaType.video);
      try {
        files = video
          ? [await this.storeVideo(video, userId, upload)]
          : await this.uploadPictures(userId, upload);
      } catch (e) {
        console.log('[AddPost] upload failed: ' + String(e));
        showToast(e instanceof VodUploadError && e.message ? e.message : tr('add_post_upload_failed'));
        return 'uploadFailed';
      }
      const cover = files[Math.min(this.coverIndex, files.length - 1)];
      showToast(tr('add_post_submitting'));
      const reply = await send({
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
  private async uploadPictures(
    userId: number,
    upload: (path: LocalFile, userId: number) => Promise<string>,
  ): Promise<MediaFileParam[]> {
    const items = [...this.media];
    let next = 0;
    let failure: unknown = null;
    const worker = async () => {
      while (next < items.length) {
        const item = items[next++];
        if (item.uploadedUrl) continue;
        try {
          item.uploadedUrl = await upload(item.path, userId);
        } catch (e) {
          failure ??= e;
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(PICTURE_UPLOADS_AT_ONCE, items.length) }, worker));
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
  private async storeVideo(
    m: AddPostMediaItem,
    userId: number,
    upload: (path: LocalFile, userId: number) => Promise<string>,
  ): Promise<MediaFileParam> {
    const cover = m.secondPath !== m.path ? m.secondPath : null;
    const send =
      this.hooks.uploadVideo ??
      (async (videoPath: LocalFile, coverPath: LocalFile | null) => {
        const signature = await VodUploadApi.getSignature();
        return this.deps.videos().uploadVideo({
          appId: signature.appId,
          signature: signature.signature,
          videoPath,
          coverPath,
        });
      });
    const result = await send(m.path, cover);
    const coverUrl = result.coverUrl || (cover ? await upload(cover, userId) : '');
    return {
      type: 'video',
      url: result.videoUrl,
      coverUrl,
      uploadId: result.videoId,
      width: m.width,
      height: m.height,
    };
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

/** The page's binding: the signed-in user, and the feed page below that shows the new post. */
export function createAddPostController(r: Registry, hooks: AddPostHooks): AddPostController {
  return new AddPostController(
    {
      ownUserId: () => r.tryFind(UserStore)?.currentUserId ?? 0,
      locate: (target) => r.slot(LocationServiceSlot).requestAndFetch(target),
      published: () => void r.tryFind(ContentFeedController)?.onRefresh(),
      pictures: () => r.slot(CosUploadManagerSlot),
      videos: () => r.slot(VodUploadServiceSlot),
    },
    undefined,
    hooks,
  );
}
