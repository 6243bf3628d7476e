// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { registry } from '../../lib';
import { ApiClient } from '../../net';
import { MemoryBackend, PreferenceStore } from '../../ports/prefs';
import { signInDemoUser, startLocalBackEnd, type LocalBackEnd } from '../../test/localBackEnd';
import { LoginUser } from '../../net';
import { UserStore } from './UserStore';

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
    const s = registry.put(UserStore, new UserStore());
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
