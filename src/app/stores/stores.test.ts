/*
 * Checks the app's stores against preferences held in memory: the session and its logout, the
 * route after login, the locale and the chat remarks. A store case first fills the preferences
 * through openPrefs, then builds the store and puts it into the shared registry, because a store
 * takes its starting state from what is already stored. The registry is emptied before each case
 * and openPrefs sets a new back end, so cases don't see each other's data. What a store wrote or
 * removed is then read from its fields, from a second store built on the same preferences, or
 * straight from `backend.data`.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EN_US, registry, tr, ZH_CN, ZH_HANT_TW, parseLocaleTag, setTranslations } from '../../lib';
import { ApiResult, CosUploadManager, CosUploadManagerSlot, createCosUploadDeps } from '../../net';
import { MemoryBackend, PreferenceStore } from '../../ports/prefs';
import { AppTranslations } from '../../i18n';
import { normalizeAppLocale } from '../locale';
import { LoginUser } from '../../net';
import { nextRouteForUser } from '../loginRoute';
import { AfterLogoutSlot, LogoutStepsSlot } from '../slots';
import type { RemarkApi } from './RemarkApi';
import { RemarkStore } from './RemarkStore';
import { SettingsStore } from './SettingsStore';
import { createUserStoreDeps } from '../binding';
import { UserStore } from './UserStore';

/**
 * The back end of the running case, kept outside openPrefs so that a case can look for keys after
 * the store has written or removed them.
 */
let backend: MemoryBackend;

/**
 * Values go in as JSON text. A profile is therefore encoded twice: the case passes
 * JSON.stringify(u.toJson()), a string, and the loop encodes that string again. The back end has
 * to be set before init, which opens it.
 */
async function openPrefs(values: Record<string, unknown> = {}) {
  backend = new MemoryBackend();
  for (const [k, v] of Object.entries(values)) backend.data.set(k, JSON.stringify(v));
  PreferenceStore.setBackends(backend);
  await PreferenceStore.init();
}

// A reset also closes the stores, which the locale cases rely on: a SettingsStore left open would
// go on reacting to languagechange events fired by a later case.
beforeEach(() => registry.reset());

describe('PreferenceStore', () => {
  it('opens once for concurrent callers, ignores writes before opening, keeps record lists', async () => {
    backend = new MemoryBackend();
    PreferenceStore.setBackends(backend);
    // A write before opening answers null, unlike the false of a failed write below. The value
    // isn't queued either: after init the key still reads as "".
    expect(await PreferenceStore.writeString('k', 'v')).toBeNull();
    await Promise.all([PreferenceStore.init(), PreferenceStore.init()]);
    expect(PreferenceStore.readString('k')).toBe('');
    expect(await PreferenceStore.writeRecordList('l', [{ a: 1 }, { b: 'x' }])).toBe(true);
    expect(PreferenceStore.readRecordList('l')).toEqual([{ a: 1 }, { b: 'x' }]);
    // A back end that fails must show up as a false result; a rejected promise would fail this
    // case.
    backend.failWrites = true;
    expect(await PreferenceStore.setBool('f', true)).toBe(false);
  });
});

