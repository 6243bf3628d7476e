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
