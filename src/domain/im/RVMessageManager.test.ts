/*
 * Checks the messaging login in two layers. The first feeds single events to the pure connection
 * rules and compares the whole resulting snapshot. The second runs the manager over an in-memory
 * client with a fake clock, so retries, cool-downs and recoveries happen when the test moves the
 * time. Its results are read from the recorded client calls, the manager's snapshot, its log lines
 * and the reasons passed to onLost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse, ImTokenData } from '../../net';
import { imFailure, ImLoginCodes, ImLoginStatus, ImConnectStatus, MemoryImClient } from '../../ports/im';
import {
  INITIAL_IM_CONNECTION,
  reduceImConnection,
  type ImConnectionEvent,
  type ImConnectionSnapshot,
} from './imConnectionRules';
import { RVMessageManager, type ImLostReason } from './RVMessageManager';

const tokenReply = (token = 'tok-1') => new ApiResponse({ code: 200, success: true }, new ImTokenData(token));

/**
 * Builds a manager whose token fetch and save succeed unless a test says otherwise. A user id of 0
 * stands for nobody signed in.
 */
function setUp(opts: { userId?: number } = {}) {
  const client = new MemoryImClient();
  const user = { id: opts.userId ?? 7 };
  const lines: string[] = [];
  const lost: ImLostReason[] = [];
  const fetchToken = vi.fn(async () => tokenReply());
  const manager = new RVMessageManager({
    client,
    userId: () => user.id,
    appKey: '',
    fetchToken,
    saveToken: async () => true,
    // Reads the faked Date, so the manager's time and its timers move together.
    now: () => Date.now(),
    log: (line) => lines.push(line),
    onLost: (r) => lost.push(r),
  });
  return { client, user, lines, lost, fetchToken, manager };
}