describe('UserStore', () => {
  it('starts signed out on a fresh install', async () => {
    await openPrefs();
    const s = registry.put(UserStore, new UserStore(createUserStoreDeps(registry)));
    // An empty user has -1, not 0, for sex and birthday. The routing cases below send a user with
    // sex -1 to the profile page.
    expect([s.isLogin, s.token, s.user.sex, s.user.birthday]).toEqual([false, '', -1, -1]);
  });

  it('restores a stored session', async () => {
    const u = Object.assign(new LoginUser(), { userId: 42, token: 'tk', regSource: 'R' });
    // The session is spread over three keys. userId and regSource can only come from the profile
    // text, so the expectations below show that the profile was parsed and not just the flag and
    // token read.
    await openPrefs({ is_login: true, token: 'tk', user_profile: JSON.stringify(u.toJson()) });
    const s = registry.put(UserStore, new UserStore(createUserStoreDeps(registry)));
    expect(s.user.userId).toBe(42);
    expect(s.sessionInfo).toMatchObject({ isLogin: true, token: 'tk', userId: 42, regSource: 'R' });
  });

  it('tells its observers of every saved user, the same record again included', async () => {
    await openPrefs();
    const s = registry.put(UserStore, new UserStore(createUserStoreDeps(registry)));
    const u = Object.assign(new LoginUser(), { userId: 5, nickName: 'A' });
    const seen: string[] = [];
    // autorun runs its function once straight away, which accounts for the leading "" in `seen`.
    const stop = autorun(() => void seen.push(s.user.nickName));
    await s.saveUser(u);
    // The same object is changed and saved again. MobX sees no change when a reference is replaced
    // by itself, so the store has to announce the save in some other way, or "B" would be missing.
    // The bare assignment announces nothing, hence exactly three entries.
    u.nickName = 'B';
    await s.saveUser(u);
    stop();
    expect(seen).toEqual(['', 'A', 'B']);
  });

  // The first text doesn't parse at all; the second is valid JSON but a list instead of a map. In
  // both cases the intact is_login and token must be dropped as well, or the app would count as
  // signed in with user id 0.
  it.each(['{not json', '[1,2]'])('treats an unreadable profile %s as signed out', async (profile) => {
    await openPrefs({ is_login: true, token: 'tk', user_profile: profile });
    const s = registry.put(UserStore, new UserStore(createUserStoreDeps(registry)));
    expect(s.isLogin).toBe(false);
    expect(s.token).toBe('');
    expect(s.user.userId).toBe(0);
  });

  it('keeps the old token when a user without one is saved, and clears everything at logout', async () => {
    await openPrefs();
    const s = registry.put(UserStore, new UserStore(createUserStoreDeps(registry)));
    let cleared = 0;
    // Only one step is given here, so the logout has to cope with the others being absent.
    registry.fill(LogoutStepsSlot, { clearSession: () => cleared++ });
    const afterLogout = vi.fn();
    registry.fill(AfterLogoutSlot, afterLogout);
    // The real dependencies with storage and token request replaced, so that ensureInitialized
    // succeeds without a network and there are credentials for the logout to remove.
    const uploads = new CosUploadManager({
      ...createCosUploadDeps(registry),
      storage: () => ({
        initWithSessionCredential: async () => {},
        getTransferManager: async () => null,
        registerTransferManager: async () => ({ upload: async () => {} }),
      }),
      postUploadToken: async () => {
        const credentials = { tmpSecretId: 'i', tmpSecretKey: 'k', sessionToken: 't' };
        // expiredTime counts in seconds, so the milliseconds of Date.now() are divided by 1000;
        // adding 1800 puts the expiry half an hour ahead.
        return { code: 200, data: { credentials, expiredTime: Date.now() / 1000 + 1800 } };
      },
    });
    // The slot is filled after the UserStore was built, so the logout has to find the manager
    // through the registry at the time it runs.
    registry.fill(CosUploadManagerSlot, uploads);
    await uploads.ensureInitialized();
    await s.saveToken('first');
    await s.saveUser(Object.assign(new LoginUser(), { userId: 5 }));
    // The saved user has no token of its own; taking it over as it is would have wiped the one
    // stored by saveToken.
    expect(s.token).toBe('first');
    await s.setLoggedIn();
    await s.logout();
    // A second logout with nobody signed in still runs the steps and the callback, which is why
    // both counters below stand at 2.
    await s.logout();
    expect(s.isLogin).toBe(false);
    expect(cleared).toBe(2);
    expect(afterLogout).toHaveBeenCalledTimes(2);
    // Nothing of the upload credentials is left for whoever signs in next.
    expect(uploads.isInitialized).toBe(false);
    expect(() => uploads.objectUrl('k', 'b')).toThrow('COS manager is not initialized');
    // The keys must be gone altogether; a stored false or "" would not be enough.
    for (const k of ['is_login', 'token', 'user_profile']) expect(backend.data.has(k)).toBe(false);
  });

  it("ends the signed-in account's messaging and data when another account signs in, and only then", async () => {
    await openPrefs({ imToken: 'im-of-5' });
    const s = registry.put(UserStore, new UserStore(createUserStoreDeps(registry)));
    const ended: string[] = [];
    // Each step adds its name to one list, so the comparison below checks the order as well as the
    // choice of steps. reportOffline and the login page are filled in only to prove that an
    // account switch leaves them out.
    registry.fill(LogoutStepsSlot, {
      imLogout: async () => void ended.push('im'),
      endSubscriptions: async (id) => void ended.push(`subscriptions of ${id}`),
      clearSession: () => ended.push('session data'),
      reportOffline: () => ended.push('offline'),
    });
    registry.fill(AfterLogoutSlot, () => ended.push('login page'));
    // Nobody is signed in yet, so there is no account to end, even though an imToken is stored.
    await s.leavePreviousAccount(6);
    expect(ended).toEqual([]);
    await s.saveUser(Object.assign(new LoginUser(), { userId: 5, token: 't5' }));
    await s.setLoggedIn();
    s.rememberAlbum([{ url: 'a.jpg', status: 1 }]);
    // Account 5 signing in again over itself keeps its messaging and data.
    await s.leavePreviousAccount(5);
    expect(ended).toEqual([]);

    await s.leavePreviousAccount(6);
    // As at a logout, but the session stays signed in for the account that comes.
    expect(ended).toEqual(['im', 'subscriptions of 5', 'session data']);
    expect(s.album).toBeNull();
    expect(backend.data.has('imToken')).toBe(false);
    expect(s.isLogin).toBe(true);
  });
});

