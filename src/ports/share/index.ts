export { SystemShare, type ShareFile, type ShareOrigin, type SystemShareOutcome } from './SystemShare';
