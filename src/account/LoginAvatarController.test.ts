/*
 * Drives the avatar step through its public methods, with the photo steps and the account API
 * replaced by fakes while the user store, preferences and navigation stack are observed for
 * results. Each case opens a controller for a user without a picture, may pick a photo or type a
 * code, and then runs `start()`. The checks read what was sent, what was toasted and which route
 * is on the stack. The cases share the module variable `api`, which `open` replaces each time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../lib';
import { ApiResult } from '../net';
import { PreferenceStore } from '../ports/prefs';
import { LoginAvatarController, type AvatarPhotoSteps } from './LoginAvatarController';
import {
  fakeAccountApi,
  makeUser,
  setUpAccountTest,
  stackPaths,
  toastText,
  type FakeAccountApi,
} from './testKit';

/**
 * Shared successful reply for the cases in which saving or binding must go through.
 */
const OK = new ApiResult({ code: 200, success: true });

/**
 * The photo steps succeed by default with a photo just taken, and `over` replaces single steps.
 * The `order` array is returned along with them, so a test can push its own API calls into the
 * same list and compare the whole sequence.
 */
function fakeDeps(over: Partial<AvatarPhotoSteps> = {}): AvatarPhotoSteps & { order: string[] } {
  const order: string[] = [];
  return {
    order,
    pickMedia: vi.fn(async () => ({ assets: [], capturedPath: 'blob:taken' })),
    loadAssetFile: vi.fn(async () => 'blob:asset'),
    crop: vi.fn(async (p: string) => `${p}-cropped`),
    ensureUploadReady: vi.fn(async () => void order.push('init')),
    uploadPhoto: vi.fn(async () => {
      order.push('upload');
      return 'http://127.0.0.1/app/100200/info/img/a.jpg';
    }),
    ...over,
  };
}

let api: FakeAccountApi;

/**
 * The empty `headPicUrl` matters: it makes the user count as having no avatar, so the skip flag
 * depends on whether the test uploads one. `api` must be assigned here before the controller is
 * built, because the controller keeps that very object.
 */
async function open(photo: AvatarPhotoSteps) {
  const { store } = await setUpAccountTest({ user: makeUser({ headPicUrl: '' }) });
  api = fakeAccountApi();
  const c = registry.put(LoginAvatarController, new LoginAvatarController({ users: store, photo, api }));
  return { store, c };
}

afterEach(() => vi.restoreAllMocks());

