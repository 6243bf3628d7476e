export { CallRecord, CallRole, CallStates } from './CallRecord';
export { DialRequest, CallSources, type DialRequestFields } from './DialRequest';
export { CallIdGenerator } from './CallIdGenerator';
