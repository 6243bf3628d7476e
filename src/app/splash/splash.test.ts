/*
 * Runs the consent gate and the start-up login against an in-memory preference store, the shared
 * registry and navigator, and fake timers. The gate tests call its methods with stubbed callbacks
 * and watch its flags; the login tests build a real controller with only the back end's reply
 * replaced, and judge it mostly by where the navigator ends up. A run that waits on timers is
 * started first, then the clock is advanced, and only then is the run awaited; awaiting it earlier
 * would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry, setTranslations, type RouteEntry } from '../../lib';
import { AppTranslations } from '../../i18n';
import { ApiResponse } from '../../net';
import { MemoryBackend, PreferenceStore } from '../../ports/prefs';
import { LoginUser } from '../../net';
import { QuickLoginSlot } from '../slots';
import { createUserStoreDeps } from '../binding';
import { UserStore } from '../stores/UserStore';
import { createSplashDeps } from './binding';
import type { AuthApi } from './AuthApi';
import { SplashController } from './SplashController';
import { SplashGateState } from './SplashGateState';

const Page = () => null;
/**
 * The pages start-up can lead to in these tests; the root stands in for the splash itself.
 */
const routes: RouteEntry[] = [
  '/',
  '/login/loginPage',
  '/login/loginVerifyCodePage',
  '/login/loginProfilePage',
  '/main_tab/mainTabPage',
].map((name) => ({ name, page: Page }));

/**
 * Kept outside the helper so a test can make writes fail or count them after the store is set up.
 */
let backend: MemoryBackend;

async function prefs(values: Record<string, unknown>) {
  backend = new MemoryBackend();
  // Values are stored as JSON text and put in before init, so the store finds them when it opens.
  for (const [k, v] of Object.entries(values)) backend.data.set(k, JSON.stringify(v));
  PreferenceStore.setBackends(backend);
  await PreferenceStore.init();
}

/**
 * A user with the profile filled in, which start-up sends to the main tab; a test blanks one field
 * to get the sign-up step instead.
 */
function completeUser(): LoginUser {
  return Object.assign(new LoginUser(), {
    userId: 1,
    token: 't',
    nickName: 'A',
    sex: 1,
    birthday: 19900101,
    headPicUrl: 'x',
  });
}

