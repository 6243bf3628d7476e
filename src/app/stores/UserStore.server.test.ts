// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { registry } from '../../lib';
import { ApiClient, ops, type BackEnd } from '../../net';
import { AfterLogoutSlot } from '../slots';
import { MemoryBackend, PreferenceStore } from '../../ports/prefs';
import { signInDemoUser, startLocalBackEnd, type LocalBackEnd } from '../../test/localBackEnd';
import { LoginUser } from '../../net';
import { createUserStoreDeps } from '../binding';
import { createAuthApi } from '../splash/AuthApi';
import { createUserDetailApi } from './UserDetailApi';
import { UserStore } from './UserStore';

/** A store on the local back end whose every call is kept, with what it gave. */
function storeOnLocalBackEnd() {
  // Holds each reply as the promise itself, not its result, so a test can count the calls first
  // and await a particular reply later.
  const calls: { path: string; reply: Promise<unknown> }[] = [];
  const backEnd: BackEnd = {
    post(operation, ...args) {
      const reply = ApiClient.post(operation, ...args);
      calls.push({ path: operation.path, reply });
      return reply;
    },
  };
  // Both parts post through the recording back end, so logout and detail calls land in the same
  // list, in the order they were made.
  const api = { logout: createAuthApi(backEnd).logout, ...createUserDetailApi(backEnd) };
  // The api key comes after the spread, so it replaces the one from the default deps.
  const store = registry.put(UserStore, new UserStore({ ...createUserStoreDeps(registry), api }));
  return { store, calls };
}

describe('UserStore.refreshIdentity against the local back end', () => {
  let server: LocalBackEnd;
  beforeAll(async () => {
    server = await startLocalBackEnd();
  });
  afterAll(() => server.close());

  it('reads the own identity once at a time and keeps it when the call fails', async () => {
    PreferenceStore.setBackends(new MemoryBackend());
    await PreferenceStore.init();
    const userId = await signInDemoUser();
    const { store: s, calls } = storeOnLocalBackEnd();
    // Starts from 7 so that the 0 expected below can only come from the reply.
    await s.saveUser(Object.assign(new LoginUser(), { userId, identity: 7 }));

    // The first call sets refreshingIdentity before its first await, so the second returns without
    // posting and one path is recorded.
    await Promise.all([s.refreshIdentity(), s.refreshIdentity()]);
    expect(calls.map((c) => c.path)).toEqual(['pj-user/app/detail']);
    expect(s.user.identity).toBe(0);
    expect(s.refreshingIdentity).toBe(false);

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A user id other than the signed-in one makes the refresh fail; the 7 saved here must survive
    // it.
    await s.saveUser(Object.assign(new LoginUser(), { userId: 999_999, identity: 7 }));
    await s.refreshIdentity();
    expect(s.user.identity).toBe(7);
    expect(s.refreshingIdentity).toBe(false);
  });
});

describe('UserStore.logout against the local back end', () => {
  let server: LocalBackEnd;
  beforeAll(async () => {
    server = await startLocalBackEnd();
  });
  afterAll(() => server.close());

  it('ends the session on the back end before clearing it here, once for two calls', async () => {
    PreferenceStore.setBackends(new MemoryBackend());
    await PreferenceStore.init();
    const userId = await signInDemoUser();
    const afterLogout = vi.fn();
    registry.fill(AfterLogoutSlot, afterLogout);
    const { store: s, calls } = storeOnLocalBackEnd();
    await s.saveUser(Object.assign(new LoginUser(), { userId, token: 't' }));
    // Needed because logout posts to the back end only while isLogin is true.
    await s.setLoggedIn();

    // The second call returns at once on logoutRunning, without waiting for the first; Promise.all
    // still waits for the full sign-out.
    await Promise.all([s.logout(), s.logout()]);
    const logouts = calls.filter((c) => c.path === ops.user.logout.path);
    expect(logouts).toHaveLength(1);
    // It went out while the session was still set, so the back end ended it.
    expect(((await logouts[0].reply) as { code: number }).code).toBe(200);
    // The callback is the last step of clearing the session, so one call means one complete run.
    expect(afterLogout).toHaveBeenCalledTimes(1);
    // Covers memory and storage: the 0 is the id of the blank LoginUser put in place, and the
    // stored token's key is gone.
    expect([s.isLogin, s.token, s.user.userId, PreferenceStore.has('token')]).toEqual([false, '', 0, false]);
  });
});
