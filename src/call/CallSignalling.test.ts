/*
 * Covers the path of a call record through signalling: read out of an incoming event, used to
 * decide whether that event passes, and packed again into the parameters, link and notification
 * payload that leave the device. One shared record feeds both directions, so ids read from events
 * can be compared with ids written out. The outgoing checks also make sure that the balance and
 * channel tokens are blanked on the way.
 */
import { describe, expect, it } from 'vitest';
import { ImSignallingEventType, type ImSignallingEvent } from '../ports/im';
import { CallRecord } from './CallRecord';
import {
  answerParams,
  buildCallDeepLink,
  cancelParams,
  eventCallId,
  filterEvent,
  incomingCallPayload,
  isSignalSuccess,
  joinParams,
  notificationIdOf,
  recordOfEvent,
} from './CallSignalling';

/**
 * The balance and token are set on purpose: with empty defaults, the checks that they are removed
 * would pass without proving anything.
 */
const record = CallRecord.fromJson({
  callId: '176800000000012345',
  dialerId: 100001,
  pickerId: 100101,
  dialerNickName: '小禾',
  dialerHeadPicUrl: 'a.png',
  signallingChannelId: 'room-7',
  dialerBalance: 500,
  dialerCallToken: 'secret-token',
});

/**
 * The request id is empty by default, so the call can only be found through the record in
 * `serverExtension`. `extra` is spread last and overrides any default.
 */
function event(type: number, extra: Partial<ImSignallingEvent> = {}): ImSignallingEvent {
  return {
    eventType: type,
    channelInfo: {
      channelId: 'room-7',
      channelType: 3,
      channelName: null,
      channelExtension: null,
      creatorAccountId: '100001',
      createTime: 0,
    },
    operatorAccountId: '100001',
    inviterAccountId: '100001',
    inviteeAccountId: '100101',
    requestId: '',
    serverExtension: JSON.stringify(record.toJson()),
    time: 0,
    ...extra,
  };
}

describe('call signalling', () => {
  it('finds the call of an event by its request id, else by its record, and ignores a broken record', () => {
    expect(eventCallId(event(3, { requestId: '42' }))).toBe('42');
    expect(eventCallId(event(3))).toBe(record.callId);
    expect(eventCallId(event(3, { serverExtension: '{oops' }))).toBe('');
    // Valid JSON that is not a map gives no record, just like text that fails to parse.
    expect(recordOfEvent(event(3, { serverExtension: '[1]' }))).toBeNull();
    expect(recordOfEvent(event(3, { serverExtension: '' }))).toBeNull();
  });

  it.each([
    ['no call: an invitation passes', ImSignallingEventType.INVITE, '', false, true],
    ['no call: a cancel passes', ImSignallingEventType.CANCEL_INVITE, '', false, true],
    ['no call: an accept is dropped', ImSignallingEventType.ACCEPT, '', false, false],
    ['no call: a reject is dropped', ImSignallingEventType.REJECT, '', false, false],
    ['a stale record: an invitation passes', ImSignallingEventType.INVITE, '999', false, true],
    ['in a call: an invitation of another call is dropped', ImSignallingEventType.INVITE, '999', true, false],
    ['in a call: its own accept passes', ImSignallingEventType.ACCEPT, record.callId, true, true],
    ['in a call: an accept of another call is dropped', ImSignallingEventType.ACCEPT, '999', true, false],
  ])('%s', (_what, type, currentId, inCall, pass) => {
    // `inCall` also stands in for `busy`, which only appears in the log text and never changes the
    // verdict.
    expect(filterEvent(event(type), { callId: currentId, inCall, busy: inCall }).pass).toBe(pass);
  });

  it('answers, cancels and joins with the record as it stands, without the balance or tokens', () => {
    const ext = JSON.parse(cancelParams(record).serverExtension!) as Record<string, unknown>;
    expect(ext).toMatchObject({
      callId: record.callId,
      dialerBalance: 0,
      dialerCallToken: '',
      pickerCallToken: '',
    });
    // A cancel addresses the picker, whereas an answer below addresses the dialer; both send
    // account ids as text although the record holds numbers.
    expect(cancelParams(record)).toMatchObject({
      channelId: 'room-7',
      inviteeAccountId: '100101',
      requestId: record.callId,
      offlineEnabled: true,
    });
    expect(answerParams(record)).toMatchObject({
      channelId: 'room-7',
      inviterAccountId: '100001',
      requestId: record.callId,
      offlineEnabled: true,
    });
    expect(joinParams(record)).toMatchObject({
      channelId: 'room-7',
      signallingConfig: { offlineEnabled: true, unreadEnabled: true, selfUid: 100101 },
      rtcConfig: null,
    });
    // The "already" codes 10201 and 10202 count as success, so repeating a step that has taken
    // effect is no failure.
    expect([0, 200, 10201, 10202, 10404].map(isSignalSuccess)).toEqual([true, true, true, true, false]);
  });

  it('links and notifies the call with the record that decodes back, under one id per call', () => {
    const link = new URL(buildCallDeepLink(record));
    expect([link.protocol, link.host, link.pathname]).toEqual(['wz:', 'rtc', '/video/videoChatPage']);
    // The record's JSON is percent-encoded in the link, so quotes and non-Latin names survive and
    // an ampersand in a name could not cut the query short.
    expect(
      CallRecord.fromJson(JSON.parse(link.searchParams.get('callData')!) as Record<string, unknown>).callId,
    ).toBe(record.callId);
    // 100101 is the picker, so the session fields and even `toUserId` name the caller, 100001.
    const payload = incomingCallPayload(record, 100101);
    expect(payload).toMatchObject({
      msgId: record.callId,
      msgType: 'VIDEO_CALL_INVITE',
      sessionID: '100001',
      sessionName: '小禾',
      sessionAvatar: 'a.png',
      toUserId: '100001',
      pushTitle: '小禾',
    });
    expect(String(payload.callData)).not.toContain('secret-token');
    expect(notificationIdOf(record.callId)).toBe(notificationIdOf('176800000000012345'));
    // The ids differ only in their last digit, which the hash adds last without multiplying, so
    // the two results are exactly one apart.
    expect(notificationIdOf(record.callId)).not.toBe(notificationIdOf('176800000000012346'));
  });
});
