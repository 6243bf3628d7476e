import {
  AuthApi,
  avatarSkipKey as appAvatarSkipKey,
  isAvatarSkipped as appIsAvatarSkipped,
  nextRouteForUser,
  readStringList,
  PREF_HOME_PERMISSION_GUIDE_DONE,
  ROUTE_LOGIN,
  ROUTE_MAIN_TAB,
  startupHooks,
  UserStore,
  type LoginUser,
} from '../app';
import { navigator, registry, splitRoute, tr } from '../lib';
import { SocialLoginRequest } from '../net';
import { PreferenceStore } from '../ports/prefs';
import { showToast } from '../ui';
import { dismissBusy, showBusy } from './busy';
import type { OneTapResult } from './OneTapLogin';

let oneTapExchangeRunning = false;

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
  async completeLogin(user: LoginUser): Promise<void> {
    // The home page's permission guide shows again after every interactive login.
    await PreferenceStore.setBool(PREF_HOME_PERMISSION_GUIDE_DONE, false);
    await registry.find(UserStore).saveUser(user);
    startupHooks.onLoggedIn(user);
    LoginFlow.openRoute(LoginFlow.routeForUser(user));
  },

  /** Exchanges an authorised one-tap result for a session; one exchange at a time in the process. */
  async loginWithOneTap(result: OneTapResult): Promise<boolean> {
    if (oneTapExchangeRunning) return false;
    oneTapExchangeRunning = true;
    showBusy();
    try {
      const req = new SocialLoginRequest({
        loginType: 'TEL_YIDUN',
        accessToken: result.accessToken,
        params: { ydToken: result.ydToken },
      });
      const reply = await AuthApi.socialLogin(req);
      if (reply.success && reply.data) {
        const store = registry.find(UserStore);
        await store.setLoggedIn();
        await LoginFlow.completeLogin(reply.data);
        return true;
      }
      console.log(`QuickLogin[socialLogin] failed code=${reply.code} msg=${reply.msg}`);
      showToast(reply.msg);
      return false;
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