describe('routing after login', () => {
  // The first three rows each lack one thing: sex, a name that isn't blank, or a birthday. Any one
  // of them leads to the profile page. With the profile complete, the picture decides: a
  // headPicUrlDefault is enough for the main page, and without one user 3 is sent to the avatar
  // page.
  it.each([
    [{ sex: -1, nickName: 'a', birthday: 19900101 }, '/login/loginProfilePage'],
    [{ sex: 1, nickName: '  ', birthday: 19900101 }, '/login/loginProfilePage'],
    [{ sex: 1, nickName: 'a', birthday: 0 }, '/login/loginProfilePage'],
    [{ sex: 1, nickName: 'a', birthday: 19900101, headPicUrlDefault: 'x' }, '/main_tab/mainTabPage'],
    [{ sex: 1, nickName: 'a', birthday: 19900101, userId: 3 }, '/login/loginAvatarPage'],
  ])('%o → %s', async (fields, route) => {
    await openPrefs();
    expect(nextRouteForUser(Object.assign(new LoginUser(), fields))).toBe(route);
  });

  it('honours the avatar skip flag only for a real user id', async () => {
    // The flag's key ends in the user id. The one for id 0 is stored too, so the second
    // expectation shows that it is ignored and not merely absent.
    await openPrefs({ login_avatar_skip_3: true, login_avatar_skip_0: true });
    const base = { sex: 1, nickName: 'a', birthday: 19900101 };
    expect(nextRouteForUser(Object.assign(new LoginUser(), base, { userId: 3 }))).toBe(
      '/main_tab/mainTabPage',
    );
    expect(nextRouteForUser(Object.assign(new LoginUser(), base, { userId: 0 }))).toBe(
      '/login/loginAvatarPage',
    );
  });

  it('round-trips a user through its JSON form, with and without taint', () => {
    // Loose input is brought into shape: "7" becomes 7, 2.9 is cut to 2 and the taint type 1
    // becomes "1". The taint entry 3 is no map and is dropped, while the null tag stays in its
    // place as "".
    const u = LoginUser.fromJson({
      userId: '7',
      sex: 2.9,
      taint: [{ type: 1, reason: 'r' }, 3],
      interestTags: ['a', null],
    });
    expect([u.userId, u.sex, u.taint, u.interestTags]).toEqual([
      7,
      2,
      [{ type: '1', reason: 'r' }],
      ['a', ''],
    ]);
    expect(LoginUser.fromJson(u.toJson()).toJson()).toEqual(u.toJson());
    const plain = new LoginUser();
    // Without taint the key itself must be missing, which `in` checks; comparing the value with
    // undefined would let a present but undefined key pass.
    expect('taint' in plain.toJson()).toBe(false);
  });
});

