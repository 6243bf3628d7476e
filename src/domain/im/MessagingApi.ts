import { JsonUtil } from '../../lib';
import {
  currentLanguageCode,
  heartbeatBody,
  ops,
  type ApiResponse,
  type BackEnd,
  type ChatHistoryPage,
  type ImTokenData,
} from '../../net';
import { readServerConversation, type ServerConversation } from './ConversationSync';
import type { ConversationCursor } from './store/MessageDao';

/** The back end's calls of the messaging connection. */
export interface MessagingApi {
  /** The messaging token the relay accepts for the signed-in account. */
  imToken(): Promise<ApiResponse<ImTokenData>>;
  /** The user's own presence; failures are the caller's to ignore. */
  heartbeat(status: 'ONLINE' | 'OFFLINE'): Promise<unknown>;
  /** The text in the screen's language, or empty when there is none. */
  translate(text: string): Promise<string>;
  /** Every conversation of the user; none when the back end could not be asked. */
  conversations(): Promise<ServerConversation[] | null>;
  /** A page of the conversation with the peer, newest first, older than the cursor when one is given; none on a failure. */
  history(peerId: number, before: ConversationCursor | null): Promise<ChatHistoryPage | null>;
}

export function createMessagingApi(backEnd: BackEnd): MessagingApi {
  return {
    imToken: () => backEnd.post(ops.utility.getWyyToken),
    heartbeat: (status) => backEnd.post(ops.user.heartbeat, heartbeatBody(status)),
    async translate(text) {
      const reply = await backEnd.post(ops.utility.translateText, {
        targetLanguageCode: currentLanguageCode(),
        text,
      });
      return reply.success && JsonUtil.isMap(reply.data)
        ? JsonUtil.getString(reply.data, 'translatedText')
        : '';
    },
    async conversations() {
      const reply = await backEnd.post(ops.chat.conversationFriends);
      return reply.success && Array.isArray(reply.data) ? reply.data.map(readServerConversation) : null;
    },
    async history(peerId, before) {
      const reply = await backEnd.post(ops.chat.privateMsgPageList, {
        otherUserId: peerId,
        ...(before ? { beforeTime: before.time, beforeId: before.messageId } : {}),
      });
      return reply.success && reply.data ? reply.data : null;
    },
  };
}
