/*
 * Takes the user's cropped photo, uploads it, has its face compared with the verified one and, on
 * a match, makes it the avatar. The page calls pick and then submit; path carries the photo
 * between them. Each stage of submit runs only if the one before succeeded, and the stored user is
 * changed last, after the server has accepted the new avatar.
 */
import { action, observable } from 'mobx';
import type { UserStore } from '../../app';
import { Controller, navigator, tr } from '../../lib';
import { dismissLoading, ImageSizeKind, ImageUrlUtil, showLoading, showToast } from '../../ui/services';
import type { ProfileApi } from '../ProfileApi';
import { trackAuthPageScan, trackAuthResult, type Track } from './authTracking';

/**
 * Shown and dismissed under the same tag, so the dismissal names the indicator that submit put up.
 */
const BUSY_TAG = 'profile.uploadAvatar';

export interface UploadAvatarDeps {
  users: UserStore;
  api: Pick<ProfileApi, 'livePersonCompare' | 'editProfile'>;
  /** A gallery photo cropped to `aspect`; none when the user gave up. */
  pickCropped(aspect: number): Promise<string | null>;
  upload(path: string, userId: number): Promise<string>;
  track: Track;
}

/** Step 2 of the verification: a new avatar whose face must match the verified one. */
export class UploadAvatarController extends Controller {
  @observable accessor path: string | null = null;
  @observable accessor submitting = false;
  @observable accessor showFailure = false;
  readonly cropAspect = 0.75;
  readonly examples = ['rv_ic_upload_eg1', 'rv_ic_upload_eg2', 'rv_ic_upload_eg3'] as const;

  private readonly users: UserStore;

  constructor(
    args: unknown,
    private readonly deps: UploadAvatarDeps,
  ) {
    super();
    this.users = deps.users;
    // Route arguments are untyped, so only an object whose showFailure is exactly true counts;
    // null or the text 'true' gives false.
    this.showFailure =
      typeof args === 'object' && args !== null && (args as { showFailure?: unknown }).showFailure === true;
  }

  protected override onInit(): void {
    trackAuthPageScan(this.deps.track, '头像认证页');
  }

  /**
   * Writes happen after awaits, where an action on the outer method would no longer cover them;
   * this small action groups each patch instead.
   */
  @action private set(
    patch: Partial<Pick<UploadAvatarController, 'path' | 'submitting' | 'showFailure'>>,
  ): void {
    Object.assign(this, patch);
  }

  async pick(): Promise<void> {
    let cropped: string | null = null;
    try {
      cropped = await this.deps.pickCropped(this.cropAspect);
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
    }
    // Giving up or failing leaves cropped null, so an earlier photo and its failure mark stay as
    // they were.
    if (cropped && !this.isClosed) this.set({ path: cropped, showFailure: false });
  }

  async submit(): Promise<void> {
    if (!this.path) {
      showToast(tr('upload_avatar_pick_required'));
      return;
    }
    // No await stands between this check and the flag being set, so a second tap cannot start a
    // parallel upload.
    if (this.submitting) return;
    this.set({ submitting: true });
    showLoading({ tag: BUSY_TAG });
    const fallback = tr('upload_avatar_upload_failed');
    const store = this.users;
    try {
      const address = await this.deps.upload(this.path, store.currentUserId);
      const reply = await this.deps.api.livePersonCompare(
        ImageUrlUtil.thumbnailUrl(address, ImageSizeKind.albumGrid),
      );
      // One comparison settles both steps, so its result is reported under both names.
      trackAuthResult(this.deps.track, '头像认证', reply.success, reply.msg, fallback);
      trackAuthResult(this.deps.track, '真人认证', reply.success, reply.msg, fallback);
      if (!reply.success) {
        this.set({ showFailure: true });
        showToast(reply.msg);
        return;
      }
      // The avatar is the stored original; the thumbnail was only what the comparison looked at.
      const saved = await this.deps.api.editProfile({ headPicUrl: address });
      // A refused save only shows the server's message; the photo is not marked as failed, because
      // its face did match.
      if (!saved.success) {
        showToast(saved.msg);
        return;
      }
      // Edits a copy, so the stored user changes only through saveUser.
      const user = store.user.copy();
      user.headPicUrl = address;
      user.lpCheckStatus = 2;
      await store.saveUser(user);
      // Going back after the page has closed would close whichever page is on top by then.
      if (!this.isClosed) navigator.back(address);
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      trackAuthResult(this.deps.track, '头像认证', false, why, fallback);
      trackAuthResult(this.deps.track, '真人认证', false, why, fallback);
      showToast(fallback);
    } finally {
      // Runs after the early returns above as well, so a refused photo can be replaced and
      // submitted again.
      dismissLoading(BUSY_TAG);
      this.set({ submitting: false });
    }
  }
}
