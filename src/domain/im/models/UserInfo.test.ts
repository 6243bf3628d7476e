/*
 * Checks the lenient JSON readers and the user record built on them. Mistyped scalars fall back to
 * defaults, while lists and nested maps each have their own rule for bad elements. The later
 * groups cover which parts a detail request asks for in each scene, and that a copied record
 * shares no changeable list with its source.
 */
import { describe, expect, it } from 'vitest';
import { JsonUtil } from '../../../lib';
import { creatorLevelTierFromJson, PhotoItem, UserInfo, userDetailBody, UserDetailScene } from './UserInfo';

describe('the lenient readers', () => {
  // Fractional numbers are cut toward zero, so -3.7 gives -3, but fractional text such as '4.2' is
  // not read at all and gives the default, as does a boolean.
  it.each([
    ['42', 42],
    [42.9, 42],
    [-3.7, -3],
    ['4.2', 9],
    ['abc', 9],
    [true, 9],
    [null, 9],
  ])('getInt of %j gives %d (default 9)', (v, out) => {
    expect(JsonUtil.getInt({ k: v }, 'k', 9)).toBe(out);
  });

  // The word 'default' marks a value that cannot be read; it is tried with both defaults, so a
  // fixed answer could not pass.
  it.each([
    ['YES', true],
    [2, true],
    ['No', false],
    [0, false],
    ['maybe', 'default'],
  ])('getBool of %j', (v, out) => {
    expect(JsonUtil.getBool({ k: v }, 'k', true)).toBe(out === 'default' ? true : out);
    if (out === 'default') expect(JsonUtil.getBool({ k: v }, 'k', false)).toBe(false);
  });

  it('getMapOrNull turns other keys into text and refuses lists', () => {
    expect(JsonUtil.getMapOrNull({ k: new Map([[1, 'one']]) }, 'k')).toEqual({ '1': 'one' });
    expect(JsonUtil.getMapOrNull({ k: [1] }, 'k')).toBeNull();
  });
});

describe('UserInfo.fromJson', () => {
  // A relation that is not a map becomes null rather than a set of false flags, and a numeric
  // birthday is kept as its decimal text.
  it('gives the defaults of a detail that lacks its keys', () => {
    const u = UserInfo.fromJson({ userId: '88', relation: 'friends', birthday: 19990102 });
    expect(u).toMatchObject({
      userId: 88,
      sex: -1,
      height: -1,
      weight: -1,
      role: -1,
      relation: null,
      birthday: '19990102',
    });
    expect(UserInfo.fromJson({}).birthday).toBe('');
  });

  // Of the four prices only '100' stays: 0 is below 1, 'x' is no number, and 250.5 is dropped
  // rather than cut to 250 as `getInt` would do. A tier that is not a map is skipped.
  it('reads relation flags, photos and creator tiers leniently', () => {
    const u = UserInfo.fromJson({
      relation: { friend: 1, following: 'true', friendRequestedToMe: 'no' },
      images: [{ url: 'a.png' }, { url: 'b.png', status: '2' }],
      creatorLevelTiers: [{ level: 2, prices: ['100', 0, 'x', 250.5] }, 'not a map'],
      nonFriendMsgLimit: '3',
      realAuthPassed: 'YES',
    });
    expect(u.relation).toMatchObject({
      friend: true,
      following: true,
      friendRequestedToMe: false,
      blocking: false,
    });
    expect(u.images!.map((p) => [p.url, p.status])).toEqual([
      ['a.png', -1],
      ['b.png', 2],
    ]);
    expect(u.images![0]!.toJson()).toEqual({ url: 'a.png', status: -1 });
    expect(u.creatorLevelTiers).toEqual([{ level: 2, levelName: '', settable: false, prices: [100] }]);
    expect(u).toMatchObject({ nonFriendMsgLimit: 3, realAuthPassed: true });
  });

  // Unlike a bad tier, a bad photo fails the whole read.
  it('fails on a photo that is not an object', () => {
    expect(() => UserInfo.fromJson({ images: ['a.png'] })).toThrow();
  });

  it('counts a photo present by its url or its local file', () => {
    expect(
      [new PhotoItem(), new PhotoItem('u'), new PhotoItem('', -1, '/tmp/p.jpg', true)].map(
        (p) => p.isPresent,
      ),
    ).toEqual([false, true, true]);
    expect(creatorLevelTierFromJson({}).prices).toEqual([]);
  });
});

describe('userDetailBody', () => {
  // Scene 9 matches no branch, so only the creator level is left.
  it.each([
    [UserDetailScene.ownProfile, ['includeImages', 'includeLpCheckStatus']],
    [UserDetailScene.chatPeer, ['includeRelations', 'includeOnlineState', 'includeLoginStatus']],
    [UserDetailScene.identity, ['includeLpCheckStatus', 'includeTaintStatus']],
    [9, []],
  ])('scene %d asks for the creator level and %j', (scene, parts) => {
    const body = userDetailBody(5, scene);
    const asked = Object.entries(body)
      .filter(([k, v]) => k !== 'otherUserId' && v === true)
      .map(([k]) => k);
    expect(body.otherUserId).toBe(5);
    // Both sides are sorted because the order in which the parts are added does not matter.
    expect(asked.sort()).toEqual([...parts, 'includeCreatorLevel'].sort());
  });
});

describe('UserInfo.copy', () => {
  it('hands back a record whose lists change without touching the original', () => {
    const u = UserInfo.fromJson({
      creatorLevel: 2,
      creatorLevelTiers: [{ level: 2, levelName: 'B', settable: true, prices: [30] }],
      images: [{ url: 'a.png', status: 1 }],
      relation: { friend: true },
    });
    const c = u.copy();
    // Prices sit two levels deep, so copying the tier array alone would let this push reach the
    // original.
    c.creatorLevelTiers[0].prices.push(60);
    c.images!.pop();
    c.relation!.friend = false;
    c.creatorCallPrice = 60;
    expect(u.currentTier?.prices).toEqual([30]);
    expect(u.images).toHaveLength(1);
    expect(u.relation?.friend).toBe(true);
    expect(u.creatorCallPrice).toBe(0);
    // The current tier is looked up in the copy's own tiers by level 2, so it shows the added
    // price.
    expect(c.currentTier?.prices).toEqual([30, 60]);
  });
});
