import { ImageCropSlot, LoggedInSlot, UserStore, type QuickLoginAttempt } from '../app';
import { config, DialogsSlot, type Registry } from '../lib';
import { ApiClient } from '../net';
import { AppleSignInSlot } from '../ports/apple';
import { PhotoLibrarySlot } from '../ports/media';
import { createAccountApi } from './AccountApi';
import type { AvatarPhotoSteps, LoginAvatarDeps } from './LoginAvatarController';
import type { LoginEmailDeps } from './LoginEmailController';
import { LoginEntryPageState } from './LoginEntryPageState';
import type { LoginFlowDeps } from './LoginFlow';
import type { LoginProfileDeps } from './LoginProfileController';
import type { LoginVerifyCodeDeps } from './LoginVerifyCodeController';
import type { OneTapLogin } from './OneTapLogin';

// The login route's binding is part of the start-up script, and with it this file: the other
// sign-in pages' controllers come with their pages, which make them from the deps built here, and
// the one-tap, picking and upload code loads when it is first used. The login pages open once
// start-up has put the user store, so it is found when they are built.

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
export async function createOneTapLogin(r: Registry): Promise<OneTapLogin> {
  const [{ OneTapLogin, OneTapStateSlot }, { QUICK_LOGIN_BUSINESS_ID, QuickLoginSdkSlot }] =
    await Promise.all([import('./OneTapLogin'), import('../ports/quicklogin')]);
  return new OneTapLogin({
    sdk: r.slot(QuickLoginSdkSlot),
    state: r.slot(OneTapStateSlot),
    businessId: QUICK_LOGIN_BUSINESS_ID,
    debug: config.isDev,
  });
}

/** The welcome step's one-tap attempt at start-up; its code loads when the attempt runs. */
export function createStartupQuickLogin(r: Registry): QuickLoginAttempt {
  let attempt: QuickLoginAttempt | null = null;
  let disposed = false;
  return {
    async run(onShown) {
      const [{ StartupQuickLogin }, oneTap] = await Promise.all([
        import('./StartupQuickLogin'),
        createOneTapLogin(r),
      ]);
      if (disposed) return 'fallback';
      attempt = new StartupQuickLogin(createLoginFlowDeps(r), oneTap);
      return attempt.run(onShown);
    },
    login: () => attempt?.login() ?? Promise.resolve(false),
    dispose() {
      disposed = true;
      attempt?.dispose();
    },
  };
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

/** The binding of the login entry route: the controller is made when the page first asks for it. */
export function LoginBinding(r: Registry): void {
  r.lazyPut(LoginEntryPageState, () => createLoginEntryPageState(r));
}

/** Start-up's Apple sign-in: the login entry page's, when its controller is there; else nothing. */
export function startAppleLoginIfShown(r: Registry): void {
  if (r.isRegistered(LoginEntryPageState)) void r.find(LoginEntryPageState).signInWithApple();
}

export function createLoginVerifyCodeDeps(r: Registry): LoginVerifyCodeDeps {
  return { flow: createLoginFlowDeps(r), api };
}

export function createLoginEmailDeps(r: Registry): LoginEmailDeps {
  return { flow: createLoginFlowDeps(r), api };
}

export function createLoginProfileDeps(r: Registry): LoginProfileDeps {
  return { users: r.find(UserStore), dialogs: r.slot(DialogsSlot), api, today: () => new Date() };
}

/**
 * The avatar page's photo steps: the picker asks through the app's media permissions, the crop is
 * the app's square one, and the library's and the uploader's code come with their first use.
 */
export function createAvatarPhotoSteps(r: Registry): AvatarPhotoSteps {
  const upload = () => import('../net/upload');
  return {
    async pickMedia(max) {
      const [{ pickMediaAssets }, { createMediaPickParts }] = await Promise.all([
        import('../ui/media/pickMediaAssets'),
        import('../ui/media/binding'),
      ]);
      return pickMediaAssets(createMediaPickParts(r), max, { cameraReturnsFile: true });
    },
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

export function createLoginAvatarDeps(r: Registry): LoginAvatarDeps {
  return { users: r.find(UserStore), photo: createAvatarPhotoSteps(r), api };
}
