import { JsonUtil } from '../lib';
import { CallRecord } from './CallRecord';

export const ROUTE_CALL_PAGE = '/video/chatPage';
export const ROUTE_CALL_END_PAGE = '/video/callEndPage';

/** The person a page starts a call with. */
export interface CallPeer {
  userId: number;
  nickName: string;
  headPicUrl: string;
}

/** The record a route was opened with: a record, or one in its "dataModel", or one in its "callData" text. */
export function callRecordOfArgs(args: unknown): CallRecord | null {
  if (args instanceof CallRecord) return args;
  if (JsonUtil.isMap(args) && args.dataModel instanceof CallRecord) return args.dataModel;
  return null;
}

/** Call data of a link or a notification; null when it is not a record of a call. */
export function parseCallData(text: string): CallRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!JsonUtil.isMap(value)) return null;
    const record = CallRecord.fromJson(value);
    return record.callId ? record : null;
  } catch (e) {
    console.warn(`VideochatController parse pending callData failed: ${String(e)}`);
    return null;
  }
}
