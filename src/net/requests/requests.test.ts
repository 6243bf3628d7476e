/*
 * Checks the JSON that request records write, mostly by key name and key order. Each table row
 * pairs a built record with the keys it should add, and the helper takes the shared leading keys
 * off before the comparison. The later tests look at values: constants, fields that depend on the
 * session, trimmed text and times taken from the clock. The session source and the clock are
 * shared state that a test sets before it writes a record, and the hook after each test puts both
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../lib';
import type { RequestRecord } from '../CommonParams';
import { setSessionSource } from '../session';
import { HeartbeatRequest, SocialLoginRequest, EmptyRequest } from './account';
import { CreateOrderRequest, GuildApplyRequest, JoinGuildRequest, WithdrawAccountRequest } from './billing';
import { CallResetStateRequest, StartCallRequest } from './call';
import { ChatHistoryRequest, SendMessageRequest } from './chat';
import { ContentListRequest, EditContentRequest } from './content';
import { CursorPageRequest, FollowRequest, RelationListRequest } from './social';
import { FriendSettingRequest, ReportRequest, UserDetailRequest } from './user';

/**
 * The order counts as much as the names, because the helper below compares this list as one joined
 * string. While a user is signed in, three login keys follow these nine.
 */
const COMMON = [
  'appVersion',
  'deviceId',
  'appType',
  'source',
  'terminalType',
  'phoneModel',
  'osVersion',
  'languageCode',
  'appId',
];

/** The record's own keys, after the common ones when it starts with them. */
function ownKeys(r: RequestRecord): string[] {
  // The record is turned into JSON here, inside the running test, although the table built it
  // earlier.
  const keys = Object.keys(r.toJson());
  // The prefix must match in full and in order. A record that lacks one common key or moves it is
  // returned whole, so its row fails with the common keys in view instead of being cut at the
  // wrong place.
  if (keys.slice(0, COMMON.length).join() === COMMON.join()) return keys.slice(COMMON.length);
  return keys;
}

/**
 * Only the auditor flag varies between callers; the content list test reads it back as isAudit.
 */
function signIn(auditor: boolean): void {
  setSessionSource(() => ({ isLogin: true, token: 't', userId: 5, regSource: 'TEL', auditor }));
}

// The source stays installed until it is replaced. Without this reset the post test, which runs
// after a sign-in, would find the three login keys ahead of 'content'.
afterEach(() => {
  setSessionSource(() => ({ isLogin: false, token: '', userId: 0, regSource: '', auditor: false }));
  // Also ends the fixed system time that two of the tests set.
  vi.useRealTimers();
});

