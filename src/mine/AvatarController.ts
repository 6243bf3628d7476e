/*
 * Takes a picture from the gallery to the saved profile in one run of changeAvatar: pick, crop,
 * upload, compare, edit the profile, then store the user. Each step needs the result of the one
 * before, and a cancel or a refusal ends the run there. The device and upload steps come in
 * through the deps and can be replaced, while the two back-end calls go straight to ApiClient.
 */
import { observable, runInAction } from 'mobx';
import { ImageCropSlot, UserStore } from '../app';
import { Controller, DialogsSlot, registry, tr } from '../lib';
import { ApiClient, CosUploadManager, ops, UploadPurpose } from '../net';
import {
  dismissLoading,
  ImageSizeKind,
  ImageUrlUtil,
  PhotoPickerService,
  showLoading,
  showToast,
} from '../ui';

export interface AvatarChangeDeps {
  pick(): Promise<string | null>;
  crop(path: string): Promise<string | null | undefined>;
  ensureUploadReady(): Promise<void>;
  upload(path: string, userId: number): Promise<string>;
}

export const defaultAvatarChangeDeps: AvatarChangeDeps = {
  pick: () => new PhotoPickerService().pickImage('gallery'),
  crop: (path) => registry.slot(ImageCropSlot)(path, 1),
  ensureUploadReady: () => CosUploadManager.instance.ensureInitialized(),
  upload: (path, userId) => CosUploadManager.instance.uploadFile(path, UploadPurpose.photo, userId),
};

/** A new avatar: picked, cropped, uploaded, compared with the real-person photo, then saved. */
export class AvatarController extends Controller {
  @observable accessor avatarUrl: string;
  @observable accessor busy = false;

  constructor(private readonly deps: AvatarChangeDeps = defaultAvatarChangeDeps) {
    super();
    // Starts from the stored user's picture, or '' when no UserStore is registered.
    this.avatarUrl = registry.tryFind(UserStore)?.user.headPicUrl ?? '';
  }

  async changeAvatar(): Promise<void> {
    if (this.busy) return;
    const picked = await this.deps.pick();
    if (!picked) return;
    const cropped = await this.deps.crop(picked);
    if (!cropped) return;
    // Raised only once there is a cropped picture, so cancelling the picker or the crop leaves
    // nothing to undo.
    runInAction(() => (this.busy = true));
    showLoading();
    try {
      await this.deps.ensureUploadReady();
      const store = registry.tryFind(UserStore);
      const url = await this.deps.upload(cropped, store?.currentUserId ?? 0);
      // The comparison works on an uploaded address, so the upload has to come first; a refusal
      // here leaves the profile as it was.
      const compared = await ApiClient.post(ops.user.livePersonCompare, {
        imageUrl: ImageUrlUtil.thumbnailUrl(url, ImageSizeKind.albumGrid),
      });
      if (!compared.success) {
        // The dialog is awaited, so without this the loading layer would stay up until the user
        // answers; finally comes only after that.
        dismissLoading();
        await registry.slot(DialogsSlot).open('mineConfirm', {
          title: tr('attention'),
          content: compared.msg || tr('upload_avatar_fail_message'),
          cancelText: '',
          confirmText: tr('i_got_it'),
        });
        return;
      }
      const edited = await ApiClient.post(ops.user.editProfile, {
        profiles: { images: [{ url, status: 1 }], headPicUrl: url },
      });
      if (!edited.success) {
        showToast(edited.msg);
        return;
      }
      if (store) {
        const user = store.user.copy();
        user.headPicUrl = url;
        await store.saveUser(user);
      }
      // Changed last, so a failure in any earlier step keeps the old picture on the page.
      runInAction(() => (this.avatarUrl = url));
    } catch (e) {
      console.warn('[Mine] avatar change failed:', e);
      showToast(tr('upload_avatar_fail_message'));
    } finally {
      dismissLoading();
      runInAction(() => (this.busy = false));
    }
  }
}
