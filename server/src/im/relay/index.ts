/**
 * The messaging relay, as the rest of the back end sees it: the relay itself, and the places
 * for its sockets that are taken before an upgrade.
 */
export { ADMISSION_RETRY_AFTER_S, type AdmissionRefusal, RelayAdmission } from './admission';
export type { MessageRow, OutgoingMessage } from './messages';
export { Relay } from './relay';
