import { CallStates, type CallRecord } from './CallRecord';

export const DIALER_LEFT = 'dialer_unexpected_leave';
export const PICKER_LEFT = 'picker_unexpected_leave';
const NORMAL_END = 'normal';

/** hh:mm:ss, each part two digits at least. */
export function formatDuration(seconds: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const s = Math.max(0, Math.trunc(seconds));
  return `${p(Math.floor(s / 3600))}:${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`;
}

/**
 * Whose record a talked call is: the side that hung up; when neither did, the side that stayed
 * when the other dropped out, else (the balance, a check) the caller. Both sides come to the
 * same answer, so the one record per call has one sender.
 */
export function recordSentHere(record: CallRecord, isDialer: boolean, reasonCode: string): boolean {
  if (record.callState === CallStates.hang) return true;
  if (reasonCode === DIALER_LEFT) return !isDialer;
  if (reasonCode === PICKER_LEFT) return isDialer;
  return reasonCode !== '' && reasonCode !== NORMAL_END && isDialer;
}
