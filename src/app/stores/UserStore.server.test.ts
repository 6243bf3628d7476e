// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { registry } from '../../lib';
import { ApiClient, ops } from '../../net';
import { AfterLogoutSlot } from '../slots';
import { MemoryBackend, PreferenceStore } from '../../ports/prefs';
import { signInDemoUser, startLocalBackEnd, type LocalBackEnd } from '../../test/localBackEnd';
import { LoginUser } from '../../net';
import { UserStore, userStoreDeps } from './UserStore';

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
    const s = registry.put(UserStore, new UserStore(userStoreDeps(registry)));
    await s.saveUser(Object.assign(new LoginUser(), { userId, identity: 7 }));
    const post = vi.spyOn(ApiClient, 'post');

    await Promise.all([s.refreshIdentity(), s.refreshIdentity()]);
    expect(post.mock.calls.map((c) => c[0].path)).toEqual(['pj-user/app/detail']);
    expect(s.user.identity).toBe(0);
    expect(s.refreshingIdentity).toBe(false);

    vi.spyOn(console, 'warn').mockImplementation(() => {});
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
    const s = registry.put(UserStore, new UserStore(userStoreDeps(registry)));
    await s.saveUser(Object.assign(new LoginUser(), { userId, token: 't' }));
    await s.setLoggedIn();
    const afterLogout = vi.fn();
    registry.fill(AfterLogoutSlot, afterLogout);
    const post = vi.spyOn(ApiClient, 'post');

    await Promise.all([s.logout(), s.logout()]);
    const calls = post.mock.calls.flatMap((c, i) => (c[0] === ops.user.logout ? [post.mock.results[i]] : []));
    expect(calls).toHaveLength(1);
    // It went out while the session was still set, so the back end ended it.
    expect(((await calls[0].value) as { code: number }).code).toBe(200);
    expect(afterLogout).toHaveBeenCalledTimes(1);
    expect([s.isLogin, s.token, s.user.userId, PreferenceStore.has('token')]).toEqual([false, '', 0, false]);
  });
});
