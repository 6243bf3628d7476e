/*
 * Drives the user endpoints of a test server through a signed-in client and checks both the reply
 * envelope and what later reads return. Each case starts with its own server and sign-in, so `h`
 * and `me` are shared only by the helpers of one case. The edit cases mostly write through
 * editProfile and read back through user detail, because a code alone would not show what was
 * saved or left alone. Photo cases upload first, since a profile takes addresses of files its user
 * stored, and a verified user also needs a face comparison before the avatar changes. The `/_test`
 * hooks force verdicts or wipe the data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ownSecrets, startServer, uploadPicture, type Harness, type TestClient } from './client';

let h: Harness;
let me: TestClient;
// The sign-in needs the running server, so the order matters. The account starts blank, with an
// empty nickname and sex -1, which the refusal cases below rely on.
beforeEach(async () => {
  h = await startServer();
  me = await h.signInAs('13912345678');
});
// Returning the promise makes vitest wait until the server has closed before the next case starts.
afterEach(() => h.close());

/**
 * The flags are spread last, so a case can add the image and relation parts or switch the creator
 * level off again.
 */
const detailOf = (otherUserId: number, flags: Record<string, boolean> = {}) =>
  me.call('pj-user/app/detail', { otherUserId, includeCreatorLevel: true, ...flags });

describe('user detail', () => {
  it('describes a creator with price, level tiers and, when asked, photos and relation', async () => {
    const { envelope, data } = await detailOf(100101, { includeImages: true, includeRelations: true });
    expect(envelope.code).toBe(200);
    // toMatchObject lets extra fields pass, which is why the missing birthday needs a check of its
    // own below.
    expect(data).toMatchObject({
      userId: 100101,
      nickName: 'Luna',
      sex: 0,
      age: 27,
      identity: 1,
      creatorLevel: 1,
      creatorCallPrice: 60,
      realAuthPassed: true,
      relation: { following: false, friend: false },
      images: [{ url: 'http://127.0.0.1:5180/_sandbox/avatars/luna.svg', status: 1 }],
    });
    // Another user's exact birthday is theirs: the age is what others see.
    expect(data).not.toHaveProperty('birthday');
    // The outer toEqual fixes the number and the order of the tiers. A creator of level 1 may set
    // prices of tier 1 only, and the call price of 60 above is the upper of its two prices.
    expect(data!.creatorLevelTiers).toEqual([
      { level: 1, levelName: 'Lv1', prices: [30, 60], settable: true },
      expect.objectContaining({ level: 2, settable: false }),
      expect.objectContaining({ level: 3, settable: false }),
    ]);
  });

  it('leaves out what was not asked for and refuses an unknown user', async () => {
    // Called directly, because `detailOf` asks for the creator level and the tiers would then be
    // in the reply.
    const { data } = await me.call('pj-user/app/detail', { otherUserId: 100001 });
    expect(data).not.toHaveProperty('images');
    expect(data).not.toHaveProperty('relation');
    expect(data).not.toHaveProperty('creatorLevelTiers');
    // An id that belongs to nobody gives 12024, while a request without any id is malformed and
    // gives 400.
    expect((await detailOf(999)).envelope).toMatchObject({ code: 12024 });
    expect((await me.call('pj-user/app/detail', {})).envelope).toMatchObject({ code: 400 });
  });
});