describe('request records', () => {
  // The rows show what counts as absent. An empty beforeId is left out, while beforeTime 0,
  // guildManagerUserId 0 and an empty reportSource are still written. A cursor value of 5 without
  // its id leaves only pageSize.
  it.each<[string, RequestRecord, string[]]>([
    [
      'follow with a source',
      new FollowRequest({ otherUserId: 1, followingBehavior: true, followingSource: 'home' }),
      ['otherUserId', 'followingBehavior', 'followingSource'],
    ],
    [
      'follow without a source',
      new FollowRequest({ otherUserId: 1, followingBehavior: false }),
      ['otherUserId', 'followingBehavior'],
    ],
    ['chat history without cursor', new ChatHistoryRequest({ otherUserId: 3 }), ['otherUserId', 'pageSize']],
    [
      'chat history with cursor',
      new ChatHistoryRequest({ otherUserId: 3, beforeTime: 0, beforeId: 'm9' }),
      ['otherUserId', 'beforeTime', 'beforeId', 'pageSize'],
    ],
    [
      'chat history with an empty id',
      new ChatHistoryRequest({ otherUserId: 3, beforeTime: 9, beforeId: '' }),
      ['otherUserId', 'beforeTime', 'pageSize'],
    ],
    [
      'message without id',
      new SendMessageRequest({ toUserId: 2, contentType: 1, sendContent: 'hi' }),
      ['toUserId', 'contentType', 'sendContent', 'messageAccess'],
    ],
    [
      'message with id',
      new SendMessageRequest({ messageId: 'x', toUserId: 2 }),
      ['messageId', 'toUserId', 'contentType', 'sendContent', 'messageAccess'],
    ],
    [
      'start call',
      new StartCallRequest(),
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
    ['reset without state', new CallResetStateRequest({ callId: 'c', callState: '' }), ['callId']],
    [
      'reset with state',
      new CallResetStateRequest({ callId: 'c', callState: 'DIAL_HANG' }),
      ['callId', 'callState'],
    ],
    ['cursor page with one cursor value', new CursorPageRequest({ cursorSortVal: 5 }), ['pageSize']],
    [
      'cursor page with both values',
      new CursorPageRequest({ cursorSortVal: 5, cursorId: 9 }),
      ['pageSize', 'cursorSortVal', 'cursorId'],
    ],
    ['relation list', new RelationListRequest({ queryType: 2 }), ['pageNum', 'pageSize', 'queryType']],
    ['guild apply without manager', new GuildApplyRequest({ photoUrl: 'u' }), ['photoUrl']],
    [
      'guild apply with manager',
      new GuildApplyRequest({ photoUrl: 'u', guildManagerUserId: 0 }),
      ['photoUrl', 'guildManagerUserId'],
    ],
    [
      'social login by code',
      new SocialLoginRequest({ loginType: 'TEL' }),
      ['loginType', 'accessToken', 'tel', 'verifyCode', 'adSource', 'afId', 'token'],
    ],
    [
      'one-tap login',
      new SocialLoginRequest({ loginType: 'TEL_YIDUN', params: { ydToken: 'y' } }),
      ['loginType', 'accessToken', 'params', 'appId', 'tel', 'verifyCode', 'adSource', 'afId', 'token'],
    ],
    [
      'order',
      new CreateOrderRequest({ prodId: 'p1' }),
      ['prodId', 'packageId', 'payType', 'price', 'googlePrice', 'iosItemId', 'ext'],
    ],
    [
      'friend setting without the switch',
      new FriendSettingRequest({ videoSettingVO: { toJson: () => ({ videoSwitch: true }) } }),
      ['videoSettingVO'],
    ],
    [
      'friend setting with the switch',
      new FriendSettingRequest({ autoAcceptFriendRequest: false }),
      ['autoAcceptFriendRequest', 'videoSettingVO'],
    ],
    [
      'feedback',
      new ReportRequest({ type: 1, detail: 'd', subType: 2, contactEmail: 'a@b.c' }),
      ['type', 'detail', 'subType', 'contactEmail'],
    ],
    [
      'report',
      new ReportRequest({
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
      new UserDetailRequest({ otherUserId: 1 }),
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
    ['empty', new EmptyRequest(), []],
  ])('%s', (_name, record, keys) => {
    // Array equality covers order and length, so an added, missing or moved key fails the row. The
    // values are not looked at here.
    expect(ownKeys(record)).toEqual(keys);
  });

  it('writes constants and conditions', () => {
    // A strict match on a number, whereas the heartbeat holds its appId as text. In the table this
    // key comes after params; an object keeps a key at its first position, so this login body
    // cannot begin with the common keys.
    expect(new SocialLoginRequest({ loginType: 'TEL_YIDUN' }).toJson()['appId']).toBe(800009);
    // Null has to be written out: a missing key would not match.
    expect(new SocialLoginRequest({ loginType: 'TEL' }).toJson()).toMatchObject({
      adSource: null,
      afId: null,
    });
    // Only prodId is given, so iosItemId must have been filled from it.
    expect(new CreateOrderRequest({ prodId: 'p1' }).toJson()).toMatchObject({
      prodId: 'p1',
      iosItemId: 'p1',
      googlePrice: null,
    });
    // The status is the text '1', written although the caller gives only a guild code.
    expect(new JoinGuildRequest({ guildCode: 'g' }).toJson()).toMatchObject({ guildCode: 'g', status: '1' });
    // The nested record has to arrive as its own JSON, not as an object holding a toJson function.
    expect(
      new FriendSettingRequest({ videoSettingVO: { toJson: () => ({ videoSwitch: false }) } }).toJson(),
    ).toEqual({
      videoSettingVO: { videoSwitch: false },
    });
  });

  it("asks for the user's own posts, or for videos only when not under audit", () => {
    // Signed in: the common keys and the three login keys come first.
    const own = (r: JsonMap) => Object.keys(r).slice(COMMON.length + 3);
    // Must come before the records are written: the slice above takes off three login keys, and
    // signed out it would cut three of the list's own keys instead.
    signIn(false);
    expect(own(new ContentListRequest({ pageNum: 2 }).toJson())).toEqual([
      'pageNum',
      'pageSize',
      'queryPriceTiers',
      'isAudit',
    ]);
    // The slice by 4 skips the keys checked just above. With both flags set, myFlower wins and no
    // contentType follows.
    expect(own(new ContentListRequest({ myFlower: true, onlyVideo: true }).toJson()).slice(4)).toEqual([
      'myFlower',
      'myProdContent',
    ]);
    expect(new ContentListRequest({ onlyVideo: true }).toJson()).toMatchObject({
      contentType: 2,
      isAudit: false,
      pageSize: 20,
      queryPriceTiers: ['PUBLIC'],
    });
    // Replaces the source for the same kind of record, so the auditor flag alone accounts for the
    // difference.
    signIn(true);
    const audited = new ContentListRequest({ onlyVideo: true }).toJson();
    expect(audited['isAudit']).toBe(true);
    // Tests for the key itself, since a key holding undefined would still be present.
    expect('contentType' in audited).toBe(false);
  });

  it('writes a post with its media files and a trimmed place', () => {
    vi.useFakeTimers();
    // The 999 milliseconds tell cutting from rounding: the expected 1_700_000_000 is the second
    // already begun, where rounding would give 1_700_000_001.
    vi.setSystemTime(new Date(1_700_000_000_999));
    const json = new EditContentRequest({
      content: 'c',
      locationName: '  Hangzhou ',
      mediaFiles: [{ coverUrl: 'cv', url: 'u', type: 1, uploadId: 'up', height: 10, width: 20 }],
    }).toJson();
    // Nobody is signed in here, so only the common keys are taken off.
    expect(Object.keys(json).slice(COMMON.length)).toEqual([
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
    // isPublic is expected although the given file has none, so the record adds it, between
    // uploadId and height.
    expect(Object.keys((json['mediaFiles'] as JsonMap[])[0])).toEqual([
      'coverUrl',
      'url',
      'type',
      'uploadId',
      'isPublic',
      'height',
      'width',
    ]);
    // Three spaces trim to nothing, and then the key is left out rather than sent empty.
    expect('locationName' in new EditContentRequest({ locationName: '   ' }).toJson()).toBe(false);
  });

  it('writes withdraw account fields with their options', () => {
    const json = new WithdrawAccountRequest({
      mode: 'BANK',
      accountInfo: [
        { code: 'bank', name: 'Bank', value: 'B', options: [{ code: 'o', name: 'O', value: 'v' }] },
      ],
    }).toJson();
    // Compares the whole body, so common keys with values would make it fail.
    expect(json).toEqual({
      mode: 'BANK',
      accountInfo: [
        { code: 'bank', name: 'Bank', value: 'B', options: [{ code: 'o', name: 'O', value: 'v' }] },
      ],
    });
  });

  it('makes a heartbeat with the time in whole seconds as text', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(1_700_000_123_456));
    const hb = HeartbeatRequest.create('ONLINE');
    // 1_700_000_123_456 ms becomes 1700000123 s, sent as a string. The body holds just these two
    // keys; appId is read from the record itself.
    expect(hb.toJson()).toEqual({ status: 'ONLINE', ts: '1700000123' });
    expect(hb.appId).toBe('800009');
  });
});
