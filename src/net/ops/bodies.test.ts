/*
 * Checks the JSON bodies that the operations write, without sending anything. Each test calls an
 * operation's write, or writeContentList, with sample arguments and a session, then compares the
 * keys or the values. Key lists show which optional fields are left out and in what order the rest
 * come; value checks cover constants, nulls and derived values. The session is SIGNED_OUT except
 * for the content list, whose body depends on the auditor flag. Tests that depend on the time fix
 * the clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../lib';
import { SIGNED_OUT, type SessionInfo } from '../session';
import { writeContentList } from './bodies';
import { heartbeatBody, passwordDigest } from './user';
import { ops } from './index';
import type { Operation } from './operation';

/** The body an operation writes, taken when the row runs. */
const body =
  <B>(operation: Operation<B, unknown>, b: B) =>
  (): JsonMap =>
    operation.write(b, SIGNED_OUT);

/**
 * The auditor flag is the one part that varies, so two bodies made with the same arguments can
 * differ only through it.
 */
const signedIn = (auditor: boolean): SessionInfo => ({
  isLogin: true,
  token: 't',
  userId: 5,
  regSource: 'TEL',
  auditor,
});

// Runs after failed tests too, so a fixed clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const { user, chat, billing, media } = ops;

describe('operation bodies', () => {
  // Each row gives a name, a function that writes the body, and the expected keys in order. Rows
  // come in pairs where a field is optional. A beforeTime of 0 is kept but an empty beforeId is
  // dropped. A cursor needs both halves: cursorSortVal 5 without cursorId leaves just pageSize. A
  // switch set to false is still sent, since false is a value and not an absence.
  it.each<[string, () => JsonMap, string[]]>([
    [
      'follow with a source',
      body(user.following, { otherUserId: 1, followingBehavior: true, followingSource: 'home' }),
      ['otherUserId', 'followingBehavior', 'followingSource'],
    ],
    [
      'follow without a source',
      body(user.following, { otherUserId: 1, followingBehavior: false }),
      ['otherUserId', 'followingBehavior'],
    ],
    [
      'chat history without cursor',
      body(chat.privateMsgPageList, { otherUserId: 3 }),
      ['otherUserId', 'pageSize'],
    ],
    [
      'chat history with cursor',
      body(chat.privateMsgPageList, { otherUserId: 3, beforeTime: 0, beforeId: 'm9' }),
      ['otherUserId', 'beforeTime', 'beforeId', 'pageSize'],
    ],
    [
      'chat history with an empty id',
      body(chat.privateMsgPageList, { otherUserId: 3, beforeTime: 9, beforeId: '' }),
      ['otherUserId', 'beforeTime', 'pageSize'],
    ],
    [
      'message without id',
      body(chat.sendMsg, { toUserId: 2, contentType: 1, sendContent: 'hi' }),
      ['toUserId', 'contentType', 'sendContent', 'messageAccess'],
    ],
    [
      'message with id',
      body(chat.sendMsg, { messageId: 'x', toUserId: 2, contentType: 0, sendContent: null }),
      ['messageId', 'toUserId', 'contentType', 'sendContent', 'messageAccess'],
    ],
    [
      'start call',
      body(chat.call, {}),
      [
        'pickerId',
        'callBizType',
        'callState',
        'dialerId',
        'callType',
        'callId',
        'access',
        'ext',
        'callSource',
      ],
    ],
    ['reset without state', body(chat.callResetState, { callId: 'c', callState: '' }), ['callId']],
    [
      'reset with state',
      body(chat.callResetState, { callId: 'c', callState: 'DIAL_HANG' }),
      ['callId', 'callState'],
    ],
    ['cursor page with one cursor value', body(user.friendRecommend, { cursorSortVal: 5 }), ['pageSize']],
    [
      'cursor page with both values',
      body(user.friendRecommend, { cursorSortVal: 5, cursorId: 9 }),
      ['pageSize', 'cursorSortVal', 'cursorId'],
    ],
    ['relation list', body(user.relationList, { queryType: 2 }), ['pageNum', 'pageSize', 'queryType']],
    ['guild apply without manager', body(billing.creatorApply, { photoUrl: 'u' }), ['photoUrl']],
    [
      'guild apply with manager',
      body(billing.creatorApply, { photoUrl: 'u', guildManagerUserId: 0 }),
      ['photoUrl', 'guildManagerUserId'],
    ],
    [
      'social login by code',
      body(user.login, { loginType: 'TEL' }),
      ['loginType', 'accessToken', 'tel', 'verifyCode', 'adSource', 'afId', 'token'],
    ],
    [
      'one-tap login',
      body(user.socialLogin, { loginType: 'TEL_YIDUN', params: { ydToken: 'y' } }),
      ['loginType', 'accessToken', 'params', 'appId', 'tel', 'verifyCode', 'adSource', 'afId', 'token'],
    ],
    [
      'order',
      body(billing.createOrder, { prodId: 'p1', payType: 1, price: 6 }),
      ['prodId', 'packageId', 'payType', 'price', 'googlePrice', 'iosItemId', 'ext'],
    ],
    [
      'friend setting without the switch',
      body(user.updateCreatorSetting, { videoSettingVO: { toJson: () => ({ videoSwitch: true }) } }),
      ['videoSettingVO'],
    ],
    [
      'friend setting with the switch',
      body(user.updateCreatorSetting, { autoAcceptFriendRequest: false }),
      ['autoAcceptFriendRequest', 'videoSettingVO'],
    ],
    [
      'feedback',
      body(user.feedbackAdd, { type: 1, detail: 'd', subType: 2, contactEmail: 'a@b.c' }),
      ['type', 'detail', 'subType', 'contactEmail'],
    ],
    [
      'report',
      body(user.feedbackAdd, {
        type: 2,
        detail: 'd',
        reason: 'R',
        otherUserId: 4,
        relateImages: ['i'],
        reportSource: '',
        callId: 'c',
      }),
      ['type', 'detail', 'relateImages', 'reason', 'otherUserId', 'reportSource', 'callId'],
    ],
    [
      'user detail',
      body(user.detail, { otherUserId: 1 }),
      [
        'otherUserId',
        'includeImages',
        'includeRelations',
        'includeLpCheckStatus',
        'includeTaintStatus',
        'includeOnlineState',
        'includeLoginStatus',
        'includeExtras',
        'includeSocialInfo',
        'includeDeviceRegisterInfo',
        'includeChannelBan',
        'includeCreatorLevel',
      ],
    ],
    ['empty', body(user.randomNickname, undefined), []],
  ])('%s', (_name, write, keys) => {
    // Object.keys lists string keys in the order they were added, and comparing arrays is strict
    // about order. It also lists a key whose value is undefined, which toEqual on the whole object
    // would let pass.
    expect(Object.keys(write())).toEqual(keys);
  });

  it('writes constants and conditions', () => {
    // The appId depends on the login type: the TEL row in the table above has no such key.
    expect(user.login.write({ loginType: 'TEL_YIDUN' }, SIGNED_OUT)['appId']).toBe(800009);
    // A missing key fails this check too, since undefined doesn't match null.
    expect(user.login.write({ loginType: 'TEL' }, SIGNED_OUT)).toMatchObject({ adSource: null, afId: null });
    // One product id, p1, has to come out under two keys.
    expect(billing.createOrder.write({ prodId: 'p1', payType: 1, price: 6 }, SIGNED_OUT)).toMatchObject({
      prodId: 'p1',
      iosItemId: 'p1',
      googlePrice: null,
    });
    expect(billing.joinGuild.write({ guildCode: 'g' }, SIGNED_OUT)).toEqual({ guildCode: 'g', status: '1' });
    // The expected value is the plain object from toJson(), so the setting is already unwrapped in
    // the body and not left for JSON.stringify to convert.
    expect(
      user.updateCreatorSetting.write(
        { videoSettingVO: { toJson: () => ({ videoSwitch: false }) } },
        SIGNED_OUT,
      ),
    ).toEqual({ videoSettingVO: { videoSwitch: false } });
  });

  // These rows compare whole bodies, values included. The three logins share one set of keys, but
  // the one-tap login adds params and appId.
  it.each<[string, () => JsonMap, JsonMap]>([
    [
      'the SMS-code login',
      body(user.login, { loginType: 'TEL', tel: '(+86)13800000001', verifyCode: '1234' }),
      {
        loginType: 'TEL',
        accessToken: null,
        tel: '(+86)13800000001',
        verifyCode: '1234',
        adSource: null,
        afId: null,
        token: null,
      },
    ],
    [
      'the auto-login',
      body(user.login, { loginType: 'AUTO', token: 'tok' }),
      {
        loginType: 'AUTO',
        accessToken: null,
        tel: null,
        verifyCode: null,
        adSource: null,
        afId: null,
        token: 'tok',
      },
    ],
    [
      'the one-tap login',
      body(user.socialLogin, { loginType: 'TEL_YIDUN', accessToken: 'a', params: { ydToken: 'y' } }),
      {
        loginType: 'TEL_YIDUN',
        accessToken: 'a',
        params: { ydToken: 'y' },
        appId: 800009,
        tel: null,
        verifyCode: null,
        adSource: null,
        afId: null,
        token: null,
      },
    ],
  ])('sends JSON null for what %s does not use', (_name, write, expected) => {
    // toEqual ignores undefined keys in the body, but an expected null is met only by a real null,
    // so a field that was dropped or left undefined fails here.
    expect(write()).toEqual(expected);
  });

  it('sends the e-mail password only as its salted digest', () => {
    // The outer spaces are there on purpose: the expected digest is made from the same untrimmed
    // text.
    const sent = user.emailLogin.write({ email: 'demo@quorvik.test', password: ' pass word ' }, SIGNED_OUT);
    expect(sent).toEqual({ email: 'demo@quorvik.test', password: passwordDigest(' pass word ') });
    // Searches for the words without their outer spaces, so a password that was trimmed and then
    // sent as plain text would be caught as well.
    expect(JSON.stringify(sent)).not.toContain('pass word');
  });

  it("asks for the user's own posts, or for videos only when not under audit", () => {
    const plain = signedIn(false);
    // These four keys come first in the lists compared here; the next check skips them with
    // slice(4).
    expect(Object.keys(writeContentList({ pageNum: 2 }, plain))).toEqual([
      'pageNum',
      'pageSize',
      'queryPriceTiers',
      'isAudit',
    ]);
    // When both flags are set, myFlower wins: the body gets the two keys for the user's own posts
    // and no contentType.
    expect(Object.keys(writeContentList({ myFlower: true, onlyVideo: true }, plain)).slice(4)).toEqual([
      'myFlower',
      'myProdContent',
    ]);
    // With onlyVideo alone the body gets contentType 2. The page size was not given, so 20 is the
    // writer's own default.
    expect(writeContentList({ onlyVideo: true }, plain)).toMatchObject({
      contentType: 2,
      isAudit: false,
      pageSize: 20,
      queryPriceTiers: ['PUBLIC'],
    });
    // The same arguments as before with the auditor flag on: isAudit turns true and the video
    // filter goes away.
    const audited = writeContentList({ onlyVideo: true }, signedIn(true));
    expect(audited['isAudit']).toBe(true);
    // Uses in because the key itself must be absent; reading the value couldn't tell a missing key
    // from an undefined one.
    expect('contentType' in audited).toBe(false);
  });

  it('writes a post with its media files and a trimmed place', () => {
    vi.useFakeTimers();
    // Ends in 999 milliseconds to tell cutting off from rounding: the expected releasedTime is
    // 1_700_000_000, where rounding would give 1_700_000_001.
    vi.setSystemTime(new Date(1_700_000_000_999));
    const json = media.editContent.write(
      {
        content: 'c',
        locationName: '  Hangzhou ',
        mediaFiles: [{ coverUrl: 'cv', url: 'u', type: 'video', uploadId: 'up', height: 10, width: 20 }],
      },
      SIGNED_OUT,
    );
    // Only content, locationName and mediaFiles were passed in; the writer adds the other seven
    // keys itself.
    expect(Object.keys(json)).toEqual([
      'content',
      'allowComment',
      'userOriented',
      'coverUrl',
      'contentType',
      'visibility',
      'publishImmediately',
      'releasedTime',
      'locationName',
      'mediaFiles',
    ]);
    expect(json).toMatchObject({ releasedTime: 1_700_000_000, locationName: 'Hangzhou' });
    // The media file was given without isPublic, and the writer puts it in between uploadId and
    // height.
    expect(Object.keys((json['mediaFiles'] as JsonMap[])[0])).toEqual([
      'coverUrl',
      'url',
      'type',
      'uploadId',
      'isPublic',
      'height',
      'width',
    ]);
    // A place made of spaces is empty once trimmed, and then the key is left out instead of being
    // sent as an empty text.
    expect('locationName' in media.editContent.write({ content: 'c', locationName: '   ' }, SIGNED_OUT)).toBe(
      false,
    );
  });

  it('writes withdraw account fields with their options', () => {
    const json = billing.withdrawSaveAccountInfo.write(
      {
        mode: 'BANK',
        accountInfo: [
          { code: 'bank', name: 'Bank', value: 'B', options: [{ code: 'o', name: 'O', value: 'v' }] },
        ],
      },
      SIGNED_OUT,
    );
    // Every value was given, so the body equals the input: both the field and its nested option
    // come through with code, name and value intact.
    expect(json).toEqual({
      mode: 'BANK',
      accountInfo: [
        { code: 'bank', name: 'Bank', value: 'B', options: [{ code: 'o', name: 'O', value: 'v' }] },
      ],
    });
  });

  it('makes a heartbeat with the time in whole seconds as text', () => {
    vi.useFakeTimers();
    // Has to come before heartbeatBody is called, or the real time would end up in the body.
    // 1_700_000_123_456 milliseconds make 1700000123 whole seconds.
    vi.setSystemTime(new Date(1_700_000_123_456));
    // toEqual tells text from numbers, so a ts sent as the number 1700000123 would fail.
    expect(user.heartbeat.write(heartbeatBody('ONLINE'), SIGNED_OUT)).toEqual({
      status: 'ONLINE',
      ts: '1700000123',
    });
  });
});
