import { observable, observableRef } from 'mobx';
import { afterNextFrame, Controller, navigator } from '../../lib';
import { DeepLink } from '../../ports/channels';
import type { AppLifecycle } from '../../ports/device';
import { PreferenceStore } from '../../ports/prefs';
import type { AppServices } from '../AppServices';
import { launchScreenShownAt, removeLaunchScreen } from '../launchScreen';
import type { LoginUser } from '../../net';
import { nextRouteForUser } from '../loginRoute';
import { ROUTE_LOGIN, ROUTE_LOGIN_VERIFY_CODE, ROUTE_MAIN_TAB } from '../routes/routeNames';
import type { QuickLoginAttempt } from '../slots';
import type { UserStore } from '../stores/UserStore';
import type { AuthApi } from './AuthApi';
import { PrivacyConsent } from './PrivacyConsent';

export const MINIMUM_SPLASH_MS = 800;

export interface SplashDeps {
  /** The repeat of the stored session's login. */
  api: Pick<AuthApi, 'autoLogin'>;
  /** The long-lived services, started once consent is given. */
  services: AppServices;
  /** True only the first time the services come up in this process: what follows them is set up once. */
  firstStart(): boolean;
  /** The user store, which the app services put during start-up. */
  users(): UserStore | undefined;
  /** What follows a sign-in: the messaging start. */
  loggedIn(user: LoginUser): void;
  /** The one-tap attempt of the welcome. */
  quickLogin(): QuickLoginAttempt;
  /** The Apple sign-in, when the one-tap attempt chose it. */
  appleLogin(): void;
  /** Starts the message banner, whose code is not needed before the first page is up. */
  startBanner(): Promise<void>;
  /** Keeps the user's place fresh on each return to the app; its code loads after consent, not with the splash. */
  followLocation(): Promise<void>;
  /** Sets up the tracking service, once consent is given. */
  setUpTracking(): Promise<void>;
  /** The app's foreground tracker, which starts following the platform once consent is given. */
  lifecycle: AppLifecycle;
}

/** Drives start-up from the consent to the first real page. */
export class SplashController extends Controller {
  @observable accessor navigated = false;
  /** The splash is the launch screen's picture, so its minimum time runs from when that came up. */
  readonly shownSince = launchScreenShownAt() ?? performance.now();
  @observableRef accessor quickLogin: QuickLoginAttempt | null = null;
  /** The stored session could not be checked because the back end was out of reach. */
  @observable accessor networkDown = false;

  constructor(private readonly deps: SplashDeps) {
    super();
  }

  private get store(): UserStore {
    const store = this.deps.users();
    if (!store) throw new Error('UserStore is not registered');
    return store;
  }

  async afterConsent(): Promise<void> {
    await this.deps.services.init();
    if (!this.isClosed) this.afterInit();
  }

  afterInit(): void {
    this.deps.lifecycle.start();
    if (this.deps.firstStart()) {
      void this.deps
        .followLocation()
        .catch((e: unknown) => console.warn('[Splash] location code not loaded:', e));
      void this.deps.startBanner().catch((e: unknown) => console.warn('[Splash] banner code not loaded:', e));
      void this.deps
        .setUpTracking()
        .catch((e: unknown) => console.warn('[Splash] tracking set-up failed:', e));
      setTimeout(() => {
        DeepLink.clearWebViewCache().catch(() => undefined);
      }, 1000);
    }
    void this.autoLogin();
  }

  async waitMinimumSplash(): Promise<void> {
    const elapsed = performance.now() - this.shownSince;
    if (elapsed < MINIMUM_SPLASH_MS) await this.sleep(MINIMUM_SPLASH_MS - elapsed);
  }

  async autoLogin(): Promise<void> {
    try {
      // The login and the code of the page it most likely leads to run while the splash keeps its
      // minimum time; what the user sees still changes only once that time is over.
      const store = this.store;
      const login = store.isLogin && store.token ? this.deps.api.autoLogin(store.token) : null;
      void navigator.preload(login ? ROUTE_MAIN_TAB : ROUTE_LOGIN);
      const minimum = this.waitMinimumSplash();
      if (login) {
        const reply = await login;
        if (this.isClosed) return;
        if (reply.success && reply.data) {
          void store.saveUser(reply.data);
          // The page is drawn under the splash while the minimum time runs, and shown once it is
          // over, so that moment does not wait for its first render.
          this.routeAfterLogin(reply.data, minimum);
          await minimum;
          removeLaunchScreen();
          return;
        }
        await minimum;
        if (this.isClosed) return;
        // Without an answer the session may be perfectly good: dropping it for the login page
        // would look like a lost account, so it is kept until the user tries again.
        if (reply.isTransportFailure) {
          console.warn('[Splash] auto-login got no answer: ' + reply.msg);
          this.networkDown = true;
          removeLaunchScreen();
          return;
        }
      } else {
        await minimum;
        if (this.isClosed) return;
      }
    } catch (e) {
      console.warn('[Splash] auto-login failed:', e);
    }
    await this.welcome();
  }

  retryAutoLogin(): Promise<void> {
    if (!this.networkDown) return Promise.resolve();
    this.networkDown = false;
    return this.autoLogin();
  }

  /** `shownFrom`: when the page may show; until then it is drawn under the splash. */
  routeAfterLogin(user: LoginUser, shownFrom?: Promise<unknown>): void {
    const store = this.store;
    void store.saveUser(user);
    const route = nextRouteForUser(user);
    this.navigated = true;
    // Both the main tab and a sign-up step replace the whole stack.
    void navigator.clearAndOpen(route, undefined, { shownFrom });
    // The messaging start (its database, its connection) runs once the first page is shown and
    // has drawn, so neither that moment nor that frame waits for it.
    void Promise.resolve(shownFrom)
      .then(afterNextFrame)
      .then(() => this.deps.loggedIn(user));
  }

  async welcome(): Promise<void> {
    // Every way out of here but a one-tap sign-in ends on the login page, often by the SMS page:
    // their code loads while the one-tap check runs, so they are drawn when opened.
    void navigator.preload(ROUTE_LOGIN);
    void navigator.preload(ROUTE_LOGIN_VERIFY_CODE);
    const store = this.store;
    store.markWelcomeHandled();
    try {
      await PreferenceStore.init();
      if (this.isClosed) return;
      if (!(await PrivacyConsent.isGiven())) {
        this.goLogin();
        return;
      }
      store.clearTokenInMemory();
      this.quickLogin = this.deps.quickLogin();
      const outcome = await this.quickLogin.run(() => removeLaunchScreen());
      if (this.isClosed) return;
      console.log(`QuickLogin[welcome]: outcome=QuickLoginOutcome.${outcome}`);
      switch (outcome) {
        case 'authorized':
          if (!(await this.quickLogin.login())) this.goLogin();
          break;
        case 'phone':
          this.goLogin();
          setTimeout(() => void navigator.push(ROUTE_LOGIN_VERIFY_CODE), 0);
          break;
        case 'apple':
          this.goLogin();
          setTimeout(() => this.deps.appleLogin(), 450);
          break;
        default:
          this.goLogin();
      }
    } catch (e) {
      console.log('QuickLogin[welcome]: error=' + String(e));
      this.goLogin();
    } finally {
      this.quickLogin?.dispose();
      this.quickLogin = null;
      removeLaunchScreen();
    }
  }

  goLogin(): void {
    if (this.navigated || this.isClosed) return;
    this.navigated = true;
    this.deps.users()?.markWelcomeHandled();
    void navigator.clearAndOpen(ROUTE_LOGIN);
    removeLaunchScreen();
  }
}
