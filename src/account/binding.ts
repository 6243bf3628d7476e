import { ImageCropSlot, LoggedInSlot, UserStore, type QuickLoginAttempt } from '../app';
import { config, DialogsSlot, type Registry } from '../lib';
import { ApiClient } from '../net';
import { AppleSignInSlot } from '../ports/apple';
import { PhotoLibrarySlot } from '../ports/media';
import { QUICK_LOGIN_BUSINESS_ID, QuickLoginSdkSlot } from '../ports/quicklogin';
import { MediaPermissionsSlot, pickMediaAssets } from '../ui';
import { createAccountApi } from './AccountApi';
import { LoginAvatarController, type AvatarPhotoSteps } from './LoginAvatarController';
import { LoginEmailController } from './LoginEmailController';
import { LoginEntryPageState } from './LoginEntryPageState';
import type { LoginFlowDeps } from './LoginFlow';
import { LoginProfileController } from './LoginProfileController';
import { LoginVerifyCodeController } from './LoginVerifyCodeController';
import { OneTapLogin, OneTapStateSlot } from './OneTapLogin';
import { StartupQuickLogin } from './StartupQuickLogin';

// The login pages open once start-up has put the user store, so it is found when they are built.

/** What the sign-in pages ask of the back end, over the app's HTTP client. */
const api = createAccountApi(ApiClient);

/** The sign-in's collaborators as the app composes them. */
export function createLoginFlowDeps(r: Registry): LoginFlowDeps {
  return {
    users: r.find(UserStore),
    loggedIn: (user) => void r.slot(LoggedInSlot)(user),
    api,
  };
}

/** The one-tap wrapper of one attempt, over the process's SDK and its one-tap state. */
export function createOneTapLogin(r: Registry): OneTapLogin {
  return new OneTapLogin({
    sdk: r.slot(QuickLoginSdkSlot),
    state: r.slot(OneTapStateSlot),
    businessId: QUICK_LOGIN_BUSINESS_ID,
    debug: config.isDev,
  });
}

/** The welcome step's one-tap attempt at start-up. */
export function createStartupQuickLogin(r: Registry): QuickLoginAttempt {
  return new StartupQuickLogin(createLoginFlowDeps(r), createOneTapLogin(r));
}

export function createLoginEntryPageState(r: Registry): LoginEntryPageState {
  return new LoginEntryPageState({
    users: r.find(UserStore),
    dialogs: r.slot(DialogsSlot),
    flow: createLoginFlowDeps(r),
    createOneTap: () => createOneTapLogin(r),
    apple: r.slot(AppleSignInSlot),
  });
}

/** Start-up's Apple sign-in: the login entry page's, when its controller is there; else nothing. */
export function startAppleLoginIfShown(r: Registry): void {
  if (r.isRegistered(LoginEntryPageState)) void r.find(LoginEntryPageState).signInWithApple();
}

export function createLoginVerifyCodeController(r: Registry): LoginVerifyCodeController {
  return new LoginVerifyCodeController({ flow: createLoginFlowDeps(r), api });
}

export function createLoginEmailController(r: Registry): LoginEmailController {
  return new LoginEmailController({ flow: createLoginFlowDeps(r), api });
}

export function createLoginProfileController(r: Registry): LoginProfileController {
  return new LoginProfileController({
    users: r.find(UserStore),
    dialogs: r.slot(DialogsSlot),
    api,
    today: () => new Date(),
  });
}

/**
 * The avatar page's photo steps: the picker asks through the app's media permissions, the crop is
 * the app's square one, and the uploader's code comes with the first upload.
 */
export function createAvatarPhotoSteps(r: Registry): AvatarPhotoSteps {
  const upload = () => import('../net/upload');
  return {
    pickMedia: (max) => pickMediaAssets(r.slot(MediaPermissionsSlot), max, { cameraReturnsFile: true }),
    async loadAssetFile(asset) {
      const blob = await r.slot(PhotoLibrarySlot).file(asset);
      return blob ? URL.createObjectURL(blob) : null;
    },
    crop: (path) => r.slot(ImageCropSlot)(path, 1),
    async ensureUploadReady() {
      const { CosUploadManagerSlot } = await upload();
      await r.slot(CosUploadManagerSlot).ensureInitialized();
    },
    async uploadPhoto(path, ownerUserId) {
      const { CosUploadManagerSlot, UploadPurpose } = await upload();
      return r.slot(CosUploadManagerSlot).uploadFile(path, UploadPurpose.photo, ownerUserId);
    },
  };
}

export function createLoginAvatarController(r: Registry): LoginAvatarController {
  return new LoginAvatarController({ users: r.find(UserStore), photo: createAvatarPhotoSteps(r), api });
}
