/*
 * Renders the real page on a controller with a fake API and checks how the album passes from the
 * remembered photos to the profile's reply. The reply is held back until the test releases it, so
 * the picture elements can be captured before and compared by identity afterwards.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../lib';
import { ApiResponse } from '../../net';
import { UserInfo } from '../../domain';
import { fakeProfileApi, setUpProfileTest } from '../testKit';
import { EditProfileController } from './EditProfileController';
import { EditProfilePage } from './EditProfilePage';

const url = (n: number) => `http://127.0.0.1/app/100200/info/img/p${n}.jpg`;
const photo = (n: number, status = 1) => ({ url: url(n), status });

// Clears the registered controller so that it cannot carry over into another test.
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

describe('EditProfilePage album', () => {
  it('draws the album the app holds before the reply, then shows the reply and keeps the tiles that stayed', async () => {
    const { store, dialogs } = await setUpProfileTest();
    store.rememberAlbum([photo(1), photo(2), photo(3), photo(4)]);
    // Takes the promise's resolve function; the test calls it later to let the profile reply
    // arrive.
    let reply!: (r: ApiResponse<UserInfo>) => void;
    const api = fakeProfileApi();
    api.ownDetail.mockReturnValue(new Promise((done) => (reply = done)));
    // The tag request fails on purpose, since only the album matters here.
    api.tagsDetail.mockResolvedValue(new ApiResponse({ code: 500, success: false }));
    // The page takes the controller its route holds.
    registry.put(
      EditProfileController,
      new EditProfileController({
        users: store,
        dialogs,
        api,
        album: { pickPhoto: async () => null, upload: async () => '' },
        youthModeVerified: async () => true,
        today: () => new Date(),
      }),
    );
    const view = render(<EditProfilePage />);
    // Copied into an array so that the elements found first stay available for comparison after
    // the page has changed.
    const tiles = () => [...view.container.querySelectorAll<HTMLImageElement>('img[data-picture]')];
    const before = tiles();
    expect(before.map((img) => img.getAttribute('src'))).toEqual([1, 2, 3, 4].map(url));

    // Meanwhile the third photo was deleted on another device and the fourth was refused.
    const detail = UserInfo.fromJson({
      userId: 100200,
      nickName: 'Neo',
      images: [photo(1), photo(2), photo(4, 99)],
    });
    // Released inside act, so the state changes and the drawing they cause are finished before the
    // tiles are read again.
    await act(async () => reply(new ApiResponse({ code: 200, success: true }, detail)));

    const after = tiles();
    expect(after.map((img) => img.getAttribute('src'))).toEqual([1, 2, 4].map(url));
    // The same elements: nothing asked for again, nothing drawn twice.
    [before[0], before[1], before[3]].forEach((img, i) => expect(after[i]).toBe(img));
    // Photo 4 moved from slot 3 to slot 2 and came back with status 99, so its tile now carries
    // the mark.
    expect(view.getByTestId('photo-slot-2').querySelector('[aria-hidden]')?.textContent).toBe('!');
    expect(view.getByTestId('photo-slot-3').dataset.filled).toBe('false');
    // The reply, not the older album, is what the next opening will start from.
    expect(store.album).toEqual([photo(1), photo(2), photo(4, 99)]);
  });
});
