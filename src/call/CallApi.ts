import { JsonUtil, type JsonMap } from '../lib';
import { ApiClient, ApiResponse, ApiResult, ops } from '../net';
import { CallRecord } from './CallRecord';
import type { DialRequest } from './DialRequest';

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
export const CallApi = {
  async check(request: DialRequest): Promise<ApiResult> {
    return ApiClient.post(ops.chat.callCheck, {
      pickerId: request.pickerId,
      callBizType: request.callBizType,
      ext: request.ext(),
      callSource: request.callSource,
    });
  },

  /** Creates the call, and reports every later state of it. A reply without a map is an empty record. */
  async startCall(request: DialRequest): Promise<ApiResponse<CallRecord>> {
    const reply = await ApiClient.post(ops.chat.call, {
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

  async getState(record: CallRecord): Promise<ApiResponse<string>> {
    const reply = await ApiClient.post(ops.chat.callState, {
      callId: record.callId,
      callSource: record.callSource,
    });
    return typed(reply, (d) => JsonUtil.getString(mapOf(d), 'callState'));
  },

  /** The state with the back end's count of the talk so far (none from a back end that keeps none). */
  async getStateInfo(record: CallRecord): Promise<ApiResponse<CallStateInfo>> {
    const reply = await ApiClient.post(ops.chat.callState, {
      callId: record.callId,
      callSource: record.callSource,
    });
    return typed(reply, (d) => {
      const m = mapOf(d) ?? {};
      const seconds = m['talkSeconds'];
      return {
        callState: JsonUtil.getString(m, 'callState'),
        talkSeconds: typeof seconds === 'number' && seconds >= 0 ? Math.floor(seconds) : null,
      };
    });
  },

  async getRtcToken(record: CallRecord): Promise<ApiResponse<string>> {
    const reply = await ApiClient.post(ops.chat.callRtcToken, {
      callId: record.callId,
      channelName: record.callId,
    });
    return typed(reply, (d) => {
      const m = mapOf(d);
      return m ? JsonUtil.getString(m, 'token') : typeof d === 'string' ? d : String(d);
    });
  },

  /** Without a call id the back end ends whatever this user left open. */
  async resetState(callId?: string | null, callState?: string | null): Promise<void> {
    await ApiClient.post(ops.chat.callResetState, { callId: callId ?? '', callState });
  },

  async fullBilling(callId: string): Promise<ApiResponse<FullBillingResult>> {
    const reply = await ApiClient.post(ops.chat.callFullBilling, { callId });
    return typed(reply, (d) => billingOf(mapOf(d) ?? {}));
  },

  async evaluate(callId: string, levelCode: 'nice' | 'normal' | 'bad'): Promise<ApiResult> {
    return ApiClient.post(ops.chat.callEvaluate, { callId: callId.trim(), levelCode });
  },

  async snapshotMatch(callId: string, snapshotUrl: string): Promise<ApiResult> {
    return ApiClient.post(ops.chat.snapshotMatch, { callId, snapshotUrl });
  },
};
