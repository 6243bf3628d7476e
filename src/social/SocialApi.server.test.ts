// @vitest-environment node
// The social calls against the real local back end, read the way the pages read them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../net';
import { startLocalBackEnd, signInDemoUser, type LocalBackEnd } from '../test/localBackEnd';
import { createSocialApi, toConversationUser } from './SocialApi';

/** The social calls over the client the local back end answers. */
const api = createSocialApi(ApiClient);

/**
 * Used as a number to pick the user out of rows, and as text when the search is made by id.
 */
const LUNA = 100101;
let server: LocalBackEnd;
let me: number;
// The server and the signed-in user are shared by the tests below, so what one test writes is
// still there for the next.
beforeAll(async () => {
  server = await startLocalBackEnd();
  me = await signInDemoUser();
});
afterAll(() => server.close());

describe('SocialApi', () => {
  it('finds a user, asks for friendship, and the row and the recommendation both say it waits', async () => {
    const found = await api.searchUsers(me, 'Luna');
    expect(found.data?.map((u) => [u.otherUserId, u.friendPendingStatus])).toEqual([[LUNA, 0]]);
    const asked = await api.requestFriend(LUNA);
    expect(asked.data?.resultStatus).toBe(2);
    // Searches by the id as text instead of the nickname, so id lookup is covered along with the
    // changed status.
    expect((await api.searchUsers(me, String(LUNA))).data?.[0].friendPendingStatus).toBe(1);
    const page = (await api.recommend({ pageSize: 50 })).data!;
    const luna = page.list.find((u) => u.userId === LUNA)!;
    // A recommendation carries myRequest, not a pending status, so it is converted first; a truthy
    // myRequest gives the 1 expected here.
    expect(toConversationUser(luna).friendPendingStatus).toBe(1);
  });

  it('drops a dismissed user from the next batches and hides a blocked one from search', async () => {
    const first = (await api.recommend({ pageSize: 50 })).data!;
    // Leaves Luna out, because the search further down needs her to be a user nobody has
    // dismissed.
    const other = first.list.find((u) => u.userId !== LUNA)!;
    expect((await api.dismissRecommendation(other.userId)).success).toBe(true);
    const again = (await api.recommend({ pageSize: 50 })).data!;
    expect(again.list.map((u) => u.userId)).not.toContain(other.userId);

    expect((await api.blackOp(LUNA, 1)).success).toBe(true);
    expect((await api.searchUsers(me, 'Luna')).data).toEqual([]);
    await api.blackOp(LUNA, 2);
  });

  it('reads and writes the friend-request switch with the video switch beside it', async () => {
    // These values are expected before any save, so a test that saves the settings has to come
    // after this one.
    expect((await api.friendSetting(me)).data).toEqual({
      autoAcceptFriendRequest: false,
      videoSwitch: true,
    });
    // Both switches are flipped from what was just read, so neither can pass the last check by
    // keeping its old value.
    expect((await api.saveFriendSetting({ autoAcceptFriendRequest: true, videoSwitch: false })).success).toBe(
      true,
    );
    expect((await api.friendSetting(me)).data).toEqual({
      autoAcceptFriendRequest: true,
      videoSwitch: false,
    });
  });
});
