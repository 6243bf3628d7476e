/*
 * Checks how a call's data is read, written and turned into values for the call pages. Plain maps
 * go through `CallRecord.fromJson`, and the assertions look at the typed fields, the JSON written
 * back and the answers derived from them. Call ids are made with a fixed clock and random source,
 * so their sequence is predictable. Dial requests are built both from an existing record and from
 * scratch.
 */
import { describe, expect, it } from 'vitest';
import { CallIdGenerator } from './CallIdGenerator';
import { CallRecord, CallRole, CallStates } from './CallRecord';
import { DialRequest } from './DialRequest';

describe('CallRecord', () => {
  // Only a value read as the integer 1 means picker; unreadable text and a missing key fall back
  // to `diaer`. The second read works because `toJson` writes the role as 1 or 0, not as its enum
  // text.
  it.each([
    [1, CallRole.picker],
    ['1', CallRole.picker],
    [0, CallRole.diaer],
    [2, CallRole.diaer],
    ['x', CallRole.diaer],
    [undefined, CallRole.diaer],
  ])('reads roleType %j as %s and keeps it through a write', (raw, role) => {
    const r = CallRecord.fromJson({ roleType: raw });
    expect(r.roleType).toBe(role);
    expect(CallRecord.fromJson(r.toJson()).roleType).toBe(role);
  });

  it('reads leniently and writes every key with its type, the call id as text', () => {
    const r = CallRecord.fromJson({
      callId: 123456789012345,
      dialerAge: 24,
      dialerId: '100001',
      distance: '2.5',
      muteVideo: 'yes',
      pickerId: 100101.9,
    });
    expect(r).toMatchObject({
      dialerAge: '24',
      dialerId: 100001,
      distance: 2.5,
      muteVideo: true,
      pickerId: 100101,
    });
    const json = r.toJson();
    // The count equals the entries of the `FIELDS` table, so adding or removing a field there must
    // change it here.
    expect(Object.keys(json)).toHaveLength(43);
    expect(json).toMatchObject({ roleType: 0, callState: '', talkTime: '', callTimeOut: false });
    expect(json).not.toHaveProperty('peerVideoMuted');
    // This id lies above 2^53 and is odd, so a number would round it; the exact match holds only
    // while the id stays text.
    const text = '176800000000099999';
    expect(CallRecord.fromJson({ callId: text }).toJson().callId).toBe(text);
  });

  // 01:02:03 gives 3600 + 120 + 3 = 3723. A lone part counts as 0, an unreadable part adds 0, and
  // any state but `hang` answers 0 before the text is parsed.
  it.each([
    ['01:02:03', CallStates.hang, 3723],
    ['02:03', CallStates.hang, 123],
    ['123', CallStates.hang, 0],
    ['aa:03', CallStates.hang, 3],
    ['01:02:03', CallStates.talking, 0],
  ])('talk time %s in %s is %i s', (talkTime, state, seconds) => {
    expect(CallRecord.fromJson({ talkTime }).talkSeconds(state)).toBe(seconds);
  });

  it('answers the peer by the own role', () => {
    const r = CallRecord.fromJson({
      dialerId: 1,
      pickerId: 2,
      dialerNickName: 'A',
      pickerNickName: 'B',
      dialerHeadPicUrl: 'a.png',
      pickerHeadPicUrl: 'b.png',
    });
    expect([r.ownRole(1), r.peerId(1), r.peerNickName(1), r.peerAvatar(1)]).toEqual([
      CallRole.diaer,
      2,
      'B',
      'b.png',
    ]);
    expect([r.ownRole(2), r.peerId(2), r.peerNickName(2), r.peerAvatar(2)]).toEqual([
      CallRole.picker,
      1,
      'A',
      'a.png',
    ]);
  });
});

describe('CallIdGenerator', () => {
  it('makes 18-digit ids, one apart within a millisecond, wrapping at 99999', () => {
    const ms = 1_767_225_600_123;
    // 0.999995 * 100000 floors to 99999, the last sequence number, so the second id in the same
    // millisecond wraps to 0 and is padded to 00000.
    const gen = new CallIdGenerator(
      () => ms,
      () => 0.999995,
    );
    const [a, b] = [gen.nextId(), gen.nextId()];
    expect(a).toBe(`${ms}99999`);
    expect(b).toBe(`${ms}00000`);
    expect(CallIdGenerator.next()).toMatch(/^\d{18}$/);
  });
});

describe('DialRequest', () => {
  it('reports an existing call from its record with the invitation id as channel', () => {
    const r = CallRecord.fromJson({
      callId: '176800000000000001',
      callState: CallStates.talking,
      dialerId: 1,
      pickerId: 2,
      signallingChannelId: 'room-1',
      muteVideo: true,
      callSource: '私信详情页',
    });
    const d = DialRequest.fromCallRecord(r);
    expect(d.toJson()).toEqual({
      provider: '',
      online: false,
      callId: '176800000000000001',
      callState: 'TALKING',
      callType: '',
      callSource: '私信详情页',
      channelId: 'room-1',
      access: '',
      callBizType: 0,
      dialerId: 1,
      pickerId: 2,
      pickerNickName: '',
      pickerHeadPicUrl: '',
      muteVideo: true,
      mutePhone: false,
    });
  });

  it.each([
    [1, 1],
    [0, 3],
    [-1, 3],
  ])('a caller of sex %i calls with business type %i', (sex, type) => {
    // `source` is expected in both `access` and `callSource`, while a request made from a record
    // leaves `access` empty.
    const d = DialRequest.create({ source: '访客页', ownUserId: 1, ownSex: sex, pickerId: 2 });
    expect([d.callBizType, d.access, d.callSource, d.callState, d.callType]).toEqual([
      type,
      '访客页',
      '访客页',
      'DIAL_WAITING',
      'VIDEO',
    ]);
    expect(d.callId).toMatch(/^\d{18}$/);
    expect(d.ext()).toBe('{"access":"访客页"}');
  });
});
