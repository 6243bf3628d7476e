// The feed's wiring: every controller of its pages built with what it uses, the back end's
// operations included, and the pieces its pages draw of other features.
import type { ComponentType } from 'react';
import { LocationServiceSlot, trackDiscoverTabSwitch, UserStore } from '../app';
import {
  FeedCallSlot,
  FollowersPageSlot,
  OpenChatSlot,
  openReportSheet,
  createReportSheetDeps,
} from '../domain';
import { DialogsSlot, navigator, tr, type Registry } from '../lib';
import {
  ApiClient,
  CosUploadManagerSlot,
  TrackUtil,
  createVodUploadApi,
  UploadPurpose,
  VodUploadServiceSlot,
} from '../net';
import { AppLifecycleSlot } from '../ports/device';
import { PhotoLibrarySlot } from '../ports/media';
import { PreferenceStore } from '../ports/prefs';
import { photoPickerDeps } from '../ui';
import { confirmDelete, MediaPermissionsSlot } from '../ui/services';
import { AddPostController } from './AddPostController';
import { createPostMediaPicker, decodedImageSize } from './addPostPicking';
import { ContentFeedController } from './ContentFeedController';
import { DiscoverController, TAB_FOLLOWS, type DiscoverDeps } from './DiscoverController';
import { DiscoverModeController } from './DiscoverModeController';
import { createFeedApi, type FeedApi } from './FeedApi';
import type { FeedVideoDeps } from './FeedVideoModel';
import { MyPostsController, ROUTE_ADD_POST } from './MyPostsController';
import { MyVideoPlayerController, type PlayerInputs } from './MyVideoPlayerController';
import { openPostPlayer } from './postPlayerArgs';
import { FeedPresenceSlot, FeedProfileChangeSlot, type FeedPorts } from './slots';
import { UserContentsController } from './UserContentsController';
import { HomeRecommendController } from './HomeRecommendController';
import { elementVideoPlayer } from './VideoPlayer';

/** The feed's calls of the back end, made once. */
const feedApi = createFeedApi(ApiClient);
/** The video upload's call of the back end. */
const vodUploadApi = createVodUploadApi(ApiClient);

// The stores are looked up when used: a development page may open before start-up has put them.
const ownUserId = (r: Registry) => () => r.tryFind(UserStore)?.currentUserId ?? 0;

/** What the lists' controllers need of the app and of the other features; each slot is read when used, as a test or a reset may fill it anew. */
export function createFeedPorts(r: Registry): FeedPorts {
  return {
    get presence() {
      return r.slot(FeedPresenceSlot);
    },
    get profileChanges() {
      return r.slot(FeedProfileChangeSlot);
    },
    get dialogs() {
      return r.slot(DialogsSlot);
    },
    call: (peer, source) => r.slot(FeedCallSlot)(peer, source),
    openChat: (chat) => void r.slot(OpenChatSlot)(chat),
    report: (sourceLabel, userId) => openReportSheet(createReportSheetDeps(r), sourceLabel, userId),
  };
}

/** The question before own posts are deleted. */
const confirmPostDelete = (r: Registry) => () =>
  confirmDelete(r.slot(DialogsSlot), { content: tr('delete_post_confirm') });

/** The players of the inline videos, paused while the app is in the background. */
function createFeedVideoDeps(r: Registry): FeedVideoDeps {
  return {
    createPlayer: elementVideoPlayer,
    onLifecycle: (listener) => r.slot(AppLifecycleSlot).onChange(listener),
  };
}

/** What the discover pages draw of the other features and of the device, handed to them here. */
export class DiscoverPieces {
  constructor(
    /** A creator's followers tab, offered by the social feature. */
    readonly followersPage: ComponentType,
    /** The cards' inline videos. */
    readonly video: FeedVideoDeps,
  ) {}
}

export function createDiscoverPieces(r: Registry): DiscoverPieces {
  return new DiscoverPieces(r.slot(FollowersPageSlot), createFeedVideoDeps(r));
}

/** Which discover page the signed-in user sees: a creator's or everyone else's. */
export function createDiscoverModeController(r: Registry): DiscoverModeController {
  return new DiscoverModeController(() => r.tryFind(UserStore)?.user.identity ?? 0);
}

