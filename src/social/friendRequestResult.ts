import {
  asRecordedMessage,
  MessageModel,
  MsgType,
  StatusMessageContent,
  TextMessageContent,
  type MessageContent,
} from '../domain';
import { tr } from '../lib';
import type { ResultStatusResponse } from '../net';

/** The greeting after a request goes to the same person at most this often. */
export const GREETING_INTERVAL_MS = 60_000;

/** When each pair (own id "_" peer id) was last greeted, for the app's run. */
export class FriendGreetingThrottle {
  private readonly last = new Map<string, number>();
  private readonly greeted = new Set<number>();

  markPeer(peerId: number): void {
    this.greeted.add(peerId);
  }

  forget(key: string): void {
    this.last.delete(key);
  }

  /** True, and noted, when the pair may be greeted now. */
  take(key: string, now: number): boolean {
    const at = this.last.get(key);
    if (at !== undefined && now - at < GREETING_INTERVAL_MS) return false;
    this.last.set(key, now);
    return true;
  }
}

export interface FriendRequestPeer {
  avatar: string;
  id: number;
  nickName: string;
}

export interface FriendRequestResultDeps {
  me(): { id: number; name: string; avatar: string };
  send(m: MessageModel): Promise<{ code: number; msg: string }>;
  throttle(): FriendGreetingThrottle;
  now(): number;
  newId(): string;
  log(line: string): void;
}

function outgoing(
  deps: FriendRequestResultDeps,
  peer: FriendRequestPeer,
  content: MessageContent,
  server: boolean,
) {
  const me = deps.me();
  return new MessageModel({
    messageId: deps.newId(),
    msgType: MsgType.p2p,
    sendTime: String(deps.now()),
    fromUserId: me.id,
    fromUserName: me.name,
    fromNickName: me.name,
    fromUserHeadPic: me.avatar,
    toUserId: peer.id,
    toUserName: peer.nickName,
    toUserHeadPic: peer.avatar,
    messageState: 0,
    sendServer: server,
    contentType: content.contentType,
    sendContent: content,
  });
}

/**
 * What follows a friend request the back end took: a waiting request reaches the other user
 * as a request message (which their lists react to live), then a greeting at most once a
 * minute per pair; friends at once need no message.
 */
export async function onFriendRequestResult(
  result: ResultStatusResponse,
  peer: FriendRequestPeer,
  deps: FriendRequestResultDeps,
): Promise<void> {
  if (peer.id <= 0) return;
  const throttle = deps.throttle();
  throttle.markPeer(peer.id);
  const key = `${deps.me().id}_${peer.id}`;
  if (result.resultStatus === 1) {
    throttle.forget(key);
    return;
  }
  if (result.resultStatus !== 2) return;
  // The back end wrote the card and greeting into the history with the request: they go under its ids.
  const card = outgoing(deps, peer, new StatusMessageContent({ status: 1 }), false);
  await deps.send(asRecordedMessage(card, result.requestMessage));
  if (!throttle.take(key, deps.now())) return;
  const greeting = new TextMessageContent({ contentType: 'text', text: tr('friend_request_greeting_text') });
  const sent = await deps.send(
    asRecordedMessage(outgoing(deps, peer, greeting, false), result.greetingMessage),
  );
  if (sent.code !== 0) deps.log(`sendFriendRequestGreetingText failed: code=${sent.code}`);
}

/** Tells the new friend, in the chat, that the two are friends now. */
export async function sendFriendSuccessText(
  peer: FriendRequestPeer,
  deps: FriendRequestResultDeps,
): Promise<void> {
  if (peer.id <= 0) return;
  const text = new TextMessageContent({ contentType: 'text', text: tr('private_chat_friend_success_text') });
  await deps.send(outgoing(deps, peer, text, true));
}
