import type { MessageModel } from '../domain';
import { JsonUtil, type JsonMap } from '../lib';
import { ApiResponse, ops, type ApiResult, type BackEnd } from '../net';
import { CallRecord } from './CallRecord';
import type { DialRequest } from './DialRequest';
import { snapshotDetectConfigOf, type SnapshotDetectConfig } from './safety/SnapshotDetectConfig';

const mapOf = (v: unknown): JsonMap | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : null;

/** The final bill of a call; absent numbers are 0, absent texts "". */
export interface FullBillingResult {
  duration: number;
  dialerCosts: number;
  earningAmount: number;
  reason: string;
  reasonCode: string;
}

/** The code with which the back end says the bill is still being settled. */
export const BILL_PENDING = 40008;

function billingOf(m: JsonMap): FullBillingResult {
  return {
    duration: JsonUtil.getInt(m, 'duration'),
    dialerCosts: JsonUtil.getInt(m, 'dialerCosts'),
    earningAmount: JsonUtil.getInt(m, 'earningAmount'),
    reason: JsonUtil.getString(m, 'reason'),
    reasonCode: JsonUtil.getString(m, 'reasonCode'),
  };
}

function typed<T>(reply: ApiResponse<unknown>, read: (data: unknown) => T): ApiResponse<T> {
  return new ApiResponse<T>(reply, reply.data === null ? null : read(reply.data));
}

export interface CallStateInfo {
  callState: string;
  talkSeconds: number | null;
}

/** The back end's call operations, their replies read into the call's own types. */
export interface CallApi {
  check(request: DialRequest): Promise<ApiResult>;
  /** Creates the call, and reports every later state of it. A reply without a map is an empty record. */
  startCall(request: DialRequest): Promise<ApiResponse<CallRecord>>;
  getState(record: CallRecord): Promise<ApiResponse<string>>;
  /** The state with the back end's count of the talk so far (none from a back end that keeps none). */
  getStateInfo(record: CallRecord): Promise<ApiResponse<CallStateInfo>>;
  getRtcToken(record: CallRecord): Promise<ApiResponse<string>>;
  /** Without a call id the back end ends whatever this user left open. */
  resetState(callId?: string | null, callState?: string | null): Promise<void>;
  fullBilling(callId: string): Promise<ApiResponse<FullBillingResult>>;
  evaluate(callId: string, levelCode: CallRating): Promise<ApiResult>;
  snapshotMatch(callId: string, snapshotUrl: string): Promise<ApiResult>;
  /** When in the talk the own picture is checked. */
  faceDetectSetting(): Promise<ApiResponse<SnapshotDetectConfig>>;
  /** The caller's diamonds, or none when the back end gave none. */
  balance(): Promise<number | null>;
  /** Switches the own answering of video calls on; only the video switch is sent. */
  turnAnsweringOn(): Promise<ApiResult>;
  /** The back end's copy of a call's record message, under the call id. */
  backupCallRecord(m: MessageModel): Promise<ApiResult>;
}

export type CallRating = 'nice' | 'normal' | 'bad';

/** The call operations over a back end: the app's HTTP client, or a local back end in tests. */
export function createCallApi(backEnd: BackEnd): CallApi {
  const stateOf = (record: CallRecord) =>
    backEnd.post(ops.chat.callState, { callId: record.callId, callSource: record.callSource });
  return {
    check: (request) =>
      backEnd.post(ops.chat.callCheck, {
        pickerId: request.pickerId,
        callBizType: request.callBizType,
        ext: request.ext(),
        callSource: request.callSource,
      }),

    async startCall(request) {
      const reply = await backEnd.post(ops.chat.call, {
        pickerId: request.pickerId,
        callBizType: request.callBizType,
        callState: request.callState,
        dialerId: request.dialerId,
        callType: request.callType,
        callId: request.callId,
        access: request.access,
        ext: request.ext(),
        callSource: request.callSource,
      });
      const record = CallRecord.fromJson(mapOf(reply.data) ?? {});
      return new ApiResponse<CallRecord>(reply, reply.success ? record : null);
    },

    async getState(record) {
      return typed(await stateOf(record), (d) => JsonUtil.getString(mapOf(d), 'callState'));
    },

    async getStateInfo(record) {
      return typed(await stateOf(record), (d) => {
        const m = mapOf(d) ?? {};
        const seconds = m['talkSeconds'];
        return {
          callState: JsonUtil.getString(m, 'callState'),
          talkSeconds: typeof seconds === 'number' && seconds >= 0 ? Math.floor(seconds) : null,
        };
      });
    },

    async getRtcToken(record) {
      const reply = await backEnd.post(ops.chat.callRtcToken, {
        callId: record.callId,
        channelName: record.callId,
      });
      return typed(reply, (d) => {
        const m = mapOf(d);
        return m ? JsonUtil.getString(m, 'token') : typeof d === 'string' ? d : String(d);
      });
    },

    async resetState(callId, callState) {
      await backEnd.post(ops.chat.callResetState, { callId: callId ?? '', callState });
    },

    async fullBilling(callId) {
      const reply = await backEnd.post(ops.chat.callFullBilling, { callId });
      return typed(reply, (d) => billingOf(mapOf(d) ?? {}));
    },

    evaluate: (callId, levelCode) =>
      backEnd.post(ops.chat.callEvaluate, { callId: callId.trim(), levelCode }),

    snapshotMatch: (callId, snapshotUrl) => backEnd.post(ops.chat.snapshotMatch, { callId, snapshotUrl }),

    async faceDetectSetting() {
      const reply = await backEnd.post(ops.chat.faceDetectSetting);
      const m = JsonUtil.isMap(reply.data) ? reply.data : null;
      return new ApiResponse(reply, reply.success && m ? snapshotDetectConfigOf(m) : null);
    },

    async balance() {
      const reply = await backEnd.post(ops.billing.myProperty);
      return reply.success && JsonUtil.isMap(reply.data) ? JsonUtil.getInt(reply.data, 'diamond') : null;
    },

    // The friend-request switch stays as the user left it.
    turnAnsweringOn: () =>
      backEnd.post(ops.user.updateCreatorSetting, {
        videoSettingVO: { toJson: () => ({ videoSwitch: true }) },
      }),

    backupCallRecord: (m) =>
      backEnd.post(ops.chat.sendMsg, {
        messageId: m.messageId,
        toUserId: m.toUserId,
        contentType: 6,
        sendContent: m.sendContent.toJsonText(),
        messageAccess: '2',
      }),
  };
}
