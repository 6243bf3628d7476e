import type { Registry } from '../../lib';
import { AppLifecycleSlot } from '../../ports/device';
import { AppleLoginSlot, LoggedInSlot, QuickLoginSlot } from '../slots';
import { UserStore } from '../stores/UserStore';
import { SplashController, type SplashDeps } from './SplashController';

/** What the splash reads of the app; the user store comes up during start-up, so it is looked up when used. */
export function splashDeps(r: Registry): SplashDeps {
  return {
    users: () => r.tryFind(UserStore),
    loggedIn: (user) => r.slot(LoggedInSlot)(user),
    quickLogin: () => r.slot(QuickLoginSlot)(),
    appleLogin: () => r.slot(AppleLoginSlot)(),
    startBanner: () => import('../../ui/banner').then(({ messageBanner }) => messageBanner().start()),
    followLocation: () =>
      import('../location/LocationService').then(({ installLocationResumeHook }) =>
        installLocationResumeHook(r),
      ),
    lifecycle: r.slot(AppLifecycleSlot),
  };
}

/** The binding of the splash route. */
export function createSplashController(r: Registry): SplashController {
  return new SplashController(splashDeps(r));
}
