import { ImageCropSlot, RouteGuard, UserStore } from '../app';
import {
  AppDatabase,
  Messaging,
  OpenChatSlot,
  RVOnlineStatus,
  StartCallSlot,
  VISITORS_SESSION_ID,
} from '../domain';
import { DialogsSlot, navigator, type Registry } from '../lib';
import { ApiClient, CosUploadManagerSlot, TrackUtil, UploadPurpose } from '../net';
import { LivenessSdkSlot } from '../ports/liveness';
import { PermissionsSlot } from '../ports/permissions';
import { TempFiles } from '../ports/upload';
import { createPhotoPickerService } from '../ui/services';
import { AuthLiveController } from './auth/AuthLiveController';
import { AuthMainController } from './auth/AuthMainController';
import type { Track } from './auth/authTracking';
import { UploadAvatarController } from './auth/UploadAvatarController';
import { AvatarController } from './avatar/AvatarController';
import { ImageCropController, type ImageCropDeps } from './crop/ImageCropController';
import { decodeLocalImage } from './crop/decodeImage';
import { runJpegEncodeJob } from './crop/runJpegEncodeJob';
import { EditProfileController, type AlbumDeps } from './edit/EditProfileController';
import { EditBioController, EditNicknameController } from './editors/TextEditController';
import { createProfileApi } from './ProfileApi';
import { ProfileChangeSlot } from './slots';
import type { TagKindInfo } from './tags/TagKind';
import { TagPageController } from './tags/TagPageController';
import { VisitorRecordController } from './visitors/VisitorRecordController';

/** The profile pages' calls, made once. */
const profileApi = createProfileApi(ApiClient);

/** The album's photos are 3:4. */
const ALBUM_ASPECT = 0.75;

const track: Track = (event, fields) => void TrackUtil.track(event, fields);
const youthModeVerified = () => RouteGuard.checkYoungModeVerified();

/**
 * A gallery photo cropped to `aspect`; none when the user gave up. The file goes to the crop page
 * as it was picked: the crop page's worker decodes it and encodes the JPEG that is uploaded, so
 * re-encoding it first (a full decode, draw and encode of the original) would only cost the wait
 * and a generation of JPEG loss.
 */
function pickCropped(r: Registry): (aspect: number) => Promise<string | null> {
  return async (aspect) => {
    const picked = await createPhotoPickerService(r).pickImage('gallery', { fullMetadata: true });
    return picked ? r.slot(ImageCropSlot)(picked, aspect) : null;
  };
}

/** A photo of the user's album into the storage, its address back. */
function uploadPhoto(r: Registry): (path: string, userId: number) => Promise<string> {
  return async (path, userId) => {
    const uploads = r.slot(CosUploadManagerSlot);
    await uploads.ensureInitialized();
    return uploads.uploadFile(path, UploadPurpose.photo, userId);
  };
}

/** The edit page's album: a gallery photo cropped 3:4, uploaded to the storage. */
export function createAlbumDeps(r: Registry): AlbumDeps {
  const pick = pickCropped(r);
  return { pickPhoto: () => pick(ALBUM_ASPECT), upload: uploadPhoto(r) };
}

export function createEditProfileController(r: Registry): EditProfileController {
  return new EditProfileController({
    users: r.find(UserStore),
    dialogs: r.slot(DialogsSlot),
    api: profileApi,
    album: createAlbumDeps(r),
    youthModeVerified,
    today: () => new Date(),
  });
}

export function createEditNicknameController(r: Registry, args: unknown): EditNicknameController {
  return new EditNicknameController(args, {
    users: r.find(UserStore),
    dialogs: r.slot(DialogsSlot),
    api: profileApi,
  });
}

export function createEditBioController(r: Registry, args: unknown): EditBioController {
  return new EditBioController(args, { dialogs: r.slot(DialogsSlot), api: profileApi });
}

export function createTagPageController(r: Registry, kind: TagKindInfo): TagPageController {
  return new TagPageController(kind, { users: r.find(UserStore), api: profileApi, random: Math.random });
}

