/*
 * Drives the edit controller through its public methods, with a scripted dialog host, a fake
 * profile API and stubbed album steps in place of the page and the network. Each case opens a
 * controller with a numbered set of photos, performs one or more edits, then reads the slots, the
 * calls sent, the stored user and the dialogs asked. The photo number runs through path, address
 * and expectation alike, so an order such as 1, 3, 2 can be read straight off the addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../lib';
import { ApiResult } from '../../net';
import { PhotoSlot } from '../PhotoSlot';
import {
  fakeProfileApi,
  ScriptedDialogs,
  setUpProfileTest,
  toastText,
  type FakeProfileApi,
} from '../testKit';
import { EditProfileController, type AlbumDeps } from './EditProfileController';

const OK = new ApiResult({ code: 200, success: true });
/**
 * Stands in for a failed face comparison as well as for a refused album save; in the second role
 * its code selects a dialog where other failures give a toast.
 */
const REFUSED = new ApiResult({ code: 12030, success: false, msg: 'Not the same person' });
const url = (n: number) => `http://127.0.0.1/app/100200/info/img/p${n}.jpg`;

/**
 * Picks count up from 11, and the upload turns the number in the path into the same number in the
 * address: /tmp/upload_11.jpg becomes p11.jpg. New photos therefore cannot be confused with the
 * low numbers the tests start from.
 */
function albumDeps(over: Partial<AlbumDeps> = {}): AlbumDeps {
  let n = 10;
  return {
    pickPhoto: vi.fn(async () => `/tmp/upload_${++n}.jpg`),
    upload: vi.fn(async (path: string) => url(Number(/(\d+)\.jpg$/.exec(path)![1]))),
    ...over,
  };
}

/**
 * Fills the slots directly rather than through a profile reply: [1, 2, 3] gives three filled slots
 * with status 1 and leaves the rest empty.
 */
async function open(
  photos: number[],
  { album = albumDeps(), dialogs = new ScriptedDialogs(), api = fakeProfileApi() } = {} as {
    album?: AlbumDeps;
    dialogs?: ScriptedDialogs;
    api?: FakeProfileApi;
  },
) {
  const { store } = await setUpProfileTest({ dialogs });
  const c = new EditProfileController({
    users: store,
    dialogs,
    api,
    album,
    youthModeVerified: async () => true,
    // Months count from 0, so this is 31 December 2026 and the youngest accepted birthday is 31
    // December 2008. A fixed day keeps the age cases from changing with the calendar.
    today: () => new Date(2026, 11, 31),
  });
  c.fillPhotoSlots(photos.map((p) => ({ url: url(p), status: 1 })));
  return { c, store, dialogs, api };
}

/** The back end's answers to the album's saves and its face checks. */
function answering(save: ApiResult, compare?: ApiResult): FakeProfileApi {
  const api = fakeProfileApi();
  api.editProfile.mockResolvedValue(save);
  if (compare) api.livePersonCompare.mockResolvedValue(compare);
  return api;
}

/**
 * An empty slot reads as '', so gaps and trailing empty slots show up in the comparisons.
 */
const urls = (c: EditProfileController) => c.photos.map((s) => s.url);

afterEach(() => vi.restoreAllMocks());

