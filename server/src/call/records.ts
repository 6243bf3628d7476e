import type { MessageRecord } from '../chat/messageRecords';
import type { Db } from '../db/database';
import { ApiError, Codes } from '../protocol/errors';
import { billOf, CallStates, getCall, isEnded } from './calls';

/** A call's record message as the back end keeps it: under the call id, from the side that sent it first. */
export type CallRecordRow = Omit<MessageRecord, 'relayed_id'>;

/** The message kind of a call record. */
export const CALL_RECORD_KIND = 6;

/** mm:ss below an hour, else hh:mm:ss, as the chats write a call's length. */
function lengthText(seconds: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const s = Math.max(0, Math.floor(seconds));
  const mmss = `${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`;
  return s >= 3600 ? `${p(Math.floor(s / 3600))}:${mmss}` : mmss;
}

/** The record's content from the call itself: how it ended and, for a call that talked, its billed length. */
function contentOf(db: Db, callId: string): string {
  const call = getCall(db, callId)!;
  const talked = call.state === CallStates.HANG;
  const seconds = talked ? billOf(db, call).duration : 0;
  return JSON.stringify({
    contentType: 'call',
    jumpUrl: '',
    jumpTitle: '',
    callStatus: call.state,
    text: talked ? lengthText(seconds) : '',
    callTime: seconds,
  });
}

const betweenThem = (call: { dialer_id: number; picker_id: number }, a: number, b: number) =>
  (call.dialer_id === a && call.picker_id === b) || (call.dialer_id === b && call.picker_id === a);

/**
 * A call's record message, sent by one of its two users to the other once the call has ended.
 * It is kept once per call, under the call id, with what the back end knows of the call (how
 * it ended, the billed length), whatever the sender's copy says; it costs no free message. The
 * same record sent again, by either side, answers as the kept one. None when another message
 * holds the id.
 */
export function acceptCallRecord(
  db: Db,
  from: number,
  to: number,
  messageId: string,
  now: number,
): CallRecordRow | null {
  const call = messageId ? getCall(db, messageId) : undefined;
  if (!call || !betweenThem(call, from, to))
    throw new ApiError(Codes.CALL_UNKNOWN, 'A call record names a call between its two users');
  if (!isEnded(call.state))
    throw new ApiError(Codes.CALL_STATE_CHANGE, 'A call is recorded once it has ended');
  const kept = db.prepare('SELECT * FROM chat_messages WHERE message_id = ?').get(messageId) as
    CallRecordRow | undefined;
  if (kept) {
    if (kept.content_type === CALL_RECORD_KIND && betweenThem(call, kept.from_user_id, kept.to_user_id))
      return kept;
    return null;
  }
  const row: CallRecordRow = {
    message_id: messageId,
    from_user_id: from,
    to_user_id: to,
    content_type: CALL_RECORD_KIND,
    send_content: contentOf(db, messageId),
    counted_free: 0,
    created_at: now,
    read_at: null,
  };
  db.prepare(
    `INSERT INTO chat_messages (message_id, from_user_id, to_user_id, content_type, send_content,
       counted_free, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)`,
  ).run(row.message_id, row.from_user_id, row.to_user_id, row.content_type, row.send_content, row.created_at);
  return row;
}

/** An id that names a call is that call's record's: no other message may take it. */
export function isCallRecordId(db: Db, messageId: string): boolean {
  return messageId !== '' && getCall(db, messageId) !== undefined;
}
