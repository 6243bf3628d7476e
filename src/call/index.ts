import { lazyDialogViews } from '../ui';
import './dialogKinds';

export { CallRecord, CallRole, CallStates } from './CallRecord';
export { DialRequest, CallSources, type DialRequestFields } from './DialRequest';
export { CallIdGenerator } from './CallIdGenerator';
export { createCallApi, BILL_PENDING, type CallApi, type FullBillingResult } from './CallApi';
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
// Content safety of a running call: snapshots for the back end's check and its command.
export {
  CallContentSafety,
  listenForCallCommands,
  type CallContentSafetyDeps,
} from './safety/CallContentSafety';
export { startCallWith, type CallStartDeps } from './startCallWith';
export { ROUTE_CALL_PAGE, ROUTE_CALL_END_PAGE, type CallPeer } from './callRoutes';
export { CallsInstall } from './install';
export type { CallFeature, CallFeatureDeps, MessagingSource } from './binding';
/** The call feature's code with its wiring, fetched with its first use (the service start). */
export const callBinding = () => import('./binding');
export { checkCallPermissions, callPermissionText } from './CallPermissions';

export { callDialogViews } from './callDialogViews';
