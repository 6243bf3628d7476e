/*
 * Exercises the avatar step from picked photo to saved profile, with cropping and upload replaced
 * by fixed results. The two cases differ only in the reply of the face comparison, which decides
 * whether editProfile is reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../lib';
import { ApiResult } from '../../net';
import { fakeProfileApi, setUpProfileTest } from '../testKit';
import { UploadAvatarController } from './UploadAvatarController';

// A picture on the storage host, which serves thumbnails of it.
const ORIGINAL = 'https://quorvik-1250000000.cos.objectstore.quorvik-cloud.com/app/100200/info/img/face.jpg';

/**
 * Builds a controller that already has a photo, so each test starts just before submit.
 */
async function picked(compare: ApiResult) {
  const { store } = await setUpProfileTest();
  const api = fakeProfileApi();
  const compared = api.livePersonCompare.mockResolvedValue(compare);
  const save = api.editProfile.mockResolvedValue(new ApiResult({ code: 200, success: true }));
  // Opens a route whose promise is fulfilled by the controller's navigator.back, which lets a test
  // read the address handed to the previous page.
  const result = navigator.push<string>('/editBioPage');
  const c = new UploadAvatarController(
    { showFailure: true },
    {
      users: store,
      api,
      pickCropped: async () => '/tmp/upload_1_x.jpg',
      upload: async () => ORIGINAL,
      track: () => {},
    },
  );
  await c.pick();
  return { c, store, compared, save, result };
}

afterEach(() => vi.restoreAllMocks());

describe('UploadAvatarController', () => {
  it('compares the thumbnail but saves the uploaded original as the avatar', async () => {
    const { c, store, compared, save, result } = await picked(new ApiResult({ code: 200, success: true }));
    // The controller was created with showFailure true; picking a new photo cleared it.
    expect(c.showFailure).toBe(false);
    await c.submit();
    expect(compared.mock.calls[0][0]).not.toBe(ORIGINAL);
    // The compared address is the original with something appended, so the pair of checks holds
    // without fixing the exact thumbnail format.
    expect(compared.mock.calls[0][0].startsWith(ORIGINAL)).toBe(true);
    expect(save).toHaveBeenCalledWith({ headPicUrl: ORIGINAL });
    expect(store.user.headPicUrl).toBe(ORIGINAL);
    await expect(result).resolves.toBe(ORIGINAL);
  });

  it('marks the photo as failed and saves nothing when the faces differ', async () => {
    const { c, save } = await picked(
      new ApiResult({ code: 12030, success: false, msg: 'Not the same person' }),
    );
    await c.submit();
    expect(c.showFailure).toBe(true);
    // The photo stays in place so that the page can show the failure on it.
    expect(c.path).toBe('/tmp/upload_1_x.jpg');
    expect(save).not.toHaveBeenCalled();
  });
});