describe('profile editing', () => {
  it('saves the sign-up step and the avatar step', async () => {
    // The outer spaces are there to be trimmed: the reads below expect the name without them. The
    // edit sends `nickname`, the replies carry `nickName`.
    const signUp = { sex: 0, nickname: '  晚风小鹿  ', birthday: 20000101 };
    expect((await me.call('pj-user/app/editProfile', { profiles: signUp })).envelope.code).toBe(200);
    const avatar = await uploadPicture(h, me, 'a');
    // The uploaded address serves as avatar and as first album photo at once, so the two agree
    // within one edit.
    const album = { headPicUrl: avatar, images: [{ url: avatar, status: 1 }] };
    expect((await me.call('pj-user/app/editProfile', { profiles: album })).envelope.code).toBe(200);

    // The user reads their own record here, so the exact birthday is part of it, unlike in the
    // case of another user above.
    const { data } = await detailOf(me.userId, { includeImages: true });
    expect(data).toMatchObject({ nickName: '晚风小鹿', sex: 0, birthday: 20000101, headPicUrl: avatar });
    // An automatic login with the stored token returns profile fields as well, and they must agree
    // with what user detail shows after both edits.
    const auto = await me.call('pj-user/app/login', { loginType: 'AUTO', token: me.token });
    expect(auto.data).toMatchObject({ nickName: '晚风小鹿', sex: 0, birthday: 20000101, headPicUrl: avatar });
  });

  // Values that are out of range or of the wrong form share code 12020. A birthday that is too
  // recent has a code of its own, and a field the endpoint does not know makes the whole request
  // malformed, hence 400.
  it.each([
    ['a birthday less than 18 years ago', { birthday: 20080116 }, 12021],
    ['a date that does not exist', { birthday: 19990231 }, 12020],
    ['a nickname that is too long', { nickName: 'x'.repeat(25) }, 12020],
    ['a blank nickname', { nickName: '   ' }, 12020],
    ['a sex other than 0 or 1', { sex: 2 }, 12020],
    ['a picture that is not an http address', { headPicUrl: 'javascript:alert(1)' }, 12020],
    ['a field it does not know', { balance: 100 }, 400],
    ['a tag code of another kind', { interestTags: ['music', 'sweet'] }, 12020],
    ['more tags than the kind allows', { styleTags: ['sweet', 'elegant', 'lively', 'cool'] }, 12020],
    ['a height out of range', { height: 0 }, 12020],
  ])('refuses %s and changes nothing', async (_name, bad, code) => {
    // Each bad value travels with a valid nickname. If the server saved fields one after another,
    // 'Kept' could be stored before the bad one was met. The two nickname rows send both
    // spellings, and the good one must not hide the bad one.
    const { envelope } = await me.call('pj-user/app/editProfile', { profiles: { nickname: 'Kept', ...bad } });
    expect(envelope).toMatchObject({ code, success: false });
    // The empty name and sex -1 are the state of a new account, so this read shows that an edit is
    // saved as a whole or not at all.
    const { data } = await detailOf(me.userId);
    expect(data).toMatchObject({ nickName: '', sex: -1 });
  });

  it("takes as pictures only files this user stored here, and keeps a verified face the back end's to vouch for", async () => {
    // A second account on its own device, needed to have a stored file that is real but belongs to
    // someone else.
    const other = await h.signInAs('13912345679', 'other-device');
    const theirs = await uploadPicture(h, other, 'theirs');
    const mine = await uploadPicture(h, me, 'mine');
    const edit = async (profiles: Record<string, unknown>) =>
      (await me.call('pj-user/app/editProfile', { profiles })).envelope.code;
    // Three ways to fail the ownership rule: a foreign host, a file stored by another user, and an
    // address built like an own one whose file was never uploaded, made by swapping `mine.jpg` for
    // `never.jpg`.
    for (const address of [
      'https://elsewhere.example/a.jpg',
      theirs,
      mine.replace('mine.jpg', 'never.jpg'),
    ]) {
      // Avatar and album are sent apart, so that neither field can be a way around the rule that
      // holds for the other.
      expect(await edit({ headPicUrl: address })).toBe(12020);
      expect(await edit({ images: [{ url: address, status: 1 }] })).toBe(12020);
    }
    // The same shape of edit passes once the address is an own stored file, so the refusals above
    // come from the address and not from the form.
    expect(await edit({ headPicUrl: mine, images: [{ url: mine, status: 1 }] })).toBe(200);
    // The same photos again, as an edit of other fields sends them, are still fine.
    expect(await edit({ images: [{ url: mine, status: 1 }], nickname: 'Kept' })).toBe(200);

    // A verified user's new avatar must be the photo whose face the back end last matched.
    const luna = await h.signInAs('13800000101', 'luna-device');
    // Both pictures are stored by the same verified user, so ownership cannot be what tells them
    // apart below.
    const unchecked = await uploadPicture(h, luna, 'unchecked');
    const checked = await uploadPicture(h, luna, 'checked');
    // The comparison gets the address with a thumbnail query, while the edit further down sends
    // the bare address and passes. The two must therefore count as the same photo.
    const compare = await luna.call('pj-user/app/livePersonCompare', {
      imageUrl: `${checked}?imageMogr2/thumbnail/!480x480r`,
    });
    expect(compare.envelope.code).toBe(200);
    const lunaEdit = async (headPicUrl: string) =>
      (await luna.call('pj-user/app/editProfile', { profiles: { headPicUrl } })).envelope.code;
    // Refused with 12030 and not 12020: the file is the user's own, but its face was not the one
    // matched.
    expect(await lunaEdit(unchecked)).toBe(12030);
    expect(await lunaEdit(checked)).toBe(200);
    // A photo the profile shows comes back as the app was shown it, a full address.
    const seeded = 'http://127.0.0.1:5180/_sandbox/avatars/luna.svg';
    // The seeded picture was not uploaded by this client, yet the album takes it because the
    // profile already shows it. The avatar stays the matched photo, so no new comparison is due.
    const album = await luna.call('pj-user/app/editProfile', {
      profiles: {
        headPicUrl: checked,
        images: [
          { url: checked, status: 1 },
          { url: seeded, status: 1 },
        ],
      },
    });
    expect(album.envelope.code).toBe(200);
  });

  it("holds a verified user's new first album photo, the avatar, to the face the back end matched", async () => {
    const luna = await h.signInAs('13800000101', 'luna-device');
    // Set so that the refusal text below comes back in Chinese.
    luna.lang = 'zh';
    const seeded = 'http://127.0.0.1:5180/_sandbox/avatars/luna.svg';
    const second = await uploadPicture(h, luna, 'second');
    // Sends the album alone, without `headPicUrl`, so any change of the avatar must follow from
    // the photo in first place.
    const album = async (...urls: string[]) =>
      (
        await luna.call('pj-user/app/editProfile', {
          profiles: { images: urls.map((url) => ({ url, status: 1 })) },
        })
      ).envelope;
    // Reads the saved state back, since the envelope of a refused edit does not tell what the
    // profile still holds.
    const shown = async () =>
      (await luna.call('pj-user/app/detail', { otherUserId: luna.userId, includeImages: true })).data!;

    // A photo behind the avatar needs no check; moving it to the front does.
    expect((await album(seeded, second)).code).toBe(200);
    // Both photos are already in the album at this point; only the order changes. That is enough
    // to need a comparison, because `second` would become the avatar.
    expect(await album(second, seeded)).toMatchObject({
      code: 12030,
      success: false,
      msg: '照片中的人脸与您认证的人脸不一致',
    });
    // The refused edit left the album in its former order and the avatar with it.
    expect(await shown()).toMatchObject({ headPicUrl: seeded, images: [{ url: seeded }, { url: second }] });
    // A deleted photo behind the first keeps the avatar as it was, unchecked.
    expect((await album(seeded)).code).toBe(200);

    // From here on `second` is the photo last matched, so the same order that was refused above is
    // accepted.
    expect((await luna.call('pj-user/app/livePersonCompare', { imageUrl: second })).envelope.code).toBe(200);
    expect((await album(second, seeded)).code).toBe(200);
    // The avatar moved although the edit named only album photos.
    expect(await shown()).toMatchObject({ headPicUrl: second });
    // The picture the account came with, compared again, may lead the album once more.
    expect((await album(seeded, second)).code).toBe(12030);
    // Matching `second` ended what allowed `seeded` to lead, even though it was the avatar before.
    // A new comparison restores it, again with the query that the bare address must match.
    const again = await luna.call('pj-user/app/livePersonCompare', {
      imageUrl: `${seeded}?imageMogr2/thumbnail/!480x480r`,
    });
    expect(again.envelope.code).toBe(200);
    expect((await album(seeded, second)).code).toBe(200);

    // Someone the verification vouches for nothing about changes the first photo freely.
    const mine = await uploadPicture(h, me, 'mine');
    // `me` has gone through no verification in this case, so there is no matched face to hold the
    // photos to.
    const other = await uploadPicture(h, me, 'other');
    const edit = (urls: string[]) =>
      me.call('pj-user/app/editProfile', { profiles: { images: urls.map((url) => ({ url, status: 1 })) } });
    expect((await edit([mine, other])).envelope.code).toBe(200);
    // The swap changes the first photo just as it did for the verified user, but here it needs no
    // comparison.
    expect((await edit([other, mine])).envelope.code).toBe(200);
  });

  it('accepts a birthday exactly 18 years ago', async () => {
    // The refusal table above rejects 20080116, one day later, so the two values pin the limit to
    // the day. Both depend on the server's clock standing at the day on which 20080115 is exactly
    // 18 years ago.
    const { envelope } = await me.call('pj-user/app/editProfile', { profiles: { birthday: 20080115 } });
    expect(envelope.code).toBe(200);
  });

  it('suggests short nicknames for both sexes', async () => {
    const { data } = await me.call<{ female: string; male: string }>('pj-user/app/nickname/random');
    // Spreading the string counts code points, so a character outside the basic plane counts once
    // and not as two UTF-16 units.
    expect([...data!.female].length).toBeLessThanOrEqual(10);
    expect([...data!.male].length).toBeLessThanOrEqual(10);
  });
});