/** The discover tab's feeds over `api`: the followed creators' posts, or every creator's videos. */
export function createDiscoverDeps(_r: Registry, api: FeedApi): DiscoverDeps {
  return {
    loadTab: (tab, pageNum) =>
      tab === TAB_FOLLOWS ? api.followedContents(pageNum) : api.getContent(pageNum, { onlyVideo: true }),
    api,
    playbackSwitch: (key) => (PreferenceStore.has(key) ? PreferenceStore.readBool(key) : true),
    trackSubTab: trackDiscoverTabSwitch,
    now: Date.now,
  };
}

export function createDiscoverController(r: Registry): DiscoverController {
  return new DiscoverController(createFeedPorts(r), createDiscoverDeps(r, feedApi));
}

/** The recommended people of the home feed and of a creator's discover tab. */
export function createHomeRecommendController(r: Registry): HomeRecommendController {
  return new HomeRecommendController(createFeedPorts(r), {
    ownUserId: ownUserId(r),
    recommend: (body) => feedApi.recommend(body),
    track: (event, values) => void TrackUtil.track(event, values),
    now: Date.now,
  });
}

/** The home feed's public posts. */
export function createContentFeedController(_r: Registry): ContentFeedController {
  return new ContentFeedController((pageNum) => feedApi.getContent(pageNum));
}

/** The signed-in user's own posts, deleted after the one question. */
export function createMyPostsController(r: Registry): MyPostsController {
  return new MyPostsController({
    loader: (pageNum) => feedApi.myList(pageNum),
    batchDelete: (ids) => feedApi.batchDelete(ids),
    confirmDelete: confirmPostDelete(r),
    openAddPost: () => navigator.push(ROUTE_ADD_POST),
    openPlayer: openPostPlayer,
  });
}

/** Another user's posts, opened in the player. */
export function createUserContentsController(_r: Registry, creatorId: number): UserContentsController {
  return new UserContentsController(creatorId, {
    list: (id, pageNum) => feedApi.userContents(id, pageNum),
    openPlayer: openPostPlayer,
  });
}

/** The player page: its posts, the app's foreground tracker, and how the page is left. */
export function createMyVideoPlayerController(
  r: Registry,
  inputs: PlayerInputs,
  close: (deletedId: number) => void,
): MyVideoPlayerController {
  return new MyVideoPlayerController(inputs, {
    createPlayer: elementVideoPlayer,
    batchDelete: (ids) => feedApi.batchDelete(ids),
    confirmDelete: confirmPostDelete(r),
    close,
    onLifecycle: (listener) => r.slot(AppLifecycleSlot).onChange(listener),
  });
}

/**
 * The add-post page: the signed-in user, the location step, the library's picker, the uploads
 * (read when used: a sign-in makes the storage credentials anew) and the feed below that shows
 * the new post.
 */
export function createAddPostController(r: Registry, args: unknown): AddPostController {
  const pictures = () => r.slot(CosUploadManagerSlot);
  return new AddPostController(
    {
      ownUserId: ownUserId(r),
      locate: (target) => r.slot(LocationServiceSlot).requestAndFetch(target),
      published: () => void r.tryFind(ContentFeedController)?.onRefresh(),
      picker: createPostMediaPicker({
        permissions: {
          requestGalleryPermission: (options) =>
            r.slot(MediaPermissionsSlot).requestGalleryPermission(options),
        },
        page: (close) => photoPickerDeps(r, close),
        library: { file: (asset) => r.slot(PhotoLibrarySlot).file(asset) },
      }),
      imageSize: decodedImageSize,
      preheat: () => pictures().preheat(),
      uploadPicture: (path, userId) => pictures().uploadFile(path, UploadPurpose.post, userId),
      publish: (body) => feedApi.publish(body),
      uploadVideo: async (videoPath, coverPath) => {
        // A signature is asked for at each upload: one kept for the page's life would expire.
        const signature = await vodUploadApi.getSignature();
        return r.slot(VodUploadServiceSlot).uploadVideo({
          appId: signature.appId,
          signature: signature.signature,
          videoPath,
          coverPath,
        });
      },
    },
    args,
  );
}
