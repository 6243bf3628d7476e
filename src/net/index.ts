export {
  HttpManager,
  ApiClient,
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  JSON_CONTENT_TYPE,
} from './HttpManager';
export type { HttpManagerOptions } from './HttpManager';
export {
  BaseUrlInterceptor,
  isChinaPath,
  CHINA_PATHS,
  failureEnvelope,
  type BaseAddresses,
} from './BaseUrlInterceptor';
export {
  RVRequestInterceptor,
  isFixedKeyPath,
  appendLangQuery,
  FIXED_KEY_PATHS,
  logBlockLines,
  titledBlock,
  LOG_PIECE,
  type RequestLogRecord,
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
export { jsonText } from './jsonText';
export { currentLanguageCode, languageQuery } from './language';
export { setSessionSource, currentSession, type SessionInfo } from './session';
export { CommonParams, APP_ID, APP_SOURCE, type RequestRecord, type RecordInit } from './CommonParams';
export * from './requests/account';
export * from './requests/billing';
export * from './requests/call';
export * from './requests/chat';
export * from './requests/content';
export * from './requests/social';
export * from './requests/user';
export * from './track';
export * from './upload';