describe('profile tags', () => {
  it('lists the asked kinds with their limits and the own choice, as saved', async () => {
    // Saved as gentle, cool but expected back as cool, gentle: the reply lists the options in its
    // own order and only marks the chosen ones.
    const saved = await me.call('pj-user/app/editProfile', { profiles: { styleTags: ['gentle', 'cool'] } });
    expect(saved.envelope.code).toBe(200);
    // The kinds are asked for with styleTags first and expected with interestTags first, so the
    // order of the request does not shape the reply.
    const { data } = await me.call('pj-user/app/profile/tags/detail', {
      otherUserId: me.userId,
      typeCodes: ['styleTags', 'interestTags'],
    });
    const groups = (
      data as {
        groups: { typeCode: string; maxSelect: number; options: { code: string; selected: boolean }[] }[];
      }
    ).groups;
    expect(groups.map((g) => [g.typeCode, g.maxSelect])).toEqual([
      ['interestTags', 5],
      ['styleTags', 3],
    ]);
    const style = groups[1].options.filter((o) => o.selected).map((o) => o.code);
    expect(style).toEqual(['cool', 'gentle']);
    // Only styles were saved, so no option of the other kind may be marked.
    expect(groups[0].options.every((o) => !o.selected)).toBe(true);
  });
});

