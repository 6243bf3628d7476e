/*
 * Runs the sandbox SDK against a fake presenter and a fake number source, so no page is drawn and
 * no request is sent. Each test builds its own SDK through setUp, plays the user by calling the
 * handlers the presenter received, and compares the logged events and the settled results. Init
 * and prefetch come before a login wherever a page is to open, because the SDK refuses the later
 * steps without them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthViewHandlers } from './AuthViewPresenter';
import { SandboxQuickLoginSdk, type SandboxNumber } from './SandboxQuickLoginSdk';

const NUMBER: SandboxNumber = { accessToken: 'access-1', ydToken: 'yd-1', maskedNumber: '138****0001' };

/**
 * The handlers are captured when the presenter runs, so handlers() gives something usable once
 * onePassLogin has opened a page, not before.
 */
function setUp(source = vi.fn(async () => NUMBER)) {
  let handlers: AuthViewHandlers | null = null;
  const close = vi.fn();
  const presenter = vi.fn((_spec, h: AuthViewHandlers) => {
    handlers = h;
    return close;
  });
  const sdk = new SandboxQuickLoginSdk(presenter, source);
  const events: unknown[] = [];
  sdk.subscribe((e) => events.push(e));
  return { sdk, presenter, close, events, source, handlers: () => handlers! };
}

describe('SandboxQuickLoginSdk', () => {
  it('refuses a business id that is not 32 hexadecimal digits', async () => {
    const { sdk } = setUp();
    expect((await sdk.init({ businessId: 'not-an-id', timeout: 5, isDebug: false }))['success']).toBe(false);
    // The refused init left the SDK uninitialised, so the prefetch fails as well, without asking
    // the source.
    expect((await sdk.preFetchNumber())['success']).toBe(false);
  });

  it('shows the masked number and hands out the carrier token once', async () => {
    const { sdk, presenter, events, handlers } = setUp();
    await sdk.init({ businessId: 'f'.repeat(32), timeout: 5, isDebug: true });
    expect(await sdk.preFetchNumber()).toMatchObject({ success: true, token: 'yd-1' });
    const login = sdk.onePassLogin({ animated: false });
    expect(presenter.mock.calls[0][0].maskedNumber).toBe('138****0001');
    // authViewDidAppear is emitted from a microtask queued while the page opens; awaiting one
    // resolved promise lets it run before the events are compared.
    await Promise.resolve();
    expect(events).toEqual([
      { action: 'authViewDidLoad' },
      { action: 'authViewWillAppear' },
      { action: 'authViewDidAppear' },
    ]);
    handlers().onLogin();
    expect(await login).toMatchObject({ success: true, accessToken: 'access-1', ydToken: 'yd-1' });
    // Used once: a second page needs a new prefetch.
    expect((await sdk.onePassLogin({ animated: false }))['success']).toBe(false);
  });

  it('reports a custom view tap as its action, and the back action as a cancel that closes the page', async () => {
    const { sdk, close, events, handlers } = setUp();
    await sdk.init({ businessId: 'f'.repeat(32), timeout: 5, isDebug: false });
    await sdk.preFetchNumber();
    const login = sdk.onePassLogin({ animated: false });
    // An action name goes through unchanged as an event and leaves the login pending; the back
    // action is what settles it.
    handlers().onAction('quorvikPhoneLogin');
    expect(events).toContainEqual({ action: 'quorvikPhoneLogin' });
    handlers().onBack();
    expect(events.slice(-2)).toEqual([
      { action: 'backPressed', cancel: true },
      { action: 'authViewDealloc' },
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    expect((await login)['success']).toBe(false);
  });

  it('refuses a second prefetch while one runs and reports a carrier that cannot be reached', async () => {
    // The source's promise stays pending until fail is called, which holds the first prefetch open
    // while the second is refused.
    let fail!: (e: Error) => void;
    const { sdk } = setUp(vi.fn(() => new Promise<SandboxNumber>((_r, reject) => (fail = reject))));
    await sdk.init({ businessId: 'f'.repeat(32), timeout: 5, isDebug: false });
    const first = sdk.preFetchNumber();
    expect(await sdk.preFetchNumber()).toMatchObject({ success: false, resultCode: '1003' });
    fail(new Error('offline'));
    expect(await first).toMatchObject({ success: false, resultCode: '1004' });
  });
});
