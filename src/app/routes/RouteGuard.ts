import { config, navigator, splitRoute, type RedirectTo, type RouteMiddleware } from '../../lib';
import { PreferenceStore } from '../../ports/prefs';
import { ROUTE_WEB_PAGE, ROUTE_YOUNG_MODE_PASSWORD } from './routeNames';

/** Youth mode is on: guarded pages ask for the passcode first. */
export const PREF_YOUNG_MODE_ENABLED = 'young_mode_enabled';

export const GUARDED_ROUTES: ReadonlySet<string> = new Set([
  '/mine/rechargePage',
  '/mine/withdrawPage',
  '/mine/withdrawResultPage',
  '/mine/transactionDetailPage',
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
  '/editBioPage',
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

/** The hosts of the app's own web pages (policies, hybrid pages, the back end's). */
function ownOrigins(): Set<string> {
  const origins = new Set<string>();
  for (const url of [config.hybridWebBase, config.policyHost, config.origin]) {
    try {
      origins.add(new URL(url).origin);
    } catch {
      // a setting that is not an address names no host
    }
  }
  return origins;
}

/** The web page is free in youth mode only for the app's own pages. */
export function isOwnWebAddress(jumpUrl: string | undefined): boolean {
  if (!jumpUrl) return true;
  try {
    return ownOrigins().has(new URL(jumpUrl).origin);
  } catch {
    return false;
  }
}

/** While youth mode is on, money, calls, chat, friends, posts and profile changes need the passcode again. */
class RouteGuardImpl {
  pendingRoute: string | null = null;
  /** The arguments the intercepted route was opened with (a chat's peer, a page's source). */
  pendingArgs: unknown = undefined;
  verifying = false;
  /** Reads the youth-mode flag; replaceable in tests. */
  readFlag: () => boolean = () => prefBool(PREF_YOUNG_MODE_ENABLED);

  isGuarded(route: string | null | undefined): boolean {
    return route != null && GUARDED_ROUTES.has(pathOf(route));
  }

  /** The routes the guard's middleware is attached to: the guarded ones and the web page. */
  needsMiddleware(name: string): boolean {
    return this.isGuarded(name) || pathOf(name) === ROUTE_WEB_PAGE;
  }

  isExempt(route: string | null | undefined): boolean {
    return route != null && EXEMPT_ROUTES.has(pathOf(route));
  }

  redirect(route: string | null | undefined, args?: unknown): RedirectTo | null {
    if (!this.readFlag()) return null;
    if (route != null && pathOf(route) === ROUTE_WEB_PAGE) {
      const given =
        args && typeof args === 'object' ? (args as Record<string, unknown>)['jumpUrl'] : undefined;
      const fromArgs = typeof given === 'string' && given.trim() ? given.trim() : undefined;
      const jumpUrl = splitRoute(route).query['jumpUrl'] ?? fromArgs;
      if (isOwnWebAddress(jumpUrl)) return null;
      // The passcode page resumes a route by its text: an address given as an argument rides in it.
      const resume =
        fromArgs && splitRoute(route).query['jumpUrl'] === undefined
          ? `${route}${route.includes('?') ? '&' : '?'}jumpUrl=${encodeURIComponent(fromArgs)}`
          : route;
      return this.redirectTo(resume, args);
    }
    if (this.isExempt(route) || !this.isGuarded(route)) return null;
    if (pathOf(route!) === ROUTE_YOUNG_MODE_PASSWORD) return null;
    return this.redirectTo(route!, args);
  }

  redirectTo(route: string, args?: unknown): RedirectTo {
    this.pendingRoute = route;
    this.pendingArgs = args;
    const resume: Record<string, unknown> = { pendingResumeRoute: route, mode: 'verify' };
    // The route's text cannot carry what it was opened with: the page resumes it with these.
    if (args !== undefined) resume.pendingResumeArgs = args;
    return { name: ROUTE_YOUNG_MODE_PASSWORD, args: resume };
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

  /** The arguments of the route `takePendingRoute` hands out; read them first. */
  takePendingArgs(): unknown {
    const a = this.pendingArgs;
    this.pendingArgs = undefined;
    return a;
  }

  clearPendingRoute(): void {
    this.pendingRoute = null;
    this.pendingArgs = undefined;
  }
}

export const RouteGuard = new RouteGuardImpl();

/** Attached to every guarded route. */
export class YoungModeGuardMiddleware implements RouteMiddleware {
  redirect(route: string, args?: unknown): RedirectTo | null {
    try {
      return RouteGuard.redirect(route, args);
    } catch {
      // An unreadable flag never opens a guarded page.
      return RouteGuard.redirectTo(route, args);
    }
  }
}
