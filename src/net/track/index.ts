export {
  TrackingService,
  cutText,
  PREF_TRACK_DEVICE_ID,
  PREF_APP_INSTALL,
  TRACK_APP_ID,
  FRAMEWORK_ERROR_SOURCE,
  PLATFORM_ERROR_SOURCE,
  type TrackValues,
  type TrackLifecycleState,
  type TrackingDeps,
  whenPageIdle,
} from './TrackUtil';
export { TrackResult } from './TrackResult';
export { LogServiceConfig } from './LogServiceConfig';
export {
  ClsLogSender,
  FormatError,
  normaliseClsEndpoint,
  CLS_TIMEOUT_MS,
  type TrackEvent,
} from './ClsLogSender';
