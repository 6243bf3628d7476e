import {
  ops,
  type ApiResponse,
  type ApiResult,
  type BackEnd,
  type ResultStatusResponse,
  type UntypedReply,
} from '../net';

/** The followed users come in pages of this many. */
export const FOLLOWING_PAGE_SIZE = 20;
/** Where an unfollow from the followed users' list says it came from. */
export const UNFOLLOW_SOURCE = '消息关注列表';

/** The move call takes at most this many conversations. */
export const MOVE_CHUNK = 50;

/** The message lists' operations on the back end. */
export interface MessagesApi {
  /** Every conversation of the user with another user, friend or not; a list of rows. */
  friends(): Promise<UntypedReply>;
  /** The user's conversation groups. */
  groups(): Promise<UntypedReply>;
  /** The friend requests waiting for the user's answer, and the ones answered lately. */
  pendingRequests(): Promise<UntypedReply>;
  /** Moves conversations into a group; a null group takes them out of every group. */
  moveGroup(conversationIds: readonly number[], groupId: number | null): Promise<ApiResult>;
  approveFriend(peerId: number): Promise<ApiResult>;
  rejectFriend(peerId: number): Promise<ApiResponse<ResultStatusResponse>>;
  /** A new group by that name; the data is the group. */
  addGroup(name: string): Promise<UntypedReply>;
  /** One page of the users the user follows. */
  followingPage(pageNum: number): Promise<UntypedReply>;
  unfollow(userId: number): Promise<UntypedReply>;
}

export function createMessagesApi(backEnd: BackEnd): MessagesApi {
  return {
    friends: () => backEnd.post(ops.chat.conversationFriends),
    groups: () => backEnd.post(ops.chat.conversationGroupList),
    pendingRequests: () => backEnd.post(ops.chat.friendPendingList),
    moveGroup: (conversationIds, groupId) =>
      backEnd.post(ops.chat.conversationMoveGroup, { conversationIds, groupId }),
    approveFriend: (peerId) => backEnd.post(ops.chat.friendApprove, { otherUserId: peerId }),
    rejectFriend: (peerId) => backEnd.post(ops.chat.friendReject, { otherUserId: peerId }),
    addGroup: (name) => backEnd.post(ops.chat.conversationGroupAdd, { name }),
    followingPage: (pageNum) =>
      backEnd.post(ops.user.relationList, { queryType: 1, pageNum, pageSize: FOLLOWING_PAGE_SIZE }),
    unfollow: (otherUserId) =>
      backEnd.post(ops.user.following, {
        otherUserId,
        followingBehavior: false,
        followingSource: UNFOLLOW_SOURCE,
      }),
  };
}
