// Set-up shared by the profile tests; production code never imports it.
import type { ComponentType } from 'react';
import { vi, type Mock } from 'vitest';
import { LoginUser, UserStore, userStoreDeps } from '../app';
import { DialogsSlot, navigator, registry, type DialogKind, type Dialogs } from '../lib';
import { ApiPageResponse, ApiResponse, ApiResult } from '../net';
import { MemoryBackend, PreferenceStore } from '../ports/prefs';
import { overlayStore } from '../ui';
import type { ProfileApi } from './ProfileApi';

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

/** Dialogs that answer from a script, one answer per kind in order, and remember what was asked. */
export class ScriptedDialogs implements Dialogs {
  readonly asked: { kind: DialogKind; args: unknown }[] = [];
  constructor(private readonly answers: Partial<Record<DialogKind, unknown[]>> = {}) {}

  open(kind: DialogKind, ...args: unknown[]): Promise<never> {
    this.asked.push({ kind, args: args[0] });
    return Promise.resolve(this.answers[kind]?.shift() as never);
  }

  canShow(): boolean {
    return true;
  }
}

/** Fresh preferences, a stored user, scripted dialogs and a page stack of the profile routes. */
export async function setUpProfileTest(
  opts: { user?: LoginUser; dialogs?: ScriptedDialogs } = {},
): Promise<{ store: UserStore; dialogs: ScriptedDialogs }> {
  registry.reset();
  navigator.reset();
  overlayStore.reset();
  const dialogs = opts.dialogs ?? new ScriptedDialogs();
  registry.fill(DialogsSlot, dialogs);
  navigator.setRoutes(
    ['/', '/editProfilePage', '/editNicknamePage', '/editBioPage'].map((name) => ({ name, page: Blank })),
  );
  PreferenceStore.setBackends(new MemoryBackend());
  await PreferenceStore.init();
  const store = registry.put(UserStore, new UserStore(userStoreDeps(registry)), { permanent: true });
  await store.saveUser(opts.user ?? makeUser());
  void navigator.push('/');
  return { store, dialogs };
}

export function toastText(): string | undefined {
  return overlayStore.toast?.text;
}

/** The profile's calls as the tests answer them, each recorded. */
export type FakeProfileApi = { [K in keyof ProfileApi]: Mock<ProfileApi[K]> };

/** What an unreachable back end answers. */
const UNREACHABLE = { code: -1, success: false, msg: 'no back end' };

/** The profile's calls, each answering as an unreachable back end would until a test says otherwise. */
export function fakeProfileApi(): FakeProfileApi {
  return {
    ownDetail: vi.fn<ProfileApi['ownDetail']>(async () => new ApiResponse(UNREACHABLE)),
    editProfile: vi.fn<ProfileApi['editProfile']>(async () => new ApiResult(UNREACHABLE)),
    livePersonCompare: vi.fn<ProfileApi['livePersonCompare']>(async () => new ApiResult(UNREACHABLE)),
    realPersonAuth: vi.fn<ProfileApi['realPersonAuth']>(async () => new ApiResponse(UNREACHABLE)),
    tagsDetail: vi.fn<ProfileApi['tagsDetail']>(async () => new ApiResponse(UNREACHABLE)),
    visitorList: vi.fn<ProfileApi['visitorList']>(async () => new ApiPageResponse(UNREACHABLE)),
    visitorMarkRead: vi.fn<ProfileApi['visitorMarkRead']>(async () => new ApiResult(UNREACHABLE)),
  };
}