/** Lets the promise chains of the manager run, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe('the connection rules', () => {
  // Starts from the initial snapshot with a login wanted, so a row names just the fields that
  // matter to its rule.
  const at = (fields: Partial<ImConnectionSnapshot>): ImConnectionSnapshot => ({
    ...INITIAL_IM_CONNECTION,
    wantLoggedIn: true,
    ...fields,
  });
  // Each row is a rule, the snapshot before, one event and the full snapshot after. Retry delays
  // double with the attempt: attempt 0 waits 1000 ms and attempt 2 waits 1000 × 4 = 4000 ms. A
  // result counts only if its epoch equals the snapshot's, and a logout raises the epoch, which is
  // how late answers of an ended session are recognised.
  const cases: [
    rule: string,
    before: ImConnectionSnapshot,
    event: ImConnectionEvent,
    after: ImConnectionSnapshot,
  ][] = [
    [
      'an answer of an earlier session changes nothing',
      at({ status: 'loggingIn', epoch: 2 }),
      { type: 'loginFinished', epoch: 1, code: 0, at: 0 },
      at({ status: 'loggingIn', epoch: 2 }),
    ],
    [
      'the first failure waits one second',
      at({ status: 'loggingIn' }),
      { type: 'loginFinished', epoch: 0, code: 500, at: 0 },
      at({ status: 'retryWait', retryDelayMs: 1000, lastCode: 500 }),
    ],
    [
      'the third retry waits four seconds',
      at({ status: 'loggingIn', loginAttempt: 2 }),
      { type: 'loginFinished', epoch: 0, code: 500, at: 0 },
      at({ status: 'retryWait', loginAttempt: 2, retryDelayMs: 4000, lastCode: 500 }),
    ],
    [
      'an account the service refuses is never retried',
      at({ status: 'loggingIn' }),
      { type: 'loginFinished', epoch: 0, code: ImLoginCodes.ACCOUNT_REFUSED, at: 0 },
      at({ status: 'refused', lastCode: ImLoginCodes.ACCOUNT_REFUSED }),
    ],
    [
      'a refused token is retried once only',
      at({ status: 'loggingIn', loginAttempt: 1 }),
      { type: 'loginFinished', epoch: 0, code: ImLoginCodes.TOKEN_REFUSED, at: 0 },
      at({ status: 'refused', loginAttempt: 1, lastCode: ImLoginCodes.TOKEN_REFUSED }),
    ],
    [
      'no retry is armed inside the kick cool-down',
      at({ status: 'loggingIn', kickCooldownUntil: 50 }),
      { type: 'loginFinished', epoch: 0, code: 500, at: 10 },
      at({ status: 'kicked', kickCooldownUntil: 50, lastCode: 500 }),
    ],
    [
      'while the own login runs, the service reconnecting is not a recovery',
      at({ status: 'loggingIn' }),
      { type: 'loginStatusReported', status: ImLoginStatus.LOGINING, at: 0 },
      at({ status: 'loggingIn' }),
    ],
    [
      'a login the service ended is logged in again',
      at({ status: 'loggedIn', loggedIn: true }),
      { type: 'loginStatusReported', status: ImLoginStatus.LOGOUT, at: 0 },
      at({ status: 'retryWait', retryDelayMs: 1000, lastCode: -1 }),
    ],
    [
      'a refused re-login ends in refusal once the service logs out',
      at({ status: 'recovering', lastCode: ImLoginCodes.ACCOUNT_REFUSED }),
      { type: 'loginStatusReported', status: ImLoginStatus.LOGOUT, at: 0 },
      at({ status: 'refused', lastCode: ImLoginCodes.ACCOUNT_REFUSED }),
    ],
    [
      'a logout raises the epoch and ends the cool-down',
      at({ status: 'kicked', kickCooldownUntil: 99, wantLoggedIn: false }),
      { type: 'logoutStarted' },
      at({ status: 'loggingOut', epoch: 1, wantLoggedIn: false }),
    ],
  ];
  it.each(cases)('%s', (_rule, before, event, after) => {
    // Compares all fields, so a rule that changes something beside its own subject fails too.
    expect(reduceImConnection(before, event)).toEqual(after);
  });
});

describe('RVMessageManager', () => {
  it('asks nothing without a signed-in user', async () => {
    const { manager, fetchToken, lines, client } = setUp({ userId: 0 });
    await manager.ensureImLogin();
    expect(fetchToken).not.toHaveBeenCalled();
    expect(client.callsOf('login')).toEqual([]);
    expect(lines).toContain('checkImLogin skipped: no accountId (userId=0)');
  });

  it('logs in once with the fetched token, however often it is asked', async () => {
    const { manager, fetchToken, client } = setUp();
    // The three calls overlap before any of them has finished, so they have to share one token
    // fetch and one login.
    await Promise.all([manager.ensureImLogin(), manager.ensureImLogin(), manager.ensureImLogin()]);
    expect(fetchToken).toHaveBeenCalledTimes(1);
    expect(client.callsOf('login')).toEqual([['7', 'tok-1', { retryCount: 2, timeout: 20_000 }]]);
    expect(manager.snapshot.status).toBe('loggedIn');
    expect(manager.imLoggedIn).toBe(true);
  });

  it('drops a login without a usable token and retries nothing', async () => {
    const { manager, fetchToken, client, lines } = setUp();
    // Replaces just the next fetch; a second one would get a good token, so a retry would show up
    // as a login.
    fetchToken.mockResolvedValueOnce(new ApiResponse<ImTokenData>({ code: 500, success: false }, null));
    await manager.ensureImLogin();
    // Long enough for the 1, 2 and 4 s retries to have run, had any been armed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(client.callsOf('login')).toEqual([]);
    expect(manager.snapshot.status).toBe('idle');
    expect(lines.some((l) => l.startsWith('getWyyToken unusable: success=false, code=500'))).toBe(true);
  });

  it('retries a failing login after 1, 2 and 4 s, then gives up', async () => {
    const { manager, client, lines, lost } = setUp();
    const down = imFailure(408, 'timeout');
    // Four failures cover the first login and its three retries.
    client.willAnswer('login', down, down, down, down);
    await manager.ensureImLogin();
    // Moves the clock on by the given time and gives the total number of logins so far, not those
    // within the step.
    const loginsAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return client.callsOf('login').length;
    };
    expect(client.callsOf('login')).toHaveLength(1);
    // Each wait is probed 1 ms early and then on time. The logins fall at 0, 1, 3 and 7 s, and the
    // further minute brings none.
    expect(await loginsAfter(999)).toBe(1);
    expect(await loginsAfter(1)).toBe(2);
    expect(await loginsAfter(1999)).toBe(2);
    expect(await loginsAfter(1)).toBe(3);
    expect(await loginsAfter(4000)).toBe(4);
    expect(await loginsAfter(60_000)).toBe(4);
    expect(lines.some((l) => l.startsWith('nimLogin retry exhausted: code=408, attempt=3'))).toBe(true);
    expect(manager.snapshot.status).toBe('idle');
    // Worn out by a transient fault, not refused: the user is not sent away.
    expect(lost).toEqual([]);
  });

  it('a success between failures starts the count again', async () => {
    const { manager, client } = setUp();
    client.willAnswer('login', imFailure(408, 'x'), imFailure(408, 'x'));
    await manager.ensureImLogin();
    // The two failures cost 1 s and 2 s of waiting, so the third login falls at 3 s. It succeeds
    // and sets the attempt back to 0.
    await vi.advanceTimersByTimeAsync(3000);
    expect(manager.snapshot).toMatchObject({ status: 'loggedIn', loginAttempt: 0 });
  });

  // The number in each row is the logins expected in total: a refused account stops after the
  // first, while a refused token gets one more try.
  it.each([
    ['an account refused', [ImLoginCodes.ACCOUNT_REFUSED], 1],
    ['a token refused twice', [ImLoginCodes.TOKEN_REFUSED, ImLoginCodes.TOKEN_REFUSED], 2],
  ])('%s ends messaging and tells the app', async (_case, codes, logins) => {
    const { manager, client, lost, fetchToken } = setUp();
    client.willAnswer('login', ...codes.map((c) => imFailure(c, 'refused')));
    await manager.ensureImLogin();
    // Leaves ample time for a further retry, which must not come.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(client.callsOf('login')).toHaveLength(logins);
    // Every try fetches a fresh token.
    expect(fetchToken).toHaveBeenCalledTimes(logins);
    expect(manager.snapshot.status).toBe('refused');
    // One entry only: the app is told when messaging ends, not at the refused token that is still
    // retried.
    expect(lost).toEqual(['refused']);
  });

  it('a kick-off tells the app and no login starts within the cool-down', async () => {
    const { manager, client, lost } = setUp();
    await manager.ensureImLogin();
    client.emitKickedOffline({ reason: 1, description: 'elsewhere', clientType: 16 });
    expect(manager.snapshot.status).toBe('kicked');
    expect(lost).toEqual(['kicked']);
    // The cool-down lasts 60 s from the kick-off. The request at 59 s starts no login; the one at
    // 60 s does.
    await vi.advanceTimersByTimeAsync(59_000);
    await manager.ensureImLogin();
    expect(client.callsOf('login')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await manager.ensureImLogin();
    expect(client.callsOf('login')).toHaveLength(2);
  });

  // The service reports both cases through the same event. The app must be able to tell a session
  // ended by the back end from a sign-in elsewhere, so onLost gets a different reason for each.
  it.each([
    ['the back end ended the session', { reason: 2, description: 'Signed out' }, ['ended']],
    ['another sign-in took over', { reason: 1, description: 'Signed in on another device' }, ['kicked']],
  ])('a kick-off because %s tells the app which', async (_name, kick, expected) => {
    const { manager, client, lost } = setUp();
    await manager.ensureImLogin();
    client.emitKickedOffline({ ...kick, clientType: 0 });
    expect(lost).toEqual(expected);
  });

  it('a kick-off during its own logout tells the app nothing', async () => {
    const { manager, client, lost } = setUp();
    await manager.ensureImLogin();
    // Left unawaited so that the kick-off arrives while the logout is still running; it is then an
    // effect of the user's own action.
    const out = manager.logout();
    client.emitKickedOffline({ reason: 2, description: 'Signed out', clientType: 0 });
    await out;
    expect(lost).toEqual([]);
  });

  it('a login that finishes after a logout is logged out again and reports the session changed', async () => {
    const { manager, client } = setUp();
    let answer!: (v: ReturnType<typeof imFailure>) => void;
    // The executor runs at once, so answer is set before it is used below.
    const slow = new Promise<ReturnType<typeof imFailure>>((r) => (answer = r));
    // Bound before the spy is installed, so the held-back call can still reach the client's real
    // login.
    const login = client.login.bind(client);
    vi.spyOn(client, 'login').mockImplementationOnce(async (...args) => {
      // Holds the login open until answer is called. The value passed there is not used; the real
      // login that follows provides the result.
      await slow;
      return login(...args);
    });
    await manager.initSdk();
    const result = manager.enqueueNimLogin('7', 'tok');
    // Lets the queued login get as far as the held call before the logout begins.
    await settle();
    const logout = manager.logout();
    answer(imFailure(0, ''));
    // The login itself succeeded, but the logout had raised the epoch from 0 to 1, so the caller
    // is told it was aborted.
    expect(await result).toEqual({ code: -1, msg: 'login aborted: session changed' });
    await logout;
    // the stale success and the logout itself
    expect(client.callsOf('logout')).toHaveLength(2);
    expect(manager.snapshot).toMatchObject({ status: 'idle', epoch: 1, loggedIn: false });
  });

  it('a stalled reconnection is replaced by a full login after 60 s', async () => {
    const { manager, client } = setUp();
    await manager.ensureImLogin();
    // The service reports that it is logging in again by itself, which the manager follows as a
    // recovery instead of a loss.
    client.setLoginStatus(ImLoginStatus.LOGINING);
    expect(manager.snapshot.status).toBe('recovering');
    // A request during the recovery must not start a login beside the service's own.
    await manager.ensureImLogin();
    expect(client.callsOf('login')).toHaveLength(1);
    // The recovery gets 60 s; as no login report came, the manager now logs in itself.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.callsOf('login')).toHaveLength(2);
    expect(manager.snapshot.status).toBe('loggedIn');
  });

  it('a reconnect that ends logged in forces no new login: a status answer the login report overtook is dropped', async () => {
    const { manager, client, fetchToken, lost } = setUp();
    await manager.ensureImLogin();
    await vi.advanceTimersByTimeAsync(10_000);
    // The service lost the connection and finds it again by itself.
    client.setLoginStatus(ImLoginStatus.LOGINING);
    expect(manager.snapshot.status).toBe('recovering');
    // The connection and the login are reported in the same tick. An answer to a status question
    // asked on the connection can therefore be handled only after the login report, when it is out
    // of date.
    client.emitConnectStatus(ImConnectStatus.CONNECTED);
    client.setLoginStatus(ImLoginStatus.LOGINED);
    await settle();
    expect(manager.snapshot.status).toBe('loggedIn');
    // Twice the 60 s allowed for a recovery, which shows that the finished one left no timer
    // behind to force a login.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(client.callsOf('login')).toHaveLength(1);
    expect(fetchToken).toHaveBeenCalledTimes(1);
    expect(lost).toEqual([]);
  });

  it('two reconnects 5 s apart ask the status once', async () => {
    const { manager, client } = setUp();
    await manager.ensureImLogin();
    // Status questions asked during the login are taken off, so only those caused by the two
    // reconnects count.
    const before = client.callsOf('getLoginStatus').length;
    await vi.advanceTimersByTimeAsync(10_000);
    client.emitConnectStatus(ImConnectStatus.CONNECTED);
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    client.emitConnectStatus(ImConnectStatus.CONNECTED);
    await settle();
    expect(client.callsOf('getLoginStatus').length - before).toBe(1);
  });

  it('back in front with the service logged out, logs in again with the count reset', async () => {
    const { manager, client } = setUp();
    await manager.ensureImLogin();
    // The client still holds a login; just this one answer claims a logout, so the second login
    // must come from the status check.
    client.willAnswer('getLoginStatus', { code: 200, data: ImLoginStatus.LOGOUT, error: '' });
    await manager.checkImStatus('app_resumed');
    await settle();
    expect(client.callsOf('login')).toHaveLength(2);
    expect(manager.snapshot).toMatchObject({ status: 'loggedIn', loginAttempt: 0 });
  });
});
