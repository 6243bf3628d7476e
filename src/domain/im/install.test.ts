/*
 * Drives MessagingInstall with a fake loader whose promise each test settles by hand, so the order
 * of a call and the code's arrival is fixed. The fake messaging object logs the calls that reach
 * it, and the tests check that log and how often the loader ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../../ports/device';
import { MessagingInstall } from './install';
import type { Messaging } from './Messaging';

/** A stand-in of the messaging code whose arrival the test decides. */
function deferredCode() {
  const calls: string[] = [];
  const im = {
    start: async () => void calls.push('start'),
    afterLogin: () => void calls.push('login'),
    reportOffline: () => void calls.push('offline'),
    logout: async () => void calls.push('logout'),
  } as unknown as Messaging;
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<() => Messaging>((resolve, reject) => {
        arrive = () => resolve(() => im);
        fail = reject;
      }),
  );
  // The wrappers read arrive and fail when called. Both are set only once load runs, and a second
  // load replaces them, so handing out the variables here would hand out undefined.
  return { calls, im, load, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

/**
 * These are only passed through: the fake install step ignores its argument.
 */
const deps = { userId: () => 1, onLost: () => {}, lifecycle: new AppLifecycle(() => () => {}) };

describe('messaging loaded with its first use', () => {
  it('loads nothing until used; a logout before any use has nothing to end', async () => {
    const code = deferredCode();
    const install = new MessagingInstall(deps, code.load);
    install.reportOffline();
    await install.logout();
    expect(code.load).not.toHaveBeenCalled();
    expect(install.current).toBeNull();
  });

  it('a logout while the login still loads waits for it, so messaging ends logged out', async () => {
    const code = deferredCode();
    const install = new MessagingInstall(deps, code.load);
    install.afterLogin();
    // Not awaited yet, since it cannot settle before the code arrives. The login registered its
    // callback on the same promise first, hence the order login, logout.
    const out = install.logout();
    code.arrive();
    await out;
    expect(code.calls).toEqual(['login', 'logout']);
    expect(install.current).toBe(code.im);
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('a start whose code does not arrive is logged, not thrown, and the next use loads again', async () => {
    const code = deferredCode();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const install = new MessagingInstall(deps, code.load);
    const started = install.start();
    code.fail(new Error('offline'));
    await expect(started).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[IM] messaging set-up failed:', expect.any(Error));
    // The rejection cleared the pending promise, so this start calls the loader a second time.
    const again = install.start();
    code.arrive();
    await again;
    expect(code.calls).toEqual(['start']);
    expect(code.load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
