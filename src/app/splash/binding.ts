import { ApiClient, TrackUtil } from '../../net';
import type { Registry } from '../../lib';
import { AppLifecycleSlot } from '../../ports/device';
import { createAppServices } from '../binding';
import { AfterInitOnce, AppleLoginSlot, LoggedInSlot, QuickLoginSlot } from '../slots';
import { UserStore } from '../stores/UserStore';
import { createAuthApi } from './AuthApi';
import { SplashController, type SplashDeps } from './SplashController';

/** What the splash reads of the app; the user store comes up during start-up, so it is looked up when used. */
export function createSplashDeps(r: Registry): SplashDeps {
  return {
    api: createAuthApi(ApiClient),
    services: createAppServices(r),
    firstStart: () => r.once(AfterInitOnce),
    users: () => r.tryFind(UserStore),
    loggedIn: (user) => r.slot(LoggedInSlot)(user),
    quickLogin: () => r.slot(QuickLoginSlot)(),
    appleLogin: () => r.slot(AppleLoginSlot)(),
    startBanner: () =>
      import('../../ui/banner').then(({ MessageBannerSlot }) => r.slot(MessageBannerSlot).start()),
    followLocation: () =>
      import('../location/binding').then(({ installLocationResumeHook }) => installLocationResumeHook(r)),
    setUpTracking: () => TrackUtil.ensureConfigured(),
    lifecycle: r.slot(AppLifecycleSlot),
  };
}

/** The binding of the splash route. */
export function createSplashController(r: Registry): SplashController {
  return new SplashController(createSplashDeps(r));
}
