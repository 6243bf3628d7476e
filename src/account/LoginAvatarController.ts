import { action, observable } from 'mobx';
import type { LoginUser, UserStore } from '../app';
import { Controller, tr } from '../lib';
import { PreferenceStore } from '../ports/prefs';
import type { MediaAsset } from '../ports/media';
import { TempFiles } from '../ports/upload';
import { showToast } from '../ui/services';
import type { AccountApi } from './AccountApi';
import { dismissBusy, showBusy } from './busy';
import { LoginFlow } from './LoginFlow';

export const INVITE_CODE_MAX_LENGTH = 30;
/** The back end's answer when an inviter is bound already: nothing to tell the user. */
export const INVITER_ALREADY_BOUND = 12026;

/** The outside steps of the avatar page: picking, cropping and uploading a photo. */
export interface AvatarPhotoSteps {
  /** Up to `max` library items, or a photo just taken as a file path. */
  pickMedia(max: number): Promise<{ assets: readonly MediaAsset[]; capturedPath: string | null }>;
  /** The full file of a library item as a local path; none when it cannot be loaded. */
  loadAssetFile(asset: MediaAsset): Promise<string | null>;
  /** The square crop of the image (at most 2 MiB), or none when cancelled. */
  crop(path: string): Promise<string | null | undefined>;
  ensureUploadReady(): Promise<void>;
  /** Uploads a photo for the user and returns its address. */
  uploadPhoto(path: string, ownerUserId: number): Promise<string>;
}

export interface LoginAvatarDeps {
  users: UserStore;
  photo: AvatarPhotoSteps;
  api: Pick<AccountApi, 'editProfile' | 'bindInviteCode'>;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The second, optional sign-up step: an avatar photo and the inviter's code. */
export class LoginAvatarController extends Controller {
  @observable accessor avatarPath = '';
  @observable accessor submitting = false;
  @observable accessor inviteCode = '';
  /** Picture addresses made for this page, released when it closes. */
  private readonly objectUrls = new Set<string>();

  constructor(private readonly deps: LoginAvatarDeps) {
    super();
  }

  protected override onClose(): void {
    for (const url of this.objectUrls) URL.revokeObjectURL(url);
    this.objectUrls.clear();
    // The cropped file has been uploaded or is given up with the page.
    if (this.avatarPath) TempFiles.remove(this.avatarPath);
    dismissBusy();
  }

  private remember(path: string): string {
    if (path.startsWith('blob:')) this.objectUrls.add(path);
    return path;
  }

  @action setInviteCode(text: string): void {
    this.inviteCode = text.replace(/\D/g, '').slice(0, INVITE_CODE_MAX_LENGTH);
  }

  @action setAvatarPath(path: string): void {
    if (this.avatarPath && this.avatarPath !== path) TempFiles.remove(this.avatarPath);
    this.avatarPath = path;
  }

  @action private setSubmitting(v: boolean): void {
    this.submitting = v;
  }

  private get store(): UserStore {
    return this.deps.users;
  }

  async pickAvatar(): Promise<void> {
    if (this.submitting) return;
    try {
      const picked = await this.deps.photo.pickMedia(1);
      if (picked.capturedPath) {
        await this.cropAvatar(picked.capturedPath);
        return;
      }
      const asset = picked.assets[0];
      if (!asset) return;
      const path = await this.deps.photo.loadAssetFile(asset);
      if (!path) return;
      await this.cropAvatar(this.remember(path));
    } catch (e) {
      showToast(errorText(e));
    }
  }

  async cropAvatar(path: string): Promise<void> {
    const cropped = (await this.deps.photo.crop(path))?.trim();
    if (cropped && !this.isClosed) this.setAvatarPath(this.remember(cropped));
  }

  async start(): Promise<void> {
    if (this.submitting) return;
    this.setSubmitting(true);
    showBusy();
    let next: string | null = null;
    try {
      next = await this.saveAndBind();
    } catch (e) {
      showToast(errorText(e));
    } finally {
      dismissBusy();
      this.setSubmitting(false);
    }
    if (next && !this.isClosed) LoginFlow.openRoute(next);
  }

  /** The avatar first, then the invite code; the next route, or none when the page stays. */
  private async saveAndBind(): Promise<string | null> {
    if (this.avatarPath) {
      await this.deps.photo.ensureUploadReady();
      const address = await this.deps.photo.uploadPhoto(this.avatarPath, this.store.user.userId);
      if (!address) {
        dismissBusy();
        showToast(tr('login_upload_album_pick_required'));
        return null;
      }
      const reply = await this.deps.api.editProfile({
        headPicUrl: address,
        images: [{ url: address, status: 1 }],
      });
      if (!reply.success) {
        dismissBusy();
        showToast(reply.msg);
        return null;
      }
      const user = this.store.user.copy();
      user.headPicUrl = address;
      await this.store.saveUser(user);
    }
    const code = this.inviteCode.trim();
    if (code !== '') {
      try {
        const reply = await this.deps.api.bindInviteCode(code);
        if (!reply.success && reply.code !== INVITER_ALREADY_BOUND) showToast(reply.msg);
      } catch (e) {
        // A failed bind never holds up the sign-up.
        console.warn('[LoginAvatar] invite bind failed:', e);
      }
    }
    return this.nextRouteAfterAvatar(this.store.user);
  }

  /** Without any avatar the step counts as skipped for this user on this device. */
  async nextRouteAfterAvatar(user: LoginUser): Promise<string> {
    if (user.avatar.trim() === '' && user.userId > 0) {
      await PreferenceStore.setBool(LoginFlow.avatarSkipKey(user.userId), true);
    }
    return LoginFlow.routeForUser(user);
  }
}
