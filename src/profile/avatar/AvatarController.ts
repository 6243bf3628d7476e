import { observable, runInAction } from 'mobx';
import type { UserStore } from '../../app';
import { Controller, tr, type Dialogs } from '../../lib';
import { dismissLoading, ImageSizeKind, ImageUrlUtil, showLoading, showToast } from '../../ui/services';
import type { ProfileApi } from '../ProfileApi';
import '../dialogKinds';

export interface AvatarChangeDeps {
  users: UserStore;
  dialogs: Dialogs;
  api: Pick<ProfileApi, 'ownDetail' | 'livePersonCompare' | 'editProfile'>;
  pick(): Promise<string | null>;
  crop(path: string): Promise<string | null | undefined>;
  ensureUploadReady(): Promise<void>;
  upload(path: string, userId: number): Promise<string>;
}

/** The face comparison refused the photo: told once, without waiting for the answer. */
export function showAvatarUploadFailDialog(dialogs: Dialogs, message: string): void {
  void dialogs
    .open('profileConfirm', {
      title: tr('attention'),
      content: message || tr('upload_avatar_fail_message'),
      cancelText: '',
      confirmText: tr('i_got_it'),
    })
    .catch(() => undefined);
}

/**
 * A new avatar: picked, cropped square, uploaded, compared with the real-person photo, then saved
 * as the first album photo. The rest of the album stays as it is.
 */
export class AvatarController extends Controller {
  @observable accessor avatarUrl: string;
  @observable accessor busy = false;

  constructor(private readonly deps: AvatarChangeDeps) {
    super();
    // Start from the avatar the user has, not from a blank placeholder.
    this.avatarUrl = deps.users.user.headPicUrl;
  }

  /** The album as the back end keeps it now; none when it cannot be read. */
  private async album(userId: number): Promise<readonly { url: string; status: number }[] | null> {
    const reply = await this.deps.api.ownDetail(userId);
    return reply.success && reply.data ? (reply.data.images ?? []) : null;
  }

  async changePhoto(): Promise<void> {
    if (this.busy) return;
    const picked = await this.deps.pick();
    if (!picked) return;
    const cropped = await this.deps.crop(picked);
    if (!cropped?.trim()) return;
    runInAction(() => (this.busy = true));
    showLoading();
    // Told after the busy indicator goes: closing it takes a toast along.
    let failure = '';
    try {
      await this.deps.ensureUploadReady();
      const store = this.deps.users;
      const userId = store.currentUserId;
      const url = await this.deps.upload(cropped, userId);
      const compared = await this.deps.api.livePersonCompare(
        ImageUrlUtil.thumbnailUrl(url, ImageSizeKind.albumGrid),
      );
      if (!compared.success) {
        dismissLoading();
        showAvatarUploadFailDialog(this.deps.dialogs, compared.msg);
        return;
      }
      // The album is written whole: without the photos it has, they would all be gone.
      const album = await this.album(userId);
      if (!album) {
        failure = tr('upload_avatar_fail_message');
        return;
      }
      const images = [{ url, status: 1 }, ...album.slice(1).map((p) => ({ url: p.url, status: p.status }))];
      const edited = await this.deps.api.editProfile({ images, headPicUrl: url });
      if (!edited.success) {
        failure = edited.msg;
        return;
      }
      const user = store.user.copy();
      user.headPicUrl = url;
      await store.saveUser(user);
      runInAction(() => (this.avatarUrl = url));
    } catch (e) {
      console.warn('[Profile] avatar change failed:', e);
      failure = (e instanceof Error ? e.message : String(e)) || tr('upload_avatar_fail_message');
    } finally {
      dismissLoading();
      if (failure) showToast(failure);
      runInAction(() => (this.busy = false));
    }
  }
}