describe('locale', () => {
  // A script in the tag outweighs the region, so zh-Hant-CN is traditional although zh-CN is
  // simplified. Without a script, HK and MO mean traditional and SG simplified. Other languages
  // and a missing tag end at English.
  it.each([
    ['fr-FR', EN_US],
    ['zh-HK', ZH_HANT_TW],
    ['zh-MO', ZH_HANT_TW],
    ['zh-SG', ZH_CN],
    ['zh-Hant-CN', ZH_HANT_TW],
    ['zh', ZH_CN],
    [null, EN_US],
  ])('%s → %o', (tag, expected) => {
    expect(normalizeAppLocale(parseLocaleTag(tag))).toEqual(expected);
  });

  it('starts in the stored language and falls back to the device for an unknown one', async () => {
    setTranslations(AppTranslations.tablesByLocale());
    await openPrefs({ language_code: 'zh_Hant' });
    const s = registry.put(SettingsStore, new SettingsStore());
    expect(s.locale).toEqual(ZH_HANT_TW);
    expect(tr('video_chat_connecting')).toBe('Connecting, please wait');
    // The first store has to go before the second is built on the new preferences.
    registry.reset();
    await openPrefs({ language_code: 'fr' });
    const t = registry.put(SettingsStore, new SettingsStore());
    // The expected locale is worked out from navigator.language, so the case holds whatever
    // language the test environment reports.
    expect(t.locale).toEqual(normalizeAppLocale(parseLocaleTag(navigator.language)));
  });

  it.each([
    ['follows the device when no language was picked', {}, ZH_HANT_TW],
    ['keeps a picked language', { language_code: 'en' }, EN_US],
  ])('%s', async (_, prefs, after) => {
    await openPrefs(prefs);
    // Mocked before the store is built, since the store already reads the device language then.
    // Both rows start in English and differ only after the event.
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    const s = registry.put(SettingsStore, new SettingsStore());
    expect(s.locale).toEqual(EN_US);
    languages.mockReturnValue(['zh-HK']);
    window.dispatchEvent(new Event('languagechange'));
    expect(s.locale).toEqual(after);
    registry.reset();
    // A closed store listens no more.
    languages.mockReturnValue(['zh-CN']);
    // zh-CN would switch a listening store to simplified Chinese, so an unchanged locale proves
    // the listener is gone.
    window.dispatchEvent(new Event('languagechange'));
    expect(s.locale).toEqual(after);
  });
});

/** For stores that only read what is stored: the back end is never asked. */
const noBackEnd: RemarkApi = {
  fetchRows: () => Promise.reject(new Error('no back end here')),
  setCustomName: () => Promise.reject(new Error('no back end here')),
};

describe('RemarkStore', () => {
  it("loads the signed-in user's remarks and skips bad entries", async () => {
    const u = Object.assign(new LoginUser(), { userId: 9 });
    // The key of the remarks ends in the user id, 9, taken from the stored profile. " Bob " is
    // trimmed, "x" is no peer id, and the 3 stored for peer 6 is no text, so that peer reads as
    // "".
    await openPrefs({
      user_profile: JSON.stringify(u.toJson()),
      chat_remark_9: JSON.stringify({ '5': ' Bob ', x: 'no', '6': 3 }),
    });
    const users = registry.put(UserStore, new UserStore(createUserStoreDeps(registry)));
    const r = registry.put(RemarkStore, new RemarkStore({ users, api: noBackEnd }));
    expect(r.remarkFor(0)).toBe('');
    expect(r.remarkFor(5)).toBe('Bob');
    expect(r.remarkFor(6)).toBe('');
  });
});

