import { isDeletedAccount } from '../auth/users';
import { getCall, isEnded } from '../call/calls';
import type { Db } from '../db/database';
import { Codes } from '../protocol/errors';
import { ChatCodes } from '../services/chat';
import { isRefusedText } from '../services/moderation';
import { isPlainObject } from '../util/body';
import { BackEndRefusal } from './wire';

/**
 * The back end's word on what the relay may pass between two users. A chat message goes only
 * when the back end accepted that very send ("pj-chat/app/sendMsg": its sender, receiver and
 * message id, so its block, free-message and moderation checks stand), or when it is one of the
 * few kinds the app sends without that step and the back end has its own record of: a gift it
 * charged, or the friend-request card and greeting that follow a request. A call invitation goes
 * only for a call the back end opened between the two.
 */

/** Refusals a sender sees, each with the back end's own code. */
const refuse = (code: number, msg: string) => new BackEndRefusal(code, msg);

/** The greeting the app sends with a friend request, in each of its languages. */
const FRIEND_GREETINGS: ReadonlySet<string> = new Set([
  'Hi, I came across you on Quorvik. Let’s be friends and chat~',
  'Hi，有缘在"霁禾"看到你，想跟你加个好友，一起聊聊呗~',
  'Hi，有緣在「霽禾」看到你，想跟你加個好友，一起聊聊唄~',
]);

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

function parseObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

function textField(value: unknown, key: string): string {
  const v = isPlainObject(value) ? value[key] : undefined;
  return typeof v === 'string' ? v : '';
}

/** The typed text of stored content: a JSON map with "text", or the text itself. */
function storedText(content: string): string {
  const parsed = parseObject(content);
  return parsed ? textField(parsed, 'text') : content;
}

function friendRequestBetween(db: Db, from: number, to: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM friend_requests WHERE from_user_id = ? AND to_user_id = ?
         UNION SELECT 1 FROM friendships WHERE user_id = ? AND other_user_id = ?`,
      )
      .get(from, to, from, to) !== undefined
  );
}

/** Throws the refusal when the back end has not accepted this message from `sender` to `receiver`. */
export function checkChatSend(db: Db, sender: number, receiver: number, attachment: string | null): void {
  if (isDeletedAccount(db, receiver)) throw refuse(Codes.USER_NOT_FOUND, 'This user does not exist');
  if (blockedBetween(db, sender, receiver))
    throw refuse(ChatCodes.BLOCKED, 'You cannot send messages to this user');
  const message = parseObject(attachment);
  const messageId = message ? textField(message, 'messageId').trim() : '';
  if (!message || !messageId) throw refuse(403, 'The back end has not accepted this message');
  const kind = textField(message, 'contentType') || textField(message.sendContent, 'contentType');
  const accepted = db
    .prepare('SELECT from_user_id, to_user_id, send_content FROM chat_messages WHERE message_id = ?')
    .get(messageId) as { from_user_id: number; to_user_id: number; send_content: string } | undefined;
  if (accepted) {
    if (accepted.from_user_id !== sender || accepted.to_user_id !== receiver)
      throw refuse(ChatCodes.MESSAGE_ID_TAKEN, 'This message id is taken');
    // The text that passes is the one the back end checked, not another under its id.
    if (kind === 'text' && textField(message.sendContent, 'text') !== storedText(accepted.send_content))
      throw refuse(403, 'The message differs from the one the back end accepted');
    return;
  }
  if (kind === 'gift') {
    const combo = textField(message.sendContent, 'interactiveText');
    const paid = db
      .prepare('SELECT 1 FROM gift_sends WHERE sender_id = ? AND combo_id = ? AND receiver_id = ?')
      .get(sender, combo, receiver);
    if (combo && paid) return;
  }
  if (kind === 'friendRequest' && friendRequestBetween(db, sender, receiver)) return;
  if (kind === 'text') {
    const text = textField(message.sendContent, 'text');
    if (FRIEND_GREETINGS.has(text) && friendRequestBetween(db, sender, receiver) && !isRefusedText(text))
      return;
  }
  throw refuse(403, 'The back end has not accepted this message');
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
