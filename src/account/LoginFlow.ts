import {
  avatarSkipKey as appAvatarSkipKey,
  isAvatarSkipped as appIsAvatarSkipped,
  nextRouteForUser,
  readStringList,
  PREF_HOME_PERMISSION_GUIDE_DONE,
  ROUTE_LOGIN,
  ROUTE_MAIN_TAB,
  type LoginUser,
  type UserStore,
} from '../app';
import { afterNextFrame, navigator, splitRoute, tr } from '../lib';
import type { ApiResponse } from '../net';
import { PreferenceStore } from '../ports/prefs';
import { showToast } from '../ui';
import type { AccountApi } from './AccountApi';
import { dismissBusy, showBusy } from './busy';
import { LoginTracking, type TrackedLoginType } from './LoginTracking';
import type { OneTapResult } from './OneTapLogin';

let oneTapExchangeRunning = false;

/**
 * What a sign-in needs of the app: where the user is kept, who is told once signed in, and the
 * back end's exchange of an outside provider's token.
 */
export interface LoginFlowDeps {
  users: Pick<UserStore, 'saveUser' | 'setLoggedIn' | 'leavePreviousAccount'>;
  loggedIn(user: LoginUser): void;
  api: Pick<AccountApi, 'socialLogin'>;
}

/** Where every sign-in road ends: the user stored and the next page opened. */
export const LoginFlow = {
  /** The lenient list reader of the login record. */
  readStringList,

  avatarSkipKey(userId: number): string {
    return appAvatarSkipKey(userId);
  },

  isAvatarSkipped(user: LoginUser): boolean {
    return appIsAvatarSkipped(user);
  },

  /** The sign-up profile step, the avatar step or the main tab. */
  routeForUser(user: LoginUser): string {
    return nextRouteForUser(user);
  },

  /**
   * The main tab replaces the whole stack. A sign-up step goes right above the
   * login entry page, dropping what lay between them; without that page on the
   * stack it replaces the stack too.
   */
  openRoute(route: string): void {
    if (route === ROUTE_MAIN_TAB) {
      void navigator.clearAndOpen(route);
      return;
    }
    if (splitRoute(navigator.currentRoute).path === route) return;
    const live = navigator.stack.filter((e) => e.status !== 'leaving');
    let loginAt = -1;
    for (let i = live.length - 1; i >= 0; i--) {
      if (live[i].path === ROUTE_LOGIN) {
        loginAt = i;
        break;
      }
    }
    if (loginAt < 0) {
      void navigator.clearAndOpen(route);
    } else if (loginAt === live.length - 1) {
      void navigator.push(route);
    } else {
      for (let above = live.length - loginAt - 1; above > 1; above--) navigator.back();
      void navigator.replace(route);
    }
  },

  /** The shared end of the interactive logins; callers have set the login flag. */
  async completeLogin(deps: LoginFlowDeps, user: LoginUser): Promise<void> {
    // The home page's permission guide shows again after every interactive login.
    await PreferenceStore.setBool(PREF_HOME_PERMISSION_GUIDE_DONE, false);
    // A login page reached over a signed-in app (a link) may sign another account in: that one's
    // messaging and lists end before the new account's are stored and shown.
    await deps.users.leavePreviousAccount(user.userId);
    await deps.users.saveUser(user);
    LoginFlow.openRoute(LoginFlow.routeForUser(user));
    // The messaging start (its database, its connection) runs once the next page has drawn its
    // first frame: the page change does not wait for it.
    void afterNextFrame().then(() => deps.loggedIn(user));
  },

  /**
   * The sign-in exchange every interactive login shares: the busy indicator
   * while the login is posted, then either the user signed in and the next
   * page opened, or the refusal shown (and tracked under `tracked`). Errors of
   * the request pass on to the caller, whose fallback text differs by road.
   */
  async signIn(
    deps: LoginFlowDeps,
    request: () => Promise<ApiResponse<LoginUser>>,
    options: { tracked?: TrackedLoginType; onRefused?: (reply: ApiResponse<LoginUser>) => void } = {},
  ): Promise<boolean> {
    showBusy();
    let reply: ApiResponse<LoginUser>;
    try {
      reply = await request();
    } finally {
      dismissBusy();
    }
    const { tracked } = options;
    if (!reply.success || !reply.data) {
      options.onRefused?.(reply);
      showToast(reply.msg);
      if (tracked) LoginTracking.loginResult(LoginTracking.failReason(reply.msg, reply.code), false, tracked);
      return false;
    }
    await deps.users.setLoggedIn();
    await LoginFlow.completeLogin(deps, reply.data);
    if (tracked) LoginTracking.loginResult('', true, tracked);
    return true;
  },

  /** Exchanges an authorised one-tap result for a session; one exchange at a time in the process. */
  async loginWithOneTap(deps: LoginFlowDeps, result: OneTapResult): Promise<boolean> {
    if (oneTapExchangeRunning) return false;
    oneTapExchangeRunning = true;
    try {
      return await LoginFlow.signIn(
        deps,
        () =>
          deps.api.socialLogin({
            loginType: 'TEL_YIDUN',
            accessToken: result.accessToken,
            params: { ydToken: result.ydToken },
          }),
        {
          onRefused: (reply) =>
            console.log(`QuickLogin[socialLogin] failed code=${reply.code} msg=${reply.msg}`),
        },
      );
    } catch (e) {
      console.warn('QuickLogin[socialLogin] error:', e);
      showToast(tr('login_authorization_failed'));
      return false;
    } finally {
      oneTapExchangeRunning = false;
      dismissBusy();
    }
  },
};
