/*
 * Checks that the context made from the registry looks up its slots at each call and not when it
 * is built. One context is asked before and after the slots are filled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../lib';
import { PackageInfoSlot } from '../ports/device';
import { SIGNED_OUT, type SessionInfo } from './session';
import { httpContextOf, LoadingDismissSlot, SessionSlot } from './slots';

// The registry is shared, so filled slots would otherwise last into the next test.
afterEach(() => registry.reset());

describe('what the client reads of the app', () => {
  it('reads the session, the version and the overlay through the slots, each when asked', async () => {
    const context = httpContextOf(registry);
    // Nothing filled yet: signed out, no version, and a dismiss that fails naming its slot.
    expect(context.session()).toEqual(SIGNED_OUT);
    expect(context.appVersion()).toBe('');
    expect(() => context.dismissLoading()).toThrow(/net\.dismissLoading/);

    const user: SessionInfo = { isLogin: true, token: 't', userId: 9, regSource: 'TEL', auditor: true };
    registry.fill(SessionSlot, () => user);
    const dismiss = vi.fn();
    registry.fill(LoadingDismissSlot, dismiss);
    // Awaited first, because appVersion reads the version without waiting and gives empty text
    // until then.
    const { version } = await registry.slot(PackageInfoSlot).get();

    // The very object the slot returned, not a copy.
    expect(context.session()).toBe(user);
    expect(context.appVersion()).toBe(version);
    expect(version).not.toBe('');
    context.dismissLoading();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
