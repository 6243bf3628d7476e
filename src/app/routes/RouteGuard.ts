import { navigator, splitRoute, type RedirectTo, type RouteMiddleware } from '../../lib';
import { PreferenceStore } from '../../ports/prefs';
import { ROUTE_YOUNG_MODE_PASSWORD } from './routeNames';

/** Youth mode is on: guarded pages ask for the passcode first. */
export const PREF_YOUNG_MODE_ENABLED = 'young_mode_enabled';

export const GUARDED_ROUTES: ReadonlySet<string> = new Set([
  '/mine/rechargePage',
  '/mine/authMainPage',
  '/mine/authLivePage',
  '/video/chatPage',
  '/video/callEndPage',
  '/friend/addFriendPage',
  '/friend/friendMorePage',
  '/friend/searchFriendPage',
  '/friend/requestPage',
  '/friend/requestSettingsPage',
  '/user/visitorRecordPage',
  '/find/addPostPage',
  '/user/uploadAvatarPage',
  '/editProfilePage',
  '/editNicknamePage',
  '/mine/avatarPage',
  '/chat/chatPage',
  '/mine/beautySettingPage',
  '/mine/beautyCameraPage',
]);

export const EXEMPT_ROUTES: ReadonlySet<string> = new Set([
  '/',
  '/login/loginPage',
  '/login/loginEmailPage',
  '/login/loginVerifyCodePage',
  '/login/loginProfilePage',
  '/login/loginAvatarPage',
  '/young_mode/explain',
  '/young_mode/password',
  '/mine/aboutAppPage',
  '/mine/feedbackPage',
  '/mine/systemPermissionPage',
  '/mine/blackListPage',
  '/webPage',
  '/message/sessionPage',
  '/message/systemNotificationsPage',
  '/group/addGroupPage',
]);

/** Reads a flag from the preference handle; false until it is open or when missing. */
export function prefBool(key: string): boolean {
  return PreferenceStore.isOpen && PreferenceStore.readBool(key);
}

function pathOf(route: string): string {
  return splitRoute(route).path;
}

/** While youth mode is on, money, calls, chat, friends, posts and profile changes need the passcode again. */
class RouteGuardImpl {
  pendingRoute: string | null = null;
  verifying = false;
  /** Reads the youth-mode flag; replaceable in tests. */
  readFlag: () => boolean = () => prefBool(PREF_YOUNG_MODE_ENABLED);

  isGuarded(route: string | null | undefined): boolean {
    return route != null && GUARDED_ROUTES.has(pathOf(route));
  }

  isExempt(route: string | null | undefined): boolean {
    return route != null && EXEMPT_ROUTES.has(pathOf(route));
  }

  redirect(route: string | null | undefined): RedirectTo | null {
    if (!this.readFlag()) return null;
    if (this.isExempt(route) || !this.isGuarded(route)) return null;
    if (pathOf(route!) === ROUTE_YOUNG_MODE_PASSWORD) return null;
    return this.redirectTo(route!);
  }

  redirectTo(route: string): RedirectTo {
    this.pendingRoute = route;
    return { name: ROUTE_YOUNG_MODE_PASSWORD, args: { pendingResumeRoute: route, mode: 'verify' } };
  }

  async checkYoungModeVerified(): Promise<boolean> {
    if (!this.readFlag()) return true;
    if (this.verifying) return false;
    this.verifying = true;
    try {
      const result = await navigator.push(ROUTE_YOUNG_MODE_PASSWORD, { mode: 'verify' });
      return result === true;
    } catch {
      return false;
    } finally {
      this.verifying = false;
    }
  }

  takePendingRoute(): string | null {
    const r = this.pendingRoute;
    this.pendingRoute = null;
    return r;
  }

  clearPendingRoute(): void {
    this.pendingRoute = null;
  }
}

export const RouteGuard = new RouteGuardImpl();

/** Attached to every guarded route. */
export class YoungModeGuardMiddleware implements RouteMiddleware {
  redirect(route: string): RedirectTo | null {
    try {
      return RouteGuard.redirect(route);
    } catch {
      // An unreadable flag never opens a guarded page.
      return RouteGuard.redirectTo(route);
    }
  }
}
