/*
 * Checks the calls built by createProfileApi against a back end that records what it is asked. The
 * table pins the path and body of the plain calls, while the later tests feed in a canned reply
 * and look at the envelope that comes back.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../lib';
import { ops } from '../net';
import { createProfileApi, type ProfileApi } from './ProfileApi';
import { recordingBackEnd } from '../test/recordingBackEnd';

function recording(reply?: JsonMap) {
  // A new back end for each call, so the requests of one recording never show up in another.
  const { backEnd, asked } = recordingBackEnd(reply);
  return { api: createProfileApi(backEnd), asked };
}

describe('the profile calls', () => {
  // The realPersonAuth row gives an empty source and expects a body without one. ProfileApi passes
  // the body on untouched, so the key is dropped further down, after that call.
  it.each<[string, (api: ProfileApi) => Promise<unknown>, string, JsonMap]>([
    [
      'editProfile',
      (a) => a.editProfile({ height: 180 }),
      ops.user.editProfile.path,
      { profiles: { height: 180 } },
    ],
    [
      'livePersonCompare',
      (a) => a.livePersonCompare('u'),
      ops.user.livePersonCompare.path,
      { imageUrl: 'u' },
    ],
    [
      'realPersonAuth',
      (a) => a.realPersonAuth({ realName: 'n', cardNo: 'c', avatar: 'a', source: '' }),
      ops.user.realPersonAuth.path,
      { realName: 'n', cardNo: 'c', avatar: 'a' },
    ],
    [
      'tagsDetail',
      (a) => a.tagsDetail(7, ['styleTags']),
      ops.user.profileTags.path,
      { otherUserId: 7, typeCodes: ['styleTags'] },
    ],
    [
      'visitorList',
      (a) => a.visitorList(7, 2),
      ops.user.visitorList.path,
      { pageNum: 2, pageSize: 20, userId: 7 },
    ],
    ['visitorMarkRead', (a) => a.visitorMarkRead(7), ops.user.visitorMarkRead.path, { userId: 7 }],
  ])('%s posts its operation with its body', async (_, call, path, body) => {
    const { api, asked } = recording();
    await call(api);
    // Comparing the whole list also proves that the call posted exactly once.
    expect(asked).toEqual([{ path, body }]);
  });

  it('asks for the own detail with the edit scene, and reads a reply without a user as a failure', async () => {
    const { api, asked } = recording({ code: 200, success: true, data: null });
    const reply = await api.ownDetail(7);
    expect(asked[0]).toMatchObject({ path: ops.user.detail.path, body: { otherUserId: 7 } });
    // The back end said success, but null is not a map, so no user is read and ownDetail turns
    // success to false.
    expect([reply.success, reply.data]).toEqual([false, null]);
    const found = await recording({
      code: 200,
      success: true,
      data: { userId: 7, nickName: 'Neo' },
    }).api.ownDetail(7);
    expect([found.success, found.data?.nickName]).toEqual([true, 'Neo']);
  });

  it('reads a page of visitors, and none from a reply without one', async () => {
    // The loose types are on purpose: pages '3' must come out as the number 3, success 'true' as a
    // boolean, and the missing sex as -1.
    const data = { pages: '3', records: [{ userId: 9, nickName: 'V9', viewCount: 2 }] };
    const page = await recording({ code: 200, success: 'true', data }).api.visitorList(7, 1);
    expect([page.success, page.data?.pages, page.data?.records?.[0]]).toEqual([
      true,
      3,
      expect.objectContaining({ userId: 9, nickName: 'V9', viewCount: 2, sex: -1 }),
    ]);
    // An empty list is not a map either, so the page is null rather than a page with no records.
    const none = await recording({ code: 200, success: true, data: [] }).api.visitorList(7, 1);
    expect(none.data).toBeNull();
  });
});
