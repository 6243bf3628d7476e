import { ops, type ApiResult, type BackEnd, type ReportBody, type UntypedReply } from '../../net';

/** The calls of feedback and reports. Replies come back as envelopes, never as thrown errors. */
export interface ReportApi {
  /** The reasons a user can be reported for, as the back end lists them. */
  violationTags(): Promise<UntypedReply>;
  /** Sends feedback or a report: the back end takes both through one call. */
  feedbackAdd(body: ReportBody): Promise<ApiResult>;
}

export function createReportApi(backEnd: BackEnd): ReportApi {
  return {
    violationTags: () => backEnd.post(ops.user.getViolationTags),
    feedbackAdd: (body) => backEnd.post(ops.user.feedbackAdd, body),
  };
}