beforeEach(() => {
  setTranslations(AppTranslations.tablesByLocale());
  // The performance clock is faked along with the timers because the minimum splash time is
  // measured with performance.now; with a real clock the 799 and 801 ms checks could not be exact.
  // Promises are not faked.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  registry.reset();
  // The slot is required, so it needs a filling. This one answers 'fallback', which takes the
  // welcome straight to the login page.
  registry.fill(QuickLoginSlot, () => ({
    run: async () => 'fallback',
    login: async () => false,
    dispose() {},
  }));
  navigator.reset();
  navigator.setRoutes(routes);
  // Puts the splash route on the stack, so a test can tell that nothing navigated by finding '/'
  // still on top.
  void navigator.push('/');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('consent gate', () => {
  function gate(onConsented = vi.fn(async () => {})) {
    const removed = vi.fn();
    // The gate is not registered here, so its own check does not start and each test can call it
    // by hand.
    return { g: new SplashGateState({ onConsented, onRemoveLaunchScreen: removed }), onConsented, removed };
  }

  it('shows the card without stored consent and starts nothing until agreed', async () => {
    await prefs({});
    const { g, onConsented, removed } = gate();
    await g.checkPrivacyConsent();
    // The card counts as shown only after the check has finished with no stored consent; the
    // launch screen goes at the same moment, or it would cover the card.
    expect([g.checking, g.accepted, g.sheetShown]).toEqual([false, false, true]);
    expect(removed).toHaveBeenCalledOnce();
    expect(onConsented).not.toHaveBeenCalled();
    const run = g.acceptConsent(true);
    // Busy is set before the first await, so this second call returns at once although the first
    // has not got past its frame wait.
    void g.acceptConsent(true); // a second tap while busy does nothing
    g.disagree(); // and declining while busy does nothing either
    // Accepting waits for a frame and then 80 ms, and neither passes until the fake clock runs.
    await vi.runAllTimersAsync();
    await run;
    expect(onConsented).toHaveBeenCalledOnce();
    expect(PreferenceStore.readBool('quorvik_privacy_accepted_v1')).toBe(true);
    expect(g.busy).toBe(false);
  });

  it('goes straight on with stored consent, never showing the card', async () => {
    await prefs({ quorvik_privacy_accepted_v1: true });
    const { g, onConsented, removed } = gate();
    const run = g.checkPrivacyConsent();
    await vi.runAllTimersAsync();
    await run;
    expect(g.sheetShown).toBe(false);
    // With stored consent the gate leaves the launch screen up, since there is nothing of its own
    // to show; removing it is left to the steps that follow.
    expect(removed).not.toHaveBeenCalled();
    expect(onConsented).toHaveBeenCalledOnce();
  });

  it('reports a failed consent write and retries without writing again', async () => {
    await prefs({});
    // Makes the save fail while the user's agreement still counts in memory, which is what lets
    // the retry below go on with false.
    backend.failWrites = true;
    const { g, onConsented } = gate();
    await g.checkPrivacyConsent();
    const first = g.acceptConsent(true);
    await vi.runAllTimersAsync();
    await first;
    expect(g.errorText).toBe('Startup did not complete. Please try again.');
    expect(onConsented).not.toHaveBeenCalled();
    // The count is taken after the failed attempt, so the comparison below sees only what the
    // retry writes.
    const writes = backend.writes;
    const retry = g.acceptConsent(false);
    await vi.runAllTimersAsync();
    await retry;
    expect(backend.writes).toBe(writes);
    // Once in total: the failed first attempt stopped before the consented start, and the retry
    // reached it.
    expect(onConsented).toHaveBeenCalledOnce();
    expect(g.errorText).toBeNull();
  });

  it('checks once it is registered, and a gate whose page left changes nothing', async () => {
    await prefs({ quorvik_privacy_accepted_v1: true });
    const { g, onConsented, removed } = gate();
    // Registering runs the gate's onInit, which starts the check. It is still waiting for the
    // store on the next line, so checking is true.
    registry.put(SplashGateState, g);
    expect(g.checking).toBe(true);
    // Closes the gate while its check is under way; after that await it sees it is closed and
    // returns before touching a flag or calling back.
    registry.delete(SplashGateState);
    await vi.runAllTimersAsync();
    expect([g.checking, g.busy, g.sheetShown]).toEqual([true, false, false]);
    expect(onConsented).not.toHaveBeenCalled();
    expect(removed).not.toHaveBeenCalled();
  });

  it('shows the start-up failure when the consented services fail', async () => {
    await prefs({ quorvik_privacy_accepted_v1: true });
    // Consent is already stored, so the failure comes from the step after it, and the gate must
    // turn the rejection into a message instead of passing it on.
    const { g, removed } = gate(vi.fn(async () => Promise.reject(new Error('service start failed'))));
    const run = g.checkPrivacyConsent();
    await vi.runAllTimersAsync();
    await run;
    expect(g.errorText).toBeTruthy();
    // The launch screen has to go here as well, or it would hide the error and its retry.
    expect(removed).toHaveBeenCalled();
    expect(g.busy).toBe(false);
  });
});

describe('auto-login', () => {
  // Builds the controller on the real splash dependencies, replacing only the login call and the
  // user lookup. Preferences are filled before the user store is created, so the stored login flag
  // and token are there for it to read. The mock has no reply of its own; a test that expects a
  // login call must set one.
  async function startedController(values: Record<string, unknown>) {
    await prefs(values);
    const users = registry.put(UserStore, new UserStore(createUserStoreDeps(registry)), {
      permanent: true,
      owner: null,
    });
    // The back end's answer to the stored session is each test's own.
    const autoLogin = vi.fn<AuthApi['autoLogin']>();
    const c = registry.put(
      SplashController,
      new SplashController({ ...createSplashDeps(registry), api: { autoLogin }, users: () => users }),
      { owner: null },
    );
    return { c, autoLogin };
  }

  it('keeps the splash in view for 800 ms even when the login answers at once, the main tab drawn under it', async () => {
    const { c, autoLogin } = await startedController({
      quorvik_privacy_accepted_v1: true,
      is_login: true,
      token: 't',
    });
    autoLogin.mockResolvedValue(
      Object.assign(new ApiResponse<LoginUser>(), { code: 200, success: true, data: completeUser() }),
    );
    const run = c.autoLogin();
    await vi.advanceTimersByTimeAsync(799);
    // Held means the page is on the stack and drawn but not yet shown. At 799 ms the login has
    // long been answered, so only the minimum time keeps it back; two more milliseconds pass the
    // 800.
    expect(navigator.top).toMatchObject({ path: '/main_tab/mainTabPage', held: true });
    await vi.advanceTimersByTimeAsync(2);
    await run;
    expect(autoLogin).toHaveBeenCalledWith('t');
    expect(navigator.top).toMatchObject({ path: '/main_tab/mainTabPage', held: false });
  });

  it('sends the login and loads the main tab while the splash keeps its time, then opens it', async () => {
    const { c, autoLogin } = await startedController({
      quorvik_privacy_accepted_v1: true,
      is_login: true,
      token: 't',
    });
    const preload = vi.spyOn(navigator, 'preload');
    autoLogin.mockResolvedValue(
      Object.assign(new ApiResponse<LoginUser>(), { code: 200, success: true, data: completeUser() }),
    );
    const run = c.autoLogin();
    // Checked with no await since the call: the login is sent and the preload begun in the first
    // synchronous stretch, before the wait for the minimum time.
    expect(autoLogin).toHaveBeenCalledWith('t');
    expect(preload).toHaveBeenCalledWith('/main_tab/mainTabPage');
    await vi.advanceTimersByTimeAsync(799);
    expect(navigator.top?.held).toBe(true);
    await vi.advanceTimersByTimeAsync(2);
    await run;
    expect(navigator.top).toMatchObject({ path: '/main_tab/mainTabPage', held: false });
  });

  it('sends a user whose nickname is missing to the profile step', async () => {
    const { c, autoLogin } = await startedController({
      quorvik_privacy_accepted_v1: true,
      is_login: true,
      token: 't',
    });
    // The login itself succeeds; the empty nickname alone changes the route from the main tab to
    // the profile step.
    const user = Object.assign(completeUser(), { nickName: '' });
    autoLogin.mockResolvedValue(
      Object.assign(new ApiResponse<LoginUser>(), { code: 200, success: true, data: user }),
    );
    const run = c.autoLogin();
    await vi.runAllTimersAsync();
    await run;
    expect(navigator.top?.path).toBe('/login/loginProfilePage');
  });

  // Both the flag and a non-empty token are needed for the repeated login. With either one
  // lacking, the controller waits out the minimum time and goes on to the welcome.
  it.each([
    ['an empty token', { is_login: true, token: '' }],
    ['no login flag', { is_login: false, token: 't' }],
  ])('makes no login call with %s and goes to the login page', async (_label, values) => {
    const { c, autoLogin } = await startedController({ quorvik_privacy_accepted_v1: true, ...values });
    const run = c.autoLogin();
    await vi.runAllTimersAsync();
    await run;
    expect(autoLogin).not.toHaveBeenCalled();
    expect(navigator.top?.path).toBe('/login/loginPage');
  });

  it('opens the SMS page over the login page when one-tap answers "phone"', async () => {
    const { c } = await startedController({ quorvik_privacy_accepted_v1: true });
    const dispose = vi.fn();
    // Replaces the default filling after the controller was built, which works because the
    // dependencies look the slot up at the moment of use.
    registry.fill(QuickLoginSlot, () => ({ run: async () => 'phone', login: async () => false, dispose }));
    const run = c.welcome();
    await vi.runAllTimersAsync();
    await run;
    // Pages on their way out are left aside. The order matters: the login page is opened first and
    // the SMS page is pushed over it from a zero timeout, so going back leads to the login page.
    expect(navigator.stack.filter((e) => e.status !== 'leaving').map((e) => e.path)).toEqual([
      '/login/loginPage',
      '/login/loginVerifyCodePage',
    ]);
    // The attempt is released in the welcome's finally block, whichever outcome it had.
    expect(dispose).toHaveBeenCalledOnce();
  });

  it('keeps the session and offers a retry when the back end cannot be reached', async () => {
    const { c, autoLogin } = await startedController({
      quorvik_privacy_accepted_v1: true,
      is_login: true,
      token: 't',
    });
    // Unsuccessful and counted as no answer at all, unlike a refusal, so it must not cost the user
    // the session.
    const offline = Object.assign(new ApiResponse<LoginUser>(), { code: 888, msg: 'offline' });
    autoLogin.mockResolvedValue(offline);
    const run = c.autoLogin();
    await vi.runAllTimersAsync();
    await run;
    expect(navigator.top?.path).toBe('/');
    expect(c.networkDown).toBe(true);
    const store = registry.find(UserStore);
    // The welcome clears the token in memory, so finding it here also shows that the welcome was
    // not entered.
    expect([store.isLogin, store.token]).toEqual([true, 't']);

    autoLogin.mockResolvedValue(
      Object.assign(new ApiResponse<LoginUser>(), { code: 200, success: true, data: completeUser() }),
    );
    // Does something only while networkDown is set; it clears the flag and runs the whole
    // auto-login again, now with the successful reply.
    const retry = c.retryAutoLogin();
    await vi.runAllTimersAsync();
    await retry;
    expect(c.networkDown).toBe(false);
    expect(navigator.top?.path).toBe('/main_tab/mainTabPage');
  });

  it('goes to the login page when the back end itself refuses the stored session', async () => {
    const { c, autoLogin } = await startedController({
      quorvik_privacy_accepted_v1: true,
      is_login: true,
      token: 't',
    });
    // A refusal is still an answer, so the controller does not offer a retry but falls through to
    // the welcome, where the default one-tap attempt leads to the login page.
    autoLogin.mockResolvedValue(
      ApiResponse.fromJson<LoginUser>({ code: 401, msg: 'expired', timeStamp: 1, requestId: 'r' }),
    );
    const run = c.autoLogin();
    await vi.runAllTimersAsync();
    await run;
    expect(c.networkDown).toBe(false);
    expect(navigator.top?.path).toBe('/login/loginPage');
  });

  it('does not navigate once the splash controller is closed', async () => {
    const { c, autoLogin } = await startedController({
      quorvik_privacy_accepted_v1: true,
      is_login: true,
      token: 't',
    });
    autoLogin.mockResolvedValue(Object.assign(new ApiResponse<LoginUser>(), { code: 500, success: false }));
    const run = c.autoLogin();
    // The controller is closed before the pending login reply is handled. It checks for that right
    // after the await, so neither the failed reply nor the welcome can move the navigator.
    registry.delete(SplashController);
    await vi.runAllTimersAsync();
    await run;
    expect(navigator.top?.path).toBe('/');
  });
});
