export { HttpManager, CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, JSON_CONTENT_TYPE } from './HttpManager';
export type { BackEnd, BodyArgs, HttpContext, HttpManagerOptions } from './HttpManager';
export { HttpManagerSlot, LoadingDismissSlot, SessionSlot, httpContextOf } from './slots';
export { ApiClient, TrackUtil, createTrackingDeps } from './binding';
export { BaseUrlInterceptor, isChinaPath, failureEnvelope, type BaseAddresses } from './BaseUrlInterceptor';
export {
  RVRequestInterceptor,
  isFixedKeyPath,
  appendLangQuery,
  logBlockLines,
  titledBlock,
  LOG_PIECE,
  type RequestLogRecord,
  type RequestLogSink,
  type SessionKeyHolder,
} from './RVRequestInterceptor';
export {
  ApiResult,
  ApiResponse,
  ApiListResponse,
  ApiPage,
  ApiPageResponse,
  type DataReader,
} from './ApiResult';
export { PullRefreshResult } from './PullRefreshResult';
export {
  HttpErrorInfo,
  RequestStepError,
  failureKind,
  NETWORK_FAILURE_CODE,
  type HttpFailureKind,
} from './HttpErrorInfo';
export { PayloadCipher, payloadDigest } from './PayloadCipher';
export { loadPayloadCipher, loadRequestSteps, loadWordCipher, type RequestSteps } from './requestCode';
export { jsonText } from './jsonText';
export { currentLanguageCode, languageQuery } from './language';
export { SIGNED_OUT, type SessionInfo } from './session';
export { CommonParams, APP_ID, APP_SOURCE } from './CommonParams';
export * from './ops';
export * from './track';
export * from './upload';