describe('face comparison of a profile photo', () => {
  // No upload comes before the comparison here. It takes an http address as it stands, while the
  // `file:` address at the end is refused as malformed.
  const imageUrl = 'http://127.0.0.1:5180/media/face.jpg';
  // The verdict is kept on the server and holds for later comparisons until another one is posted.
  const verdict = (payload: object) => h.app.inject({ method: 'POST', url: '/_test/faceVerdict', payload });

  it('passes by default and answers the forced verdict with its message until reset', async () => {
    expect((await me.call('pj-user/app/livePersonCompare', { imageUrl })).envelope.code).toBe(200);
    await verdict({ pass: false, message: 'Not the same person' });
    expect((await me.call('pj-user/app/livePersonCompare', { imageUrl })).envelope).toMatchObject({
      code: 12030,
      success: false,
      msg: 'Not the same person',
    });
    // Posting a pass undoes the forced failure; without it the next comparison would be refused
    // again.
    await verdict({ pass: true });
    expect((await me.call('pj-user/app/livePersonCompare', { imageUrl })).envelope.code).toBe(200);
    expect(
      (await me.call('pj-user/app/livePersonCompare', { imageUrl: 'file:///etc/passwd' })).envelope.code,
    ).toBe(400);
  });
});

describe('real-person verification', () => {
  const verdict = (payload: object) => h.app.inject({ method: 'POST', url: '/_test/faceVerdict', payload });
  // The avatar is a JSON list inside a string, not a list. The cases leave it at the default
  // because they differ in the ID number.
  const auth = (cardNo: string, avatar = '["data:image/jpeg;base64,AAAA"]') =>
    me.call('pj-user/app/realPersonAuth', { realName: '林一', cardNo, avatar });
  // The status climbs in the last case: 0 before anything, 1 after the liveness step, 2 after a
  // matching photo.
  const status = async () => (await detailOf(me.userId)).data!.lpCheckStatus;

  // Characters 7 to 14 are the birth date, for example 19930230 in the first row. The last
  // character is a check over the first 17 digits: for the fourth row the weighted sum is 190, 190
  // mod 11 is 3, and 3 stands for 9, so an ending of 0 is wrong.
  it.each([
    ['a February 30th', '440304199302301234'],
    ['the year 1799', '11010517990101123X'],
    ['the month 13', '11010519901301123X'],
    ['a wrong check character', '110105199003071230'],
    ['a short number', '1101051990030712'],
  ])('refuses an ID number with %s and records nothing', async (_, cardNo) => {
    expect((await auth(cardNo)).envelope.code).toBe(12020);
    // A number that fails the check must not count as a step taken, so the status stays where it
    // began.
    expect(await status()).toBe(0);
  });

  it('records the liveness step, then certifies after a matching avatar, and answers a forced failure with its message', async () => {
    // `check` singles out the liveness verdict; the photo comparison hook above is called without
    // it.
    await verdict({ check: 'liveness', pass: false, message: 'Face not clear##Try brighter light##x' });
    // The number itself is valid, with its check letter in upper case, so the refusal is 12031
    // from the liveness verdict and not 12020 from the number. The message passes through with its
    // `##` separators untouched.
    expect((await auth('11010519491231002x'.toUpperCase())).envelope).toMatchObject({
      code: 12031,
      msg: 'Face not clear##Try brighter light##x',
    });
    expect(await status()).toBe(0);
    await verdict({ check: 'liveness', pass: true });
    // The user can try again after a failed liveness check, here with another valid number.
    expect((await auth('110105199003071239')).envelope.code).toBe(200);
    expect(await status()).toBe(1);
    const imageUrl = 'http://127.0.0.1:5180/media/face.jpg';
    // The photo comparison is what lifts the status from 1 to 2, so it has to come after the
    // liveness step.
    expect((await me.call('pj-user/app/livePersonCompare', { imageUrl })).envelope.code).toBe(200);
    expect(await status()).toBe(2);
  });
});

