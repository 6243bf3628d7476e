import { lazyDialogViews } from '../ui';
import './dialogKinds';

export { CallRecord, CallRole, CallStates } from './CallRecord';
export { DialRequest, CallSources, type DialRequestFields } from './DialRequest';
export { CallIdGenerator } from './CallIdGenerator';
export { CallApi, BILL_PENDING, type FullBillingResult } from './CallApi';
export {
  buildCallDeepLink,
  incomingCallPayload,
  notificationIdOf,
  CALL_NOTIFICATION_CHANNEL,
  VIDEO_CALL_INVITE,
} from './CallSignalling';
export {
  VideoChatBizManager,
  RING_TIMEOUT_SECONDS,
  NO_ANSWER_SECONDS,
  CONNECT_TIMEOUT_MS,
  type CallSnapshot,
  type CallStatus,
  type CallEvent,
  type CallChannel,
  type CallUi,
  type CallStartFailure,
  type VideoChatBizManagerDeps,
} from './VideoChatBizManager';
export { RTCManager, type RtcCallSink } from './RTCManager';
// Beauty: the stored values, the panel and the two camera pages over the one engine.
export { BeautyCamera, type RunningCall } from './beauty/BeautyCamera';
export { BeautySheet } from './beauty/BeautySheet';
/** How the beauty pages' sheet and notice are drawn; their code comes with the first one opened. */
export const beautyDialogViews = lazyDialogViews(['beautySheet', 'beautyNotice'], () =>
  import('./beauty/beautyDialogViews').then((m) => m.beautyDialogViews),
);
export { installBeautyCamera } from './beauty/installBeautyCamera';
// Content safety of a running call: snapshots for the back end's check and its command.
export {
  CallContentSafety,
  listenForCallCommands,
  type CallContentSafetyDeps,
} from './safety/CallContentSafety';
export {
  installCalls,
  startCallWith,
  ROUTE_CALL_PAGE,
  ROUTE_CALL_END_PAGE,
  type CallFeature,
  type CallPeer,
} from './CallFeature';
export { CallsInstall } from './install';
export type { CallFeatureDeps } from './installCallFeature';
export { CallBeautyPanelSlot } from './callPageHooks';
export { checkCallPermissions, callPermissionText } from './CallPermissions';

export { callDialogViews } from './callDialogViews';
