import { observable, runInAction } from 'mobx';
import { ImageCropSlot, UserStore } from '../../app';
import { Controller, DialogsSlot, registry, tr, type Registry } from '../../lib';
import { ApiClient, CosUploadManager, ops, UploadPurpose } from '../../net';
import {
  dismissLoading,
  ImageSizeKind,
  ImageUrlUtil,
  PhotoPickerService,
  showLoading,
  showToast,
} from '../../ui';
import { ProfileApi } from '../api';
import '../dialogKinds';

export interface AvatarChangeDeps {
  pick(): Promise<string | null>;
  crop(path: string): Promise<string | null | undefined>;
  ensureUploadReady(): Promise<void>;
  upload(path: string, userId: number): Promise<string>;
  /** The album as the back end keeps it now; none when it cannot be read. */
  album(userId: number): Promise<readonly { url: string; status: number }[] | null>;
}

export const defaultAvatarChangeDeps: AvatarChangeDeps = {
  pick: () => new PhotoPickerService().pickImage('gallery'),
  crop: (path) => registry.slot(ImageCropSlot)(path, 1),
  ensureUploadReady: () => CosUploadManager.instance.ensureInitialized(),
  upload: (path, userId) => CosUploadManager.instance.uploadFile(path, UploadPurpose.photo, userId),
  album: async (userId) => {
    const reply = await ProfileApi.ownDetail(userId);
    return reply.success && reply.data ? (reply.data.images ?? []) : null;
  },
};

/** The face comparison refused the photo: told once, without waiting for the answer. */
export function showAvatarUploadFailDialog(message: string): void {
  void registry
    .slot(DialogsSlot)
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

  constructor(
    private readonly users: UserStore,
    private readonly deps: AvatarChangeDeps = defaultAvatarChangeDeps,
  ) {
    super();
    // Start from the avatar the user has, not from a blank placeholder.
    this.avatarUrl = users.user.headPicUrl;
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
      const store = this.users;
      const userId = store?.currentUserId ?? 0;
      const url = await this.deps.upload(cropped, userId);
      const compared = await ApiClient.post(ops.user.livePersonCompare, {
        imageUrl: ImageUrlUtil.thumbnailUrl(url, ImageSizeKind.albumGrid),
      });
      if (!compared.success) {
        dismissLoading();
        showAvatarUploadFailDialog(compared.msg);
        return;
      }
      // The album is written whole: without the photos it has, they would all be gone.
      const album = await this.deps.album(userId);
      if (!album) {
        failure = tr('upload_avatar_fail_message');
        return;
      }
      const images = [{ url, status: 1 }, ...album.slice(1).map((p) => ({ url: p.url, status: p.status }))];
      const edited = await ApiClient.post(ops.user.editProfile, { profiles: { images, headPicUrl: url } });
      if (!edited.success) {
        failure = edited.msg;
        return;
      }
      if (store) {
        const user = store.user.copy();
        user.headPicUrl = url;
        await store.saveUser(user);
      }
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

export function createAvatarController(r: Registry): AvatarController {
  return new AvatarController(r.find(UserStore));
}