describe('visitor records', () => {
  it('count the views of a profile for its owner only, newest first, with read marks', async () => {
    const luna = await h.signInAs('13800000009', 'luna-device');
    await luna.call('pj-user/app/detail', { otherUserId: me.userId });
    await luna.call('pj-user/app/detail', { otherUserId: me.userId });
    // The owner looks at their own profile too. The list below must still hold one record with a
    // count of 2, so this view is not recorded.
    await me.call('pj-user/app/detail', { otherUserId: me.userId });
    const list = await me.call('pj-user/app/visitor/record/list', {
      pageNum: 1,
      pageSize: 20,
      userId: me.userId,
    });
    expect(list.data).toMatchObject({
      pages: 1,
      records: [{ userId: luna.userId, viewCount: 2, unread: true }],
    });
    // Only the owner may read the visitors of a profile, even if the one asking is among them.
    expect((await luna.call('pj-user/app/visitor/record/list', { userId: me.userId })).envelope.code).toBe(
      403,
    );
    expect((await me.call('pj-user/app/visitor/record/markRead', { userId: me.userId })).envelope.code).toBe(
      200,
    );
    // Asked without page fields this time, which the endpoint accepts. The record stays in the
    // list and only loses its unread mark.
    const after = await me.call('pj-user/app/visitor/record/list', { userId: me.userId });
    expect(after.data).toMatchObject({ records: [{ unread: false }] });
  });
});

describe('invite codes', () => {
  it('binds one inviter once', async () => {
    const bind = (inviteCode: string) => me.call('pj-user/app/invite/bind', { inviteCode });
    // Each refusal has its own code: 12025 for a code that leads to no user, 12027 for the user's
    // own, 12026 once an inviter is bound.
    expect((await bind('42')).envelope).toMatchObject({ code: 12025 });
    expect((await bind(String(me.userId))).envelope).toMatchObject({ code: 12027 });
    // Spaces around the code are ignored, and the two failed attempts before did not use up the
    // single binding.
    expect((await bind(' 100101 ')).envelope.code).toBe(200);
    expect((await bind('100102')).envelope).toMatchObject({ code: 12026 });
  });
});

describe('logout and test hooks', () => {
  it('ends the session', async () => {
    expect((await me.call('pj-user/app/logout')).envelope.code).toBe(200);
    // The request goes out from the same client after its session ended, so the server must refuse
    // it with 401.
    expect((await me.call('pj-user/app/nickname/random')).envelope).toMatchObject({ code: 401 });
  });

  it('resets to the seed in test mode only', async () => {
    const reset = await h.app.inject({ method: 'POST', url: '/_test/reset' });
    expect(reset.json()).toEqual({ ok: true });
    // `me` never signed out; the reset removed the session itself.
    expect((await me.call('pj-user/app/nickname/random')).envelope.code).toBe(401);
    const other = await h.signInAs('13800000102');
    // The account that was created for this case is gone as well, so a seeded user who signs in
    // afresh finds nobody under its id.
    expect((await other.call('pj-user/app/detail', { otherUserId: me.userId })).envelope.code).toBe(12024);

    // A second server without test mode, held in a variable of its own. The closing hook knows
    // only `h`, hence the `finally`.
    const plain = await startServer({ testMode: false, ...ownSecrets() });
    try {
      expect((await plain.app.inject({ method: 'POST', url: '/_test/reset' })).statusCode).toBe(404);
      // The hook that reads sent codes must be missing too: outside test mode it would hand out
      // sign-in codes.
      expect((await plain.app.inject('/_test/codes?target=13800000001')).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
