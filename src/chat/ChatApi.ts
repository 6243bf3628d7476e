import { ContentPage, UserDetailScene, userDetailBody, UserInfo } from '../domain';
import { JsonUtil } from '../lib';
import {
  ApiResponse,
  ops,
  type ApiResult,
  type BackEnd,
  type ChatHistoryBody,
  type ChatHistoryPage,
  type ResultStatusResponse,
  type UntypedReply,
} from '../net';

/** How many of the peer's posts the peer card shows. */
const CARD_CONTENTS = 9;

/** The chat's operations on the back end, their replies read into the chat's own types. */
export interface ChatApi {
  /** One page of the conversation's history before the cursor, newest first. */
  fetchHistory(body: ChatHistoryBody): Promise<ApiResponse<ChatHistoryPage>>;
  /** Tells the back end the user has read what `peerId` sent. */
  markRead(peerId: number): Promise<ApiResult>;
  requestFriend(peerId: number): Promise<ApiResponse<ResultStatusResponse>>;
  answerFriendRequest(
    peerId: number,
    approve: boolean,
  ): Promise<{ success: boolean; msg: string; data?: unknown }>;
  /** The peer as the chat shows them, with the relation. */
  fetchUserDetail(peerId: number): Promise<ApiResponse<UserInfo>>;
  /** The peer's price of a call minute. */
  fetchPrice(peerId: number): Promise<ApiResponse<number>>;
  /** The first of the peer's posts, for the peer card. */
  fetchContents(peerId: number): Promise<ApiResponse<ContentPage>>;
  /** The user's conversation groups. */
  groups(): Promise<UntypedReply>;
  /** Every conversation of the user with another user, friend or not. */
  friends(): Promise<UntypedReply>;
  /** Moves one conversation into a group; a null group takes it out of every group. */
  moveGroup(conversationId: number, groupId: number | null): Promise<ApiResult>;
  /** Blocks (1) or unblocks (2) the peer. */
  blackOp(peerId: number, opType: 1 | 2): Promise<ApiResult>;
}

export function createChatApi(backEnd: BackEnd): ChatApi {
  return {
    fetchHistory: (body) => backEnd.post(ops.chat.privateMsgPageList, body),
    markRead: (peerId) => backEnd.post(ops.chat.readPrivateMsg, { toUserId: peerId }),
    requestFriend: (peerId) => backEnd.post(ops.chat.requestFriend, { otherUserId: peerId }),
    answerFriendRequest: (peerId, approve) =>
      approve
        ? backEnd.post(ops.chat.friendApprove, { otherUserId: peerId })
        : backEnd.post(ops.chat.friendReject, { otherUserId: peerId }),
    async fetchUserDetail(peerId) {
      const r = await backEnd.post(
        ops.chat.conversationUserDetail,
        userDetailBody(peerId, UserDetailScene.chatPeer),
      );
      const data = r.success && JsonUtil.isMap(r.data) ? UserInfo.fromJson(r.data) : null;
      return new ApiResponse({ code: r.code, success: r.success, msg: r.msg }, data);
    },
    fetchPrice: (peerId) => backEnd.post(ops.chat.getPrice, { otherUserId: peerId }),
    async fetchContents(peerId) {
      const r = await backEnd.post(ops.media.contentsList, {
        userId: peerId,
        pageNum: 1,
        pageSize: CARD_CONTENTS,
      });
      const data = r.success && r.data ? ContentPage.fromJson(r.data, 1, CARD_CONTENTS) : null;
      return new ApiResponse({ code: r.code, success: r.success, msg: r.msg }, data);
    },
    groups: () => backEnd.post(ops.chat.conversationGroupList),
    friends: () => backEnd.post(ops.chat.conversationFriends),
    moveGroup: (conversationId, groupId) =>
      backEnd.post(ops.chat.conversationMoveGroup, { conversationIds: [conversationId], groupId }),
    blackOp: (peerId, opType) => backEnd.post(ops.user.blackOp, { otherUserId: peerId, opType }),
  };
}
