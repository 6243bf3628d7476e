import { action, observable, observableRef, type IObservableValue } from 'mobx';
import { Controller } from '../../lib';
import { LoginUser, type HttpManager, type SessionInfo } from '../../net';
import { PreferenceStore } from '../../ports/prefs';
import type { LogoutSteps } from '../slots';
import type { AuthApi } from '../splash/AuthApi';
import type { UserDetailApi } from './UserDetailApi';

// The stored session: removed together at logout.
const PREF_IS_LOGIN = 'is_login';
const PREF_TOKEN = 'token';
const PREF_USER_PROFILE = 'user_profile';
const PREF_IM_TOKEN = 'imToken';
const PREF_USER_AUTH_PLATFORM = 'user_auth_platform';
const PREF_USER_AUTH_TOKEN = 'user_auth_token';

/** How long logout waits for the back end to end the session before it clears it here anyway. */
export const LOGOUT_CALL_LIMIT_MS = 2_000;

/** Settles with the call, or after the limit; the call's own failure is not this routine's. */
async function withinLimit(call: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((done) => (timer = setTimeout(done, ms)));
  try {
    await Promise.race([
      call.then(
        () => undefined,
        () => undefined,
      ),
      limit,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** What the store reaches beyond itself: the back end, and at sign-out what else ends with the session. */
export interface UserStoreDeps {
  /** The session's end on the back end and the own identity's refresh. */
  api: Pick<AuthApi, 'logout'> & UserDetailApi;
  /** What the features end with the session (messaging, subscriptions); read when the sign-out runs. */
  logoutSteps(): LogoutSteps;
  /** Where the app stands once nobody is signed in. */
  afterLogout(): void;
  /** The back-end client, whose session ends with the user's. */
  http(): HttpManager;
  /** Upload credentials are scoped to the user they were issued for. */
  forgetUploadCredentials(): Promise<void>;
}

/** One photo of the signed-in user's album, as the back end last gave it. */
export interface AlbumPicture {
  readonly url: string;
  readonly status: number;
}

/** Who is signed in: the login flag, the session token and the user's record. */
export class UserStore extends Controller {
  @observable accessor isLogin = false;
  @observable accessor token = '';
  /** Start-up already made its one-tap attempt; the login page then shows its manual entry at once. */
  @observable accessor welcomeHandled = false;
  @observable accessor location = '';
  @observable accessor fetchingLocation = false;
  /** Every write tells the observers, the same record again included (it may have been changed in place). */
  private readonly userBox: IObservableValue<LoginUser> = observable.box(new LoginUser(), {
    deep: false,
    equals: () => false,
  });
  @observable accessor refreshingIdentity = false;
  /**
   * The own album as last read from or saved to the back end in this run, in its order; null until
   * then. Pages that show it draw it at once and take the back end's reply over it when it comes.
   */
  @observableRef accessor album: readonly AlbumPicture[] | null = null;

  constructor(private readonly deps: UserStoreDeps) {
    super();
  }

  get user(): LoginUser {
    return this.userBox.get();
  }

  set user(user: LoginUser) {
    action(() => this.userBox.set(user))();
  }

  /** What the request layer needs to know of the session. */
  get sessionInfo(): SessionInfo {
    return {
      isLogin: this.isLogin,
      token: this.token,
      userId: this.user.userId,
      regSource: this.user.regSource,
      auditor: this.user.auditor,
    };
  }

  protected override onInit(): void {
    this.restore();
  }

  restore(): void {
    const isLogin = PreferenceStore.readBool(PREF_IS_LOGIN);
    const token = PreferenceStore.readString(PREF_TOKEN);
    let user = new LoginUser();
    let damaged = false;
    const profile = PreferenceStore.readString(PREF_USER_PROFILE);
    if (profile) {
      try {
        const decoded: unknown = JSON.parse(profile);
        if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) {
          user = LoginUser.fromJson(decoded as Record<string, unknown>);
        } else {
          damaged = true;
        }
      } catch {
        damaged = true;
      }
    }
    // A record that does not parse must not leave a half-restored session behind.
    if (damaged) console.warn('[UserStore] stored profile is unreadable; starting signed out');
    this.setState(damaged ? false : isLogin, damaged ? '' : token, user);
  }

  private setState(isLogin: boolean, token: string, user: LoginUser): void {
    action(() => {
      this.isLogin = isLogin;
      this.token = token;
      this.user = user;
    })();
  }

  get currentUserId(): number {
    return this.user.userId;
  }

  async saveUser(user: LoginUser | null | undefined): Promise<void> {
    if (!user) return;
    void this.saveToken(user.token);
    this.user = user;
    await PreferenceStore.writeString(PREF_USER_PROFILE, JSON.stringify(user.toJson()));
  }

  async saveToken(token: string): Promise<void> {
    if (!token) return;
    this.token = token;
    await PreferenceStore.writeString(PREF_TOKEN, token);
  }

  async setLoggedIn(): Promise<void> {
    action(() => (this.isLogin = true))();
    await PreferenceStore.setBool(PREF_IS_LOGIN, true);
  }

  markWelcomeHandled(): void {
    this.welcomeHandled = true;
  }

  /** Clears the session token in memory only; the stored one stays until the next login. */
  clearTokenInMemory(): void {
    this.token = '';
  }

  @action rememberAlbum(pictures: readonly AlbumPicture[]): void {
    this.album = pictures.map(({ url, status }) => ({ url, status }));
  }

  @action setIdentity(identity: number): void {
    const next = this.user.copy();
    next.identity = identity;
    this.user = next;
  }

  /** Reads the own identity from the back end again; one at a time, failures change nothing. */
  async refreshIdentity(): Promise<void> {
    if (this.refreshingIdentity || this.currentUserId <= 0) return;
    this.refreshingIdentity = true;
    try {
      const reply = await this.deps.api.identityDetail(this.currentUserId);
      if (reply.success && reply.data) this.setIdentity(reply.data.identity);
      else console.warn('UserStore refresh identity failed: ' + reply.msg);
    } catch (e) {
      const stack = e instanceof Error && e.stack ? '\n' + e.stack : '';
      console.warn('UserStore refresh identity failed: ' + String(e) + stack);
    } finally {
      this.refreshingIdentity = false;
    }
  }

  /** True while a logout runs: a second one returns at once. */
  private logoutRunning = false;

  async logout(): Promise<void> {
    if (this.logoutRunning) return;
    this.logoutRunning = true;
    try {
      await this.clearSession();
    } finally {
      this.logoutRunning = false;
    }
  }

  /**
   * A sign-in while another account is signed in here (a login link opened over the app): what
   * that account's session keeps on this device ends first, as at a logout, so the new account
   * starts from its own messaging, conversations and badge. The earlier account's session on the
   * back end is not ended: the request layer already holds the new session's secret.
   */
  async leavePreviousAccount(nextUserId: number): Promise<void> {
    const previous = this.currentUserId;
    if (previous <= 0 || previous === nextUserId) return;
    const steps = this.deps.logoutSteps();
    await this.endFeatureSession(previous, steps);
    // The new account's messaging token and sign-in provider are its own.
    for (const key of [PREF_IM_TOKEN, PREF_USER_AUTH_PLATFORM, PREF_USER_AUTH_TOKEN]) {
      await PreferenceStore.remove(key);
    }
    await this.forgetAccountData(steps);
  }

  /** The messaging session and the subscriptions of `userId`. */
  private async endFeatureSession(userId: number, steps: LogoutSteps): Promise<void> {
    await steps.imLogout?.().catch((e) => console.warn('[UserStore] messaging logout failed:', e));
    if (userId > 0)
      await steps.endSubscriptions?.(userId).catch((e) => console.warn('[UserStore] unsubscribe failed:', e));
  }

  /** What this run keeps of the account besides its session: upload credentials, its album. */
  private async forgetAccountData(steps: LogoutSteps): Promise<void> {
    await this.deps.forgetUploadCredentials();
    steps.clearSession?.();
    action(() => (this.album = null))();
  }

  private async clearSession(): Promise<void> {
    const userId = this.currentUserId;
    const wasLogin = this.isLogin;
    const steps = this.deps.logoutSteps();
    if (wasLogin) {
      try {
        steps.reportOffline?.();
      } catch (e) {
        console.warn('[UserStore] offline report failed:', e);
      }
      // The session must end on the back end too, so the call goes out with the token still set.
      await withinLimit(this.deps.api.logout(), LOGOUT_CALL_LIMIT_MS);
    }
    await this.endFeatureSession(userId, steps);
    action(() => (this.isLogin = false))();
    await PreferenceStore.remove(PREF_IS_LOGIN);
    this.token = '';
    for (const key of [
      PREF_TOKEN,
      PREF_IM_TOKEN,
      PREF_USER_PROFILE,
      PREF_USER_AUTH_PLATFORM,
      PREF_USER_AUTH_TOKEN,
    ]) {
      await PreferenceStore.remove(key);
    }
    this.deps.http().clearSession();
    await this.forgetAccountData(steps);
    this.user = new LoginUser();
    this.welcomeHandled = false;
    this.deps.afterLogout();
  }
}
