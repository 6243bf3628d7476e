/*
 * Tests how the passcode page settles its mode and pending route, and how the keypad handles
 * digits up to a failed confirmation. The first group shares RouteGuard's remembered route between
 * rows, so it is cleared before each; the second runs the controller on preferences held in
 * memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteGuard } from '../app';
import { PasscodeMode, readPasscodeArgs } from './YouthModePasswordController';

describe('what the passcode page was opened with', () => {
  beforeEach(() => RouteGuard.clearPendingRoute());

  // An empty pending route is still a route that came, so it gives verify, whereas null gives set.
  it.each([
    ['nothing and no remembered route', undefined, {}, null, PasscodeMode.set, null],
    ['only a remembered route', undefined, {}, '/chat/chatPage', PasscodeMode.verify, '/chat/chatPage'],
    [
      "the guard's arguments",
      { pendingResumeRoute: '/x', mode: 'verify' },
      {},
      null,
      PasscodeMode.verify,
      '/x',
    ],
    [
      "the guard's arguments with the route's own",
      { pendingResumeRoute: '/chat/chatPage', pendingResumeArgs: { userId: 7 }, mode: 'verify' },
      {},
      null,
      PasscodeMode.verify,
      '/chat/chatPage',
    ],
    ['a mode in the query', undefined, { mode: 'verify' }, '/kept', PasscodeMode.verify, null],
    ['an empty pending route', { pendingResumeRoute: '' }, {}, null, PasscodeMode.verify, ''],
    ['any other mode text', { mode: 'open' }, {}, null, PasscodeMode.set, null],
  ])('%s', (_, args, query, remembered, mode, pending) => {
    // Puts a route into the guard as an interrupted navigation would, before the arguments are
    // read.
    if (remembered) RouteGuard.redirectTo(remembered);
    const read = readPasscodeArgs(args, query);
    expect(read).toMatchObject({ mode, pendingResumeRoute: pending });
    const given = (args as { pendingResumeArgs?: unknown } | undefined)?.pendingResumeArgs;
    expect(read.pendingResumeArgs).toEqual(given);
    // A mode given outright forgets the remembered route; taking it forgets it too.
    expect(RouteGuard.takePendingRoute()).toBeNull();
  });
});

describe('the keypad', () => {
  // The store is initialised before the controller module is loaded in the test.
  beforeEach(async () => {
    const { PreferenceStore, MemoryBackend } = await import('../ports/prefs');
    PreferenceStore.setBackends(new MemoryBackend());
    await PreferenceStore.init();
  });

  it('takes four digits, ignores a fifth, and starts over when the confirmation differs', async () => {
    const { YouthModePasswordController } = await import('./YouthModePasswordController');
    const c = new YouthModePasswordController({ mode: 'set' }, {});
    // Nothing has been typed yet, so this must change nothing.
    c.backspace();
    for (const d of '123') c.pressDigit(d);
    c.backspace();
    expect(c.input).toBe('12');
    // After the deletion left "12", these two complete 1234, and the fourth digit submits by
    // itself.
    for (const d of '34') c.pressDigit(d);
    await Promise.resolve();
    expect([c.confirming, c.input, c.firstEntry]).toEqual([true, '', '1234']);
    // 1235 differs from 1234 and is submitted at the 5. The 9 then arrives while busy is still set
    // and is dropped.
    for (const d of '12359') c.pressDigit(d);
    // A timer turn lets the pending promise steps of submit finish.
    await new Promise((r) => setTimeout(r, 0));
    expect([c.confirming, c.input, c.firstEntry]).toEqual([false, '', '']);
  });
});
