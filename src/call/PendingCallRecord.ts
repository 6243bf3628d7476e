import { PreferenceStore } from '../ports/prefs';
import type { CallApi } from './CallApi';
import { CallRecord } from './CallRecord';

/** The talked call whose record message is still to be written; one at a time. */
const PREF_PENDING_RECORD = 'video_chat_pending_call_record';

export interface PendingCallRecord {
  keep(record: CallRecord): Promise<void>;
  done(callId: string): Promise<void>;
  /** The kept call, if any. */
  read(): CallRecord | null;
}

/** Kept in the preferences, which survive the app being killed. */
export const pendingCallRecord: PendingCallRecord = {
  keep: async (record) => {
    if (!record.callId) return;
    await PreferenceStore.writeString(PREF_PENDING_RECORD, JSON.stringify(record.toJson()));
  },
  done: async (callId) => {
    if (pendingCallRecord.read()?.callId === callId) await PreferenceStore.remove(PREF_PENDING_RECORD);
  },
  read: () => {
    const text = PreferenceStore.readString(PREF_PENDING_RECORD);
    if (!text) return null;
    try {
      const record = CallRecord.fromJson(JSON.parse(text) as Record<string, unknown>);
      return record.callId ? record : null;
    } catch {
      return null;
    }
  },
};

export interface FinishPendingDeps {
  pending: PendingCallRecord;
  ownId(): number;
  fullBilling: CallApi['fullBilling'];
  /** Writes the record as the end page would have, `sent` when it is this side's. */
  write(record: CallRecord, sent: boolean, seconds: number): Promise<void>;
  sentHere(record: CallRecord, isDialer: boolean, reasonCode: string): boolean;
}

/**
 * The app came back after dying on a call's end page: the record it did not get to write is
 * written now, from the back end's bill. Without a bill it stays kept for the next start.
 */
export async function finishPendingCallRecord(deps: FinishPendingDeps): Promise<boolean> {
  const record = deps.pending.read();
  if (!record) return false;
  const reply = await deps.fullBilling(record.callId);
  if (!reply.success || !reply.data) return false;
  const isDialer = record.dialerId === deps.ownId();
  await deps.write(record, deps.sentHere(record, isDialer, reply.data.reasonCode), reply.data.duration);
  await deps.pending.done(record.callId);
  return true;
}