describe('EditProfileController album', () => {
  it('puts a new photo behind the last filled one, saves the album and makes the first photo the avatar', async () => {
    const { c, store, api } = await open([1, 2, 3], { api: answering(OK) });
    // Slot 5 is tapped, but slot 3 is the first empty one, so the photo lands there and the album
    // stays without a gap.
    await c.pickAlbumPhoto(5);
    expect(urls(c)).toEqual([url(1), url(2), url(3), url(11), '', '']);
    expect(c.photos[3].path).toBe('/tmp/upload_11.jpg');
    // The empty slots are left out of the request, and the uploaded photo goes out with the same
    // status as the older ones.
    expect(api.editProfile).toHaveBeenCalledWith({
      images: [1, 2, 3, 11].map((n) => ({ url: url(n), status: 1 })),
    });
    expect(store.user.headPicUrl).toBe(url(1));
    expect(c.uploading).toBe(false);
  });

  it.each([
    [
      'the upload fails',
      [1, 2],
      albumDeps({ upload: vi.fn(async () => Promise.reject(new Error('offline'))) }),
      OK,
    ],
    [
      'the album save is refused',
      [1, 2],
      albumDeps(),
      new ApiResult({ code: 500, success: false, msg: 'busy' }),
    ],
    ['the face check of a first photo fails', [], albumDeps(), OK],
  ])('leaves the album as it was when %s', async (_, photos, album, reply) => {
    // The refused comparison is set for every row but decides the last one, where the album starts
    // empty and the new photo would become the first.
    const { c } = await open(photos, { album, api: answering(reply, REFUSED) });
    const before = urls(c);
    await c.pickAlbumPhoto(photos.length);
    expect(urls(c)).toEqual(before);
    // The addresses alone would not catch a leftover upload: a slot still uploading has a path but
    // an empty address, just like an empty slot in that list.
    expect(c.photos.every((s) => !s.uploading && s.path === '')).toBe(true);
  });

  it('checks the face of a new first photo after a drag and keeps the order when it is refused', async () => {
    const dialogs = new ScriptedDialogs();
    const { c, api } = await open([1, 2, 3, 4], { dialogs, api: answering(OK, REFUSED) });
    const [save, compare] = [api.editProfile, api.livePersonCompare];
    await c.swapPhotos(3, 0);
    // The comparison gets a thumbnail address built from the photo's own, hence the match on a
    // part of the text.
    expect(compare).toHaveBeenCalledWith(expect.stringContaining(url(4)));
    expect(urls(c).slice(0, 4)).toEqual([url(1), url(2), url(3), url(4)]);
    // The face check comes before the save, so a refusal must leave the back end's album
    // untouched.
    expect(save).not.toHaveBeenCalled();
    expect(dialogs.asked.at(-1)).toMatchObject({
      kind: 'profileConfirm',
      args: { content: 'Not the same person' },
    });

    // Between two other photos no face check runs.
    await c.swapPhotos(1, 2);
    // The one call counted here is the earlier drag onto slot 0.
    expect(compare).toHaveBeenCalledTimes(1);
    expect(urls(c).slice(0, 4)).toEqual([url(1), url(3), url(2), url(4)]);
    // Never onto an empty slot.
    await c.swapPhotos(1, 5);
    expect(urls(c)[5]).toBe('');
  });

  it("shows the back end's face refusal of a new first photo the app's check let through", async () => {
    const dialogs = new ScriptedDialogs();
    // Here the roles are turned round: the comparison passes and the album save itself is refused
    // with the face code.
    const { c, store } = await open([1, 2], { dialogs, api: answering(REFUSED, OK) });
    // Set by hand so that the later check can tell an untouched avatar from one rewritten with
    // photo 2.
    store.user.headPicUrl = url(1);
    await c.swapPhotos(1, 0);
    expect(urls(c).slice(0, 2)).toEqual([url(1), url(2)]);
    expect(store.user.headPicUrl).toBe(url(1));
    expect(dialogs.asked.at(-1)).toMatchObject({
      kind: 'profileConfirm',
      args: { content: 'Not the same person', cancelText: '' },
    });
    // The refusal is reported once, by the dialog, and not a second time as a toast.
    expect(toastText()).toBeUndefined();
  });

  it('never deletes the avatar photo and closes the gap a deleted photo leaves', async () => {
    const { c } = await open([1, 2, 3], { api: answering(OK) });
    // Slot 0 is turned away before any change, even though the save is set to succeed.
    await c.deletePhotoAt(0);
    expect(urls(c)).toEqual([url(1), url(2), url(3), '', '', '']);
    await c.deletePhotoAt(1);
    // Removing photo 2 leaves 1, gap, 3, which closes up to 1, 3 with the empty slots at the end.
    expect(urls(c)).toEqual([url(1), url(3), '', '', '', '']);
  });

  it('offers no delete in the sheet of the avatar slot', async () => {
    // One undefined per tap: both sheets are dismissed, so nothing follows them and only their
    // arguments matter.
    const dialogs = new ScriptedDialogs({ profilePhotoSheet: [undefined, undefined] });
    const { c } = await open([1, 2], { dialogs });
    await c.onSlotTap(0);
    await c.onSlotTap(1);
    expect(dialogs.asked.map((a) => a.args)).toEqual([{ canDelete: false }, { canDelete: true }]);
  });
});

describe('EditProfileController fields', () => {
  it('shows a birthday whose first save failed as not set again, and refuses one under 18 before any request', async () => {
    const { c, api } = await open([], {
      api: answering(new ApiResult({ code: 500, success: false, msg: 'x' })),
    });
    const save = api.editProfile;
    c.birthday = null;
    // Month 4 is May, which is why the request below carries 19990501.
    await c.saveBirthday(new Date(1999, 4, 1));
    expect(c.birthday).toBeNull();
    expect(save).toHaveBeenCalledWith({ birthday: 19990501 });
    // Forgets the calls so far but keeps the scripted reply, so the next check sees only what the
    // second birthday causes.
    save.mockClear();
    // 1 January 2010 lies after the limit of 31 December 2008, so the controller stops at its own
    // check.
    await c.saveBirthday(new Date(2010, 0, 1));
    expect(save).not.toHaveBeenCalled();
    expect(toastText()).toBe(tr('login_profile_select_birthday'));
  });

  it('keeps a saved birthday in the stored user', async () => {
    const { c, store } = await open([], { api: answering(OK) });
    await c.saveBirthday(new Date(1998, 1, 28));
    // The stored number comes from the controller's birthday field, copied over after the back end
    // accepted the save.
    expect(store.user.birthday).toBe(19980228);
  });

  it('puts the height back when its save is refused, showing a notice dialog for the notice code', async () => {
    const dialogs = new ScriptedDialogs();
    const { c } = await open([], {
      dialogs,
      api: answering(new ApiResult({ code: 12029, success: false, msg: 'Later' })),
    });
    c.height = 170;
    await c.editHeight(180);
    expect(c.height).toBe(170);
    // Matching the whole list also proves that exactly one dialog was opened.
    expect(dialogs.asked).toMatchObject([
      { kind: 'profileConfirm', args: { content: 'Later', cancelText: '' } },
    ]);
  });
});

describe('PhotoSlot', () => {
  it('is filled by a local file or an address', () => {
    // The constructor takes path, uploading flag, address, status; the first slot has only a path
    // and the second only an address.
    expect([
      new PhotoSlot('/tmp/a.jpg').filled,
      new PhotoSlot('', false, 'http://x').filled,
      PhotoSlot.empty.filled,
    ]).toEqual([true, true, false]);
  });
});
