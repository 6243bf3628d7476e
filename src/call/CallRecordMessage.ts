import { CallMessageContent, MessageModel, MsgType, callRecordText } from '../domain';
import type { CallParty } from './CallMessages';
import type { CallRecord } from './CallRecord';

export interface CallRecordMessageDeps {
  own(): CallParty;
  now(): number;
  /** Stores the message with the peer's session and hands it to an open chat page. */
  save(m: MessageModel): Promise<void>;
  /** The back end's copy, under the call id, so the history holds one record per call. */
  backup(m: MessageModel): Promise<{ success: boolean; code: number; msg: string }>;
}

/** The call record message of one ended call, as this user's chat with the peer shows it. */
export function buildCallRecordMessage(
  record: CallRecord,
  state: string,
  sent: boolean,
  own: CallParty,
  now: number,
): MessageModel {
  const seconds = record.talkSeconds(state);
  const me = { id: own.id, name: own.nickName, avatar: own.avatar };
  const peer = {
    id: record.peerId(own.id),
    name: record.peerNickName(own.id),
    avatar: record.peerAvatar(own.id),
  };
  const [from, to] = sent ? [me, peer] : [peer, me];
  return new MessageModel({
    // Under the call id, as the back end keeps it: the history's copy and this one are one record.
    messageId: record.callId || `local_call_${peer.id}_${state}_${now}`,
    msgType: MsgType.p2p,
    sendTime: String(now),
    fromUserId: from.id,
    fromUserName: from.name,
    fromNickName: from.name,
    fromUserHeadPic: from.avatar,
    toUserId: to.id,
    toUserName: to.name,
    toUserHeadPic: to.avatar,
    messageState: 2,
    sendServer: false,
    contentType: 'call',
    sendContent: new CallMessageContent({
      callStatus: state,
      text: callRecordText(state, seconds),
      callTime: seconds,
    }),
  });
}

/**
 * Writes the record into the chat with the peer; the side that ended the call also keeps it on
 * the back end. Neither step ever fails the call: a store error is dropped, a backup error logged.
 */
export async function storeCallRecordMessage(
  record: CallRecord,
  state: string,
  sent: boolean,
  d: CallRecordMessageDeps,
): Promise<void> {
  const own = d.own();
  if (record.peerId(own.id) <= 0 || !state) return;
  const m = buildCallRecordMessage(record, state, sent, own, d.now());
  await d.save(m).catch(() => undefined);
  if (!sent || !record.callId) return;
  try {
    const reply = await d.backup(m);
    if (!reply.success) console.warn(`backupCallMessage failed: code=${reply.code}, msg=${reply.msg}`);
  } catch (e) {
    console.warn(`backupCallMessage error: ${String(e)}`);
  }
}