/** The avatar page: a gallery photo cropped square, uploaded, then compared with the verified face. */
export function createAvatarController(r: Registry): AvatarController {
  const uploads = () => r.slot(CosUploadManagerSlot);
  return new AvatarController({
    users: r.find(UserStore),
    dialogs: r.slot(DialogsSlot),
    api: profileApi,
    pick: () => createPhotoPickerService(r).pickImage('gallery'),
    crop: (path) => r.slot(ImageCropSlot)(path, 1),
    ensureUploadReady: () => uploads().ensureInitialized(),
    upload: (path, userId) => uploads().uploadFile(path, UploadPurpose.photo, userId),
  });
}

/** The verification centre, which a decided review reaches as a profile change. */
export function createAuthMainController(r: Registry): AuthMainController {
  return new AuthMainController({
    users: r.find(UserStore),
    changes: r.slot(ProfileChangeSlot),
    api: profileApi,
    track,
  });
}

/** The liveness check, which names the page it was opened from. */
export function createAuthLiveController(r: Registry): AuthLiveController {
  return new AuthLiveController({
    users: r.find(UserStore),
    dialogs: r.slot(DialogsSlot),
    sdk: r.slot(LivenessSdkSlot),
    permissions: r.slot(PermissionsSlot),
    previousRoute: navigator.stack.at(-2)?.path ?? '',
    api: profileApi,
    track,
    youthModeVerified,
  });
}

export function createUploadAvatarController(r: Registry, args: unknown): UploadAvatarController {
  return new UploadAvatarController(args, {
    users: r.find(UserStore),
    api: profileApi,
    pickCropped: pickCropped(r),
    upload: uploadPhoto(r),
    track,
  });
}

/** The visitors page: the calls, and the messaging connection, which may not be up yet. */
export function createVisitorRecordController(r: Registry): VisitorRecordController {
  const im = () => r.tryFind(Messaging);
  return new VisitorRecordController({
    users: r.find(UserStore),
    api: profileApi,
    startCall: (peer, source) => r.slot(StartCallSlot)(peer, source),
    openChat: (chat) => void r.slot(OpenChatSlot)(chat),
    requestOnlineStatus: (ids) =>
      void im()
        ?.onlineStatus.requestOnlineStatus(ids)
        .catch(() => false),
    statusOf: (id) => im()?.onlineStatus.statusOf(id) ?? RVOnlineStatus.offline,
    onStatusChange: (listener) => {
      const status = im()?.onlineStatus;
      status?.addListener(listener);
      return () => status?.removeListener(listener);
    },
    markVisitorsSessionRead: async () => {
      await r.tryFind(AppDatabase)?.sessions.setUnreadCount(VISITORS_SESSION_ID, 0);
      const pipeline = im()?.pipeline;
      const session = pipeline?.sessions.find((s) => s.sessionId === VISITORS_SESSION_ID);
      if (!pipeline || !session || session.unreadCount === 0) return;
      const read = session.copyWith({ unreadCount: 0 });
      pipeline.sessions = pipeline.sessions.map((s) => (s === session ? read : s));
      pipeline.notifySessionListeners(read);
    },
  });
}

/**
 * The crop page's picture: decoded off the page's thread where the platform can. Copying the
 * rectangle out here would hold the page's thread for a large photo: the worker that decoded the
 * picture holds it and cuts it; without one the picture moves to the encoder, which cuts it there
 * (the page keeps what it has drawn).
 */
const cropDeps: ImageCropDeps = {
  decode: decodeLocalImage,
  cut: async (image, rect) => {
    if (image.encodeCut) return { source: rect, encodeCut: image.encodeCut };
    return image.bitmap ? { pixels: image.bitmap, source: rect, usesUpImage: true } : null;
  },
  encode: runJpegEncodeJob,
  tempDirectory: () => TempFiles.directory(),
};

/** The crop page of one picture; it reads nothing of the app. */
export function createImageCropController(_r: Registry, path: string): ImageCropController {
  return new ImageCropController(path, cropDeps);
}
