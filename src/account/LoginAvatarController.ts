import { action, observable } from 'mobx';
import { UserStore, type LoginUser } from '../app';
import { Controller, tr, type Registry } from '../lib';
import { PreferenceStore } from '../ports/prefs';
import { TempFiles } from '../ports/upload';
import { showToast } from '../ui';
import { UserApi } from '../domain';
import { InviteApi } from './api';
import { defaultAvatarDeps, type AvatarDeps } from './avatarDeps';
import { dismissBusy, showBusy } from './busy';
import { LoginFlow } from './LoginFlow';

export const INVITE_CODE_MAX_LENGTH = 30;
/** The back end's answer when an inviter is bound already: nothing to tell the user. */
export const INVITER_ALREADY_BOUND = 12026;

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

  constructor(
    private readonly users: UserStore,
    private readonly deps: AvatarDeps = defaultAvatarDeps,
  ) {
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
    return this.users;
  }

  async pickAvatar(): Promise<void> {
    if (this.submitting) return;
    try {
      const picked = await this.deps.pickMedia(1);
      if (picked.capturedPath) {
        await this.cropAvatar(picked.capturedPath);
        return;
      }
      const asset = picked.assets[0];
      if (!asset) return;
      const path = await this.deps.loadAssetFile(asset);
      if (!path) return;
      await this.cropAvatar(this.remember(path));
    } catch (e) {
      showToast(errorText(e));
    }
  }

  async cropAvatar(path: string): Promise<void> {
    const cropped = (await this.deps.crop(path))?.trim();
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
      await this.deps.ensureUploadReady();
      const address = await this.deps.uploadPhoto(this.avatarPath, this.store.user.userId);
      if (!address) {
        dismissBusy();
        showToast(tr('login_upload_album_pick_required'));
        return null;
      }
      const reply = await UserApi.editProfile({ headPicUrl: address, images: [{ url: address, status: 1 }] });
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
        const reply = await InviteApi.bindInviteCode(code);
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

/** The page's binding; the login pages open once start-up has put the user store. */
export function createLoginAvatarController(r: Registry): LoginAvatarController {
  return new LoginAvatarController(r.find(UserStore));
}
