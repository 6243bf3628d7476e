import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ops } from '../../net';
import { setUpProfileTest, toastText, ScriptedDialogs } from '../testKit';
import { AvatarController, type AvatarChangeDeps } from './AvatarController';

const NEW = 'http://127.0.0.1/app/100200/info/img/new.jpg';

function backEnd(compare: boolean) {
  const edits: unknown[] = [];
  vi.spyOn(ApiClient, 'post').mockImplementation((async (op: unknown, body: unknown) => {
    if (op === ops.user.livePersonCompare)
      return {
        success: compare,
        code: compare ? 200 : 40001,
        msg: compare ? '' : 'Not the same face',
        data: null,
      };
    if (op === ops.user.editProfile) {
      edits.push(body);
      return { success: true, code: 200, msg: '', data: null };
    }
    throw new Error('unexpected operation');
  }) as never);
  return edits;
}

const deps = (album: AvatarChangeDeps['album']): AvatarChangeDeps => ({
  pick: async () => '/tmp/picked.jpg',
  crop: async () => '/tmp/upload_1_a.jpg',
  ensureUploadReady: async () => undefined,
  upload: async () => NEW,
  album,
});

afterEach(() => vi.restoreAllMocks());

describe('AvatarController.changePhoto', () => {
  it('saves the new photo as avatar and first album photo, keeping the rest of the album', async () => {
    const { store } = await setUpProfileTest();
    const edits = backEnd(true);
    const c = new AvatarController(
      store,
      deps(async () => [
        { url: 'http://127.0.0.1/old.jpg', status: 1 },
        { url: 'http://127.0.0.1/two.jpg', status: 1 },
        { url: 'http://127.0.0.1/three.jpg', status: 0 },
      ]),
    );
    await c.changePhoto();
    expect(edits).toEqual([
      {
        profiles: {
          headPicUrl: NEW,
          images: [
            { url: NEW, status: 1 },
            { url: 'http://127.0.0.1/two.jpg', status: 1 },
            { url: 'http://127.0.0.1/three.jpg', status: 0 },
          ],
        },
      },
    ]);
    expect([c.avatarUrl, store.user.headPicUrl, c.busy]).toEqual([NEW, NEW, false]);
  });

  it('saves nothing when the album cannot be read, rather than wiping it', async () => {
    const { store } = await setUpProfileTest();
    const edits = backEnd(true);
    const c = new AvatarController(
      store,
      deps(async () => null),
    );
    const before = c.avatarUrl;
    await c.changePhoto();
    expect([edits, c.avatarUrl, toastText()]).toEqual([[], before, 'upload_avatar_fail_message']);
  });

  it('shows the refusal of the face comparison and saves nothing', async () => {
    const dialogs = new ScriptedDialogs();
    const { store } = await setUpProfileTest({ dialogs });
    const edits = backEnd(false);
    const c = new AvatarController(
      store,
      deps(async () => []),
    );
    await c.changePhoto();
    expect(edits).toEqual([]);
    expect(dialogs.asked).toEqual([
      {
        kind: 'profileConfirm',
        args: { title: 'attention', content: 'Not the same face', cancelText: '', confirmText: 'i_got_it' },
      },
    ]);
  });
});