describe('LoginAvatarController', () => {
  // With no path and no code, both halves of `saveAndBind` are passed over, and only the route
  // step runs. It finds an empty avatar and stores the flag under a key ending in the user id.
  it('without a photo or code records the skip and opens the main tab', async () => {
    const { c } = await open(fakeDeps());
    const save = api.editProfile;
    const bind = api.bindInviteCode;
    await c.start();
    expect(save).not.toHaveBeenCalled();
    expect(bind).not.toHaveBeenCalled();
    expect(PreferenceStore.readBool('login_avatar_skip_100200')).toBe(true);
    expect(stackPaths()).toEqual(['/main_tab/mainTabPage']);
  });

  it('crops a picked library photo, then uploads, saves and binds the trimmed code in that order', async () => {
    const deps = fakeDeps({
      pickMedia: vi.fn(async () => ({ assets: [{ id: 'a1' } as never], capturedPath: null })),
    });
    const { c, store } = await open(deps);
    await c.pickAvatar();
    expect(c.avatarPath).toBe('blob:asset-cropped');
    // The comma expression notes the call in the shared `order` list and then returns the
    // successful reply, so API calls and photo steps land in one sequence.
    const save = api.editProfile.mockImplementation(async () => (deps.order.push('save'), OK));
    const bind = api.bindInviteCode.mockImplementation(async () => (deps.order.push('bind'), OK));
    // The spaces are already gone here, since `setInviteCode` drops every character that is not a
    // digit.
    c.setInviteCode(' 100001 ');
    await c.start();
    expect(deps.order).toEqual(['init', 'upload', 'save', 'bind']);
    expect(deps.uploadPhoto).toHaveBeenCalledWith('blob:asset-cropped', 100200);
    const url = 'http://127.0.0.1/app/100200/info/img/a.jpg';
    expect(save).toHaveBeenCalledWith({ headPicUrl: url, images: [{ url, status: 1 }] });
    expect(bind).toHaveBeenCalledWith('100001');
    expect(store.user.headPicUrl).toBe(url);
    // A saved picture gives the user an avatar, so the step must not be recorded as skipped.
    expect(PreferenceStore.has('login_avatar_skip_100200')).toBe(false);
    expect(stackPaths()).toEqual(['/main_tab/mainTabPage']);
  });

  // The refused save makes `saveAndBind` return null before it reaches the code, so there is
  // neither a bind request nor a route to open. The cropped photo stays, ready for another try.
  it('stays with the photo when the save is refused, and binds nothing', async () => {
    const { c } = await open(fakeDeps());
    await c.pickAvatar();
    api.editProfile.mockResolvedValue(new ApiResult({ code: 12020, msg: 'Picture refused' }));
    const bind = api.bindInviteCode;
    c.setInviteCode('100001');
    await c.start();
    expect(toastText()).toBe('Picture refused');
    expect(bind).not.toHaveBeenCalled();
    expect(c.avatarPath).toBe('blob:taken-cropped');
    expect(c.submitting).toBe(false);
    expect(stackPaths()).toEqual([]);
  });

  it('stays on the page with the upload error as the message', async () => {
    // A thrown error takes another way than a refused reply: it leaves `saveAndBind` altogether
    // and is turned into the toast by the catch in `start()`.
    const { c } = await open(
      fakeDeps({ uploadPhoto: vi.fn(async () => Promise.reject(new Error('File does not exist'))) }),
    );
    await c.pickAvatar();
    await c.start();
    expect(toastText()).toBe('File does not exist');
    expect(stackPaths()).toEqual([]);
  });

  // Code 12026 is the one refusal kept silent, so its toast is expected to be null, while 12025
  // shows the back end's text. Both go on to the main tab, because a bind result never decides the
  // route.
  it.each([
    [12026, 'Already bound', null],
    [12025, 'This invite code does not exist', 'This invite code does not exist'],
  ])('a bind refused with %i goes on, showing %j only when it matters', async (code, msg, shown) => {
    const { c } = await open(fakeDeps());
    api.bindInviteCode.mockResolvedValue(new ApiResult({ code, msg }));
    c.setInviteCode('999');
    await c.start();
    expect(toastText()).toBe(shown);
    expect(stackPaths()).toEqual(['/main_tab/mainTabPage']);
  });

  it('runs the action once for a second tap while it runs', async () => {
    let finish!: () => void;
    // The upload preparation hangs until `finish` is called. The first `start()` reaches this step
    // before its first await, so `finish` is already set when the second call is made.
    const deps = fakeDeps({ ensureUploadReady: vi.fn(() => new Promise<void>((r) => (finish = r))) });
    const { c } = await open(deps);
    await c.pickAvatar();
    api.editProfile.mockResolvedValue(OK);
    const first = c.start();
    // Returns at once because `submitting` is set. Without that guard this await would hang, as
    // the second run would wait on a promise that nobody has resolved yet.
    await c.start();
    finish();
    await first;
    expect(deps.uploadPhoto).toHaveBeenCalledTimes(1);
  });

  // A null crop result is not an error: the path stays empty and no message is expected.
  it('keeps the page as it was when cropping is cancelled', async () => {
    const { c } = await open(fakeDeps({ crop: vi.fn(async () => null) }));
    await c.pickAvatar();
    expect(c.avatarPath).toBe('');
  });
});
