/*
 * Checks what changePhoto sends to the back end and what it leaves alone when something goes
 * wrong. Each test scripts the face comparison and the album reply, builds a controller whose
 * picker, cropper and upload return fixed values, and then looks at the editProfile calls. The
 * main concern is the album: it is sent as a complete list, so a save built on a failed read could
 * lose photos.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../domain';
import { ApiResponse, ApiResult } from '../../net';
import { fakeProfileApi, setUpProfileTest, toastText, ScriptedDialogs } from '../testKit';
import { AvatarController } from './AvatarController';

const NEW = 'http://127.0.0.1/app/100200/info/img/new.jpg';

/** The back end: the face comparison as told, the album as told (none: it cannot be read). */
function backEnd(compare: boolean, album: { url: string; status: number }[] | null) {
  // Only the comparison and the album vary between tests; editProfile succeeds each time, so a
  // missing save comes from the controller's own decision.
  const api = fakeProfileApi();
  api.livePersonCompare.mockResolvedValue(
    new ApiResult({ success: compare, code: compare ? 200 : 40001, msg: compare ? '' : 'Not the same face' }),
  );
  // Null stands for a failed read and an empty list for a successful read of an empty album; the
  // tests rely on that difference.
  api.ownDetail.mockResolvedValue(
    album
      ? new ApiResponse({ success: true, code: 200 }, UserInfo.fromJson({ userId: 100200, images: album }))
      : new ApiResponse({ success: false, code: 500, msg: 'busy' }),
  );
  api.editProfile.mockResolvedValue(new ApiResult({ success: true, code: 200 }));
  return api;
}

/**
 * The same dialogs object goes to the test setup and the controller, so a caller that passes its
 * own can read afterwards what was asked.
 */
async function avatarPage(api: ReturnType<typeof backEnd>, dialogs = new ScriptedDialogs()) {
  const { store } = await setUpProfileTest({ dialogs });
  const c = new AvatarController({
    users: store,
    dialogs,
    api,
    pick: async () => '/tmp/picked.jpg',
    crop: async () => '/tmp/upload_1_a.jpg',
    ensureUploadReady: async () => undefined,
    upload: async () => NEW,
  });
  return { c, store };
}

afterEach(() => vi.restoreAllMocks());

describe('AvatarController.changePhoto', () => {
  it('saves the new photo as avatar and first album photo, keeping the rest of the album', async () => {
    const api = backEnd(true, [
      { url: 'http://127.0.0.1/old.jpg', status: 1 },
      { url: 'http://127.0.0.1/two.jpg', status: 1 },
      { url: 'http://127.0.0.1/three.jpg', status: 0 },
    ]);
    const { c, store } = await avatarPage(api);
    await c.changePhoto();
    // The first album entry is replaced, not pushed down: old, two, three becomes new, two, three.
    // The other entries keep their order and their status, including the 0 of the third.
    expect(api.editProfile.mock.calls).toEqual([
      [
        {
          headPicUrl: NEW,
          images: [
            { url: NEW, status: 1 },
            { url: 'http://127.0.0.1/two.jpg', status: 1 },
            { url: 'http://127.0.0.1/three.jpg', status: 0 },
          ],
        },
      ],
    ]);
    // Page, stored user and busy flag are compared together, so the new address must be in both
    // places and the busy state must have ended.
    expect([c.avatarUrl, store.user.headPicUrl, c.busy]).toEqual([NEW, NEW, false]);
  });

  it('saves nothing when the album cannot be read, rather than wiping it', async () => {
    const api = backEnd(true, null);
    const { c } = await avatarPage(api);
    // Taken before the change, to show that the page still has its former avatar after the failed
    // attempt.
    const before = c.avatarUrl;
    await c.changePhoto();
    expect([api.editProfile.mock.calls, c.avatarUrl, toastText()]).toEqual([
      [],
      before,
      'upload_avatar_fail_message',
    ]);
  });

  // The album read is scripted to succeed here, so the refused comparison is what stops the save.
  it('shows the refusal of the face comparison and saves nothing', async () => {
    const dialogs = new ScriptedDialogs();
    const api = backEnd(false, []);
    const { c } = await avatarPage(api, dialogs);
    await c.changePhoto();
    expect(api.editProfile).not.toHaveBeenCalled();
    // The server's own message becomes the dialog text, while title and button stay translation
    // keys.
    expect(dialogs.asked).toEqual([
      {
        kind: 'profileConfirm',
        args: { title: 'attention', content: 'Not the same face', cancelText: '', confirmText: 'i_got_it' },
      },
    ]);
  });
});
