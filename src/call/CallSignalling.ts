import type {
  ImAnswerInviteParams,
  ImCancelInviteParams,
  ImJoinRoomParams,
  ImSignallingEvent,
} from '../ports/im';
import { ImSignallingEventType } from '../ports/im';
import { JsonUtil, type JsonMap } from '../lib';
import { CallRecord } from './CallRecord';

/** The signalling codes that count as success (the SDK's own "already" answers among them). */
const SIGNAL_SUCCESS: ReadonlySet<number> = new Set([0, 200, 10201, 10202]);
export const isSignalSuccess = (code: number): boolean => SIGNAL_SUCCESS.has(code);

export const CALL_DEEP_LINK_PATH = '/video/videoChatPage';
export const CALL_NOTIFICATION_CHANNEL = { id: 'telvo_call', name: 'Call' } as const;
export const VIDEO_CALL_INVITE = 'VIDEO_CALL_INVITE';

/** The record a signalling event carries in its server extension, if any. */
export function recordOfEvent(event: Pick<ImSignallingEvent, 'serverExtension'>): CallRecord | null {
  const text = event.serverExtension ?? '';
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return JsonUtil.isMap(value) ? CallRecord.fromJson(value) : null;
  } catch (e) {
    console.warn(`VideoChatBizManager._parseCallDataModelFromSignallingEvent failed: ${String(e)}`);
    return null;
  }
}

export function eventCallId(event: ImSignallingEvent): string {
  if (event.requestId) return event.requestId;
  return recordOfEvent(event)?.callId ?? '';
}

export type FilterVerdict = { pass: true; log?: string } | { pass: false; log?: string };

/**
 * Which events reach the handlers. Without a call only invitations and their cancels pass; an
 * invitation while not in a call passes even with a stale record; anything else must name the
 * current call.
 */
export function filterEvent(
  event: ImSignallingEvent,
  current: { callId: string; inCall: boolean; busy: boolean },
): FilterVerdict {
  const type = event.eventType;
  if (!current.callId)
    return { pass: type === ImSignallingEventType.INVITE || type === ImSignallingEventType.CANCEL_INVITE };
  if (type === ImSignallingEventType.INVITE && !current.inCall) {
    return {
      pass: true,
      log: `VideoChatBizManager.signal accept invite with stale call data: isBusy=${current.busy} currentCallId=${current.callId}`,
    };
  }
  const id = eventCallId(event);
  if (id === current.callId) return { pass: true };
  return {
    pass: false,
    log: `VideoChatBizManager.signal ignored: eventType=${type} eventCallId=${id} currentCallId=${current.callId}`,
  };
}

/**
 * The record as it travels to the peer, in signalling, notifications and links: the caller's
 * balance and the channel tokens stay on this device.
 */
export function extension(r: CallRecord): string {
  return JSON.stringify({ ...r.toJson(), dialerBalance: 0, dialerCallToken: '', pickerCallToken: '' });
}

export function cancelParams(r: CallRecord): ImCancelInviteParams {
  return {
    channelId: r.signallingChannelId,
    inviteeAccountId: String(r.pickerId),
    requestId: r.callId,
    serverExtension: extension(r),
    offlineEnabled: true,
  };
}

/** Reject and accept answer the caller with the same five keys. */
export function answerParams(r: CallRecord, channelId = r.signallingChannelId): ImAnswerInviteParams {
  return {
    channelId,
    inviterAccountId: String(r.dialerId),
    requestId: r.callId,
    serverExtension: extension(r),
    offlineEnabled: true,
  };
}

export function joinParams(r: CallRecord, channelId = r.signallingChannelId): ImJoinRoomParams {
  return {
    channelId,
    serverExtension: extension(r),
    signallingConfig: { offlineEnabled: true, unreadEnabled: true, selfUid: r.pickerId },
    rtcConfig: null,
  };
}

/**
 * The call's link. It carries the record for the app to find the call by, but the back end
 * is asked before the call is adopted, so a forged or stale link opens nothing.
 */
export function buildCallDeepLink(r: CallRecord): string {
  return `wz://rtc${CALL_DEEP_LINK_PATH}?callData=${encodeURIComponent(extension(r))}`;
}

/** A stable id per call for the incoming-call notification: the text's 32-bit hash. */
export function notificationIdOf(callId: string): number {
  let h = 0;
  for (let i = 0; i < callId.length; i++) h = (Math.imul(31, h) + callId.charCodeAt(i)) | 0;
  return h;
}

export function incomingCallPayload(r: CallRecord, ownUserId: number): JsonMap {
  const peerId = String(r.peerId(ownUserId));
  return {
    msgId: r.callId,
    msgType: VIDEO_CALL_INVITE,
    sessionID: peerId,
    sessionName: r.peerNickName(ownUserId),
    sessionAvatar: r.peerAvatar(ownUserId),
    toUserId: peerId,
    pushTitle: r.peerNickName(ownUserId),
    pushJumpUrl: buildCallDeepLink(r),
    callData: extension(r),
  };
}