describe('RemarkStore saves', () => {
  // Builds a RemarkStore for user 9 whose back end knows one conversation, 50 with peer 5, named
  // Bob. `replies` are used up in order, and after them each save succeeds. The sync before
  // returning matters: it gives the store the conversation id that a save is sent to.
  async function store(
    replies: ApiResult[],
    rows = [{ otherUserId: 5, conversationId: 50, hasCustomName: true, customName: 'Bob' }],
  ) {
    const u = Object.assign(new LoginUser(), { userId: 9 });
    await openPrefs({ user_profile: JSON.stringify(u.toJson()) });
    const users = registry.put(UserStore, new UserStore(createUserStoreDeps(registry)));
    const sent: [number, string][] = [];
    const shown: string[] = [];
    const fetchRows = vi.fn(async () => rows);
    const r = registry.put(
      RemarkStore,
      new RemarkStore({
        users,
        api: {
          fetchRows,
          setCustomName: async (id, name) => {
            sent.push([id, name]);
            // Read while the request is still open, so it records what the user sees before the
            // back end has answered.
            shown.push(r.remarkFor(5));
            return replies.shift() ?? new ApiResult({ code: 200, success: true });
          },
        },
      }),
    );
    await r.syncFromServer();
    return { r, users, sent, shown, fetchRows };
  }
  const refused = (code: number, msg = '') => new ApiResult({ code, success: false, msg });

  // Columns after the title: the input, the replies, the remark afterwards, what was sent, and the
  // error returned. " Robert " is sent trimmed, and three spaces become "", which clears the
  // remark.
  it.each([
    ['a new remark, shown before the reply and kept', ' Robert ', [], 'Robert', [[50, 'Robert']], null],
    ['spaces only clear it', '   ', [], '', [[50, '']], null],
    ['the same remark sends nothing', 'Bob', [], 'Bob', [], null],
    [
      'a refusal puts the old one back and says why',
      'Rob',
      [refused(500, 'nope')],
      'Bob',
      [[50, 'Rob']],
      'nope',
    ],
  ])('%s', async (_, input, replies, after, sent, error) => {
    const k = await store(replies);
    expect(await k.r.saveRemark(5, input)).toBe(error);
    expect(k.r.remarkFor(5)).toBe(after);
    expect(k.sent).toEqual(sent);
    if (sent.length) expect(k.shown[0]).toBe(input.trim());
    // a kept remark survives a restart of the store
    registry.delete(RemarkStore);
    // This store's back end rejects each call, so the remark can only come from the preferences.
    // After a refusal the old one must therefore be back there too, not just on screen.
    expect(registry.put(RemarkStore, new RemarkStore({ users: k.users, api: noBackEnd })).remarkFor(5)).toBe(
      after,
    );
  });

  it('looks a stale conversation up again and tries once more', async () => {
    // Code 40051 makes the store fetch the rows again, whereas the 500 above ends the save after
    // one request. The sync inside the helper has already used the ordinary rows, so the row for
    // conversation 51 set next answers the second lookup.
    const k = await store([refused(40051)]);
    k.fetchRows.mockResolvedValueOnce([
      { otherUserId: 5, conversationId: 51, hasCustomName: true, customName: 'Bob' },
    ]);
    expect(await k.r.saveRemark(5, 'Rob')).toBeNull();
    expect(k.sent).toEqual([
      [50, 'Rob'],
      [51, 'Rob'],
    ]);
    expect(k.r.remarkFor(5)).toBe('Rob');
  });

  it('refuses a peer without a conversation, and a remark over 16 characters, sending nothing', async () => {
    const k = await store([]);
    expect(await k.r.saveRemark(6, 'New')).toBe(tr('chat_remark_save_failed'));
    // 17 characters are one over the limit. Peer 5 has a conversation, so only the length can be
    // the cause here.
    expect(await k.r.saveRemark(5, 'x'.repeat(17))).toBe(tr('chat_remark_save_failed'));
    expect(k.sent).toEqual([]);
  });
});
