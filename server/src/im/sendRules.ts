import { isDeletedAccount } from '../auth/users';
import { getCall, isEnded } from '../call/calls';
import type { Db } from '../db/database';
import { Codes } from '../protocol/errors';
import { findRecord, kindRule, type MessageRecord, recordContent } from '../chat/messageRecords';
import { ChatCodes } from '../chat/codes';
import { isPlainObject } from '../util/body';
import { BackEndRefusal } from './wire';

/**
 * The back end's word on what the relay may pass between two users. A chat message goes only as
 * a row of the back end's history (a send "pj-chat/app/sendMsg" checked, a gift it charged, the
 * card and greeting of a friend request it took), under that row's id, between that row's two
 * users, and once: the receiver gets the row as the back end holds it. A call invitation goes
 * only for a call the back end opened between the two.
 */

/** Refusals a sender sees, each with the back end's own code. */
const refuse = (code: number, msg: string) => new BackEndRefusal(code, msg);

const NOT_ACCEPTED = 'The back end has not accepted this message';

export function blockedBetween(db: Db, a: number, b: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM account_blocks
         WHERE (user_id = ? AND other_user_id = ?) OR (user_id = ? AND other_user_id = ?)`,
      )
      .get(a, b, b, a) !== undefined
  );
}

function parseObject(value: unknown): Record<string, unknown> | null {
  if (isPlainObject(value)) return value;
  if (typeof value !== 'string' || !value) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isPlainObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function textField(value: unknown, key: string): string {
  const v = isPlainObject(value) ? value[key] : undefined;
  return typeof v === 'string' ? v : '';
}

/** A field as the app's lenient readers compare it: absent and null are empty, numbers as text. */
const fieldText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The row of the history this message from `sender` to `receiver` is a copy of, or the refusal:
 * a deleted receiver or a block either way stops it, a copy of another kind or with other words
 * than the row is refused, and so is a second copy of a row the relay carried already.
 */
export function checkChatSend(
  db: Db,
  sender: number,
  receiver: number,
  attachment: string | null,
): MessageRecord {
  if (isDeletedAccount(db, receiver)) throw refuse(Codes.USER_NOT_FOUND, 'This user does not exist');
  if (blockedBetween(db, sender, receiver))
    throw refuse(ChatCodes.BLOCKED, 'You cannot send messages to this user');
  const message = parseObject(attachment);
  const messageId = message ? textField(message, 'messageId').trim() : '';
  if (!message || !messageId) throw refuse(403, NOT_ACCEPTED);
  const record = findRecord(db, messageId);
  if (!record) throw refuse(403, NOT_ACCEPTED);
  if (record.from_user_id !== sender || record.to_user_id !== receiver)
    throw refuse(ChatCodes.MESSAGE_ID_TAKEN, 'This message id is taken');
  const content = parseObject(message.sendContent) ?? {};
  // Read as the app reads a message: its own kind, else its content's; blank is a text.
  const kind = (textField(message, 'contentType') || textField(content, 'contentType')).trim() || 'text';
  const rule = kindRule(record.content_type);
  const held = recordContent(record);
  if (kind !== rule.kind || rule.same.some((f) => fieldText(held[f]) !== fieldText(content[f])))
    throw refuse(403, 'The message differs from the one the back end accepted');
  if (record.relayed_id !== null)
    throw refuse(ChatCodes.MESSAGE_DELIVERED, 'This message has been delivered already');
  return record;
}

/** Throws the refusal when the back end's call check would refuse this invitation. */
export function checkCallInvite(db: Db, caller: number, callee: number, callId: string): void {
  if (isDeletedAccount(db, callee)) throw refuse(Codes.USER_NOT_FOUND, 'This user does not exist');
  if (blockedBetween(db, caller, callee)) throw refuse(Codes.CALL_BLOCKED, 'You cannot call this user');
  const call = getCall(db, callId);
  if (!call || call.dialer_id !== caller || call.picker_id !== callee || isEnded(call.state))
    throw refuse(Codes.CALL_UNKNOWN, 'This call does not exist');
}

/** Answers and joins between two users one of whom blocked the other are refused too. */
export function checkCallPeers(db: Db, a: number, b: number): void {
  if (isDeletedAccount(db, a) || isDeletedAccount(db, b))
    throw refuse(Codes.USER_NOT_FOUND, 'This user does not exist');
  if (blockedBetween(db, a, b)) throw refuse(Codes.CALL_BLOCKED, 'You cannot call this user');
}
