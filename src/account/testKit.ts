// Set-up shared by this folder's tests; production code never imports it.
import type { ComponentType } from 'react';
import { vi, type Mock } from 'vitest';
import { LoggedInSlot, LoginUser, UserStore, createUserStoreDeps } from '../app';
import { DialogsSlot, navigator, registry } from '../lib';
import { TrackUtil } from '../net';
import { MemoryBackend, PreferenceStore } from '../ports/prefs';
import { OverlayDialogs, overlayStore } from '../ui';
import type { AccountApi } from './AccountApi';
import { accountDialogViews } from './dialogViews';
import type { LoginFlowDeps } from './LoginFlow';

export const ROUTES = [
  '/',
  '/login/loginPage',
  '/login/loginVerifyCodePage',
  '/login/loginEmailPage',
  '/login/loginProfilePage',
  '/login/loginAvatarPage',
  '/main_tab/mainTabPage',
  '/webPage',
];

const Blank: ComponentType = () => null;

export function makeUser(fields: Partial<Record<string, unknown>> = {}): LoginUser {
  return LoginUser.fromJson({
    token: 'tok',
    userId: 100200,
    nickName: 'Neo',
    sex: 1,
    birthday: 19900101,
    ...fields,
  });
}

/** Fresh preferences, a registered user store, the account's dialogs and an empty page stack. */
export async function setUpAccountTest(
  opts: { prefs?: Record<string, unknown>; user?: LoginUser } = {},
): Promise<{
  backend: MemoryBackend;
  store: UserStore;
}> {
  registry.reset();
  navigator.reset();
  // Tracking goes to a spy; the tests read what would have been sent.
  vi.spyOn(TrackUtil, 'track').mockResolvedValue('ok');
  overlayStore.reset();
  registry.fill(DialogsSlot, new OverlayDialogs(accountDialogViews));
  navigator.setRoutes(ROUTES.map((name) => ({ name, page: Blank })));
  const backend = new MemoryBackend();
  for (const [k, v] of Object.entries(opts.prefs ?? {})) backend.data.set(k, JSON.stringify(v));
  PreferenceStore.setBackends(backend);
  await PreferenceStore.init();
  const store = registry.put(UserStore, new UserStore(createUserStoreDeps(registry)), { permanent: true });
  if (opts.user) await store.saveUser(opts.user);
  return { backend, store };
}

export function trackCalls(): unknown[][] {
  return vi.mocked(TrackUtil.track).mock.calls;
}

export function stackPaths(): string[] {
  return navigator.stack.filter((e) => e.status !== 'leaving').map((e) => e.path);
}

export function toastText(): string | null {
  return overlayStore.toast?.text ?? null;
}

export type FakeAccountApi = { [K in keyof AccountApi]: Mock<AccountApi[K]> };

/** The account's back end as a test sets it: each operation a mock that answers what the test says. */
export function fakeAccountApi(): FakeAccountApi {
  return {
    sendVerifyCode: vi.fn(),
    login: vi.fn(),
    socialLogin: vi.fn(),
    emailLogin: vi.fn(),
    editProfile: vi.fn(),
    randomNickname: vi.fn(),
    bindInviteCode: vi.fn(),
  };
}

/** The sign-in's collaborators over the test's user store, the app's login slot and `api`. */
export function loginFlowOf(store: UserStore, api: Pick<AccountApi, 'socialLogin'>): LoginFlowDeps {
  return { users: store, loggedIn: (user) => void registry.slot(LoggedInSlot)(user), api };
}
