import { JsonUtil } from '../lib';
import {
  ApiClient,
  ApiResponse,
  ApiResult,
  ops,
  type CursorPageBody,
  type ResultStatusResponse,
} from '../net';
import { readConversationUser, readSearchRows, type ConversationUser } from './models';
import { FriendRecommendPage, RecommendUser, ageFromBirthday } from '../domain';

/** A recommended person as the user rows show them. */
export function toConversationUser(u: RecommendUser, today: Date = new Date()): ConversationUser {
  return readConversationUser({
    otherUserId: u.userId,
    nickName: u.nickName,
    headPicUrl: u.headPicUrl,
    sex: u.sex,
    age: ageFromBirthday(u.birthday, today),
    online: u.online ? 1 : 0,
    identity: u.identity ?? 0,
    regCountry: '',
    regCountryName: '',
    introduction: '',
    state: 0,
    friendPendingStatus: u.myRequest ? 1 : 0,
    newFriend: false,
    subscribeState: 0,
    realAuthPassed: u.realAuthPassed,
  });
}

const listOf = <T>(reply: ApiResponse<unknown>, read: (v: unknown) => T): ApiResponse<T[]> =>
  new ApiResponse(reply, Array.isArray(reply.data) ? reply.data.map(read) : []);

/** The friend settings the request settings page reads and writes back. */
export interface FriendSetting {
  autoAcceptFriendRequest: boolean;
  videoSwitch: boolean;
}

/** The social graph's calls, as the pages of this feature make them. */
export const SocialApi = {
  async pendingList(): Promise<ApiResponse<ConversationUser[]>> {
    return listOf(await ApiClient.post(ops.chat.friendPendingList), readConversationUser);
  },
  /** Success only when the back end says so and its data is not false. */
  async approve(otherUserId: number): Promise<ApiResult> {
    return ApiClient.post(ops.chat.friendApprove, { otherUserId });
  },
  async reject(otherUserId: number): Promise<ApiResult> {
    return ApiClient.post(ops.chat.friendReject, { otherUserId });
  },
  requestFriend(otherUserId: number): Promise<ApiResponse<ResultStatusResponse>> {
    return ApiClient.post(ops.chat.requestFriend, { otherUserId });
  },
  /** A reply whose list holds something other than objects is thrown as an error. */
  async recommend(body: CursorPageBody): Promise<ApiResponse<FriendRecommendPage | null>> {
    const reply = await ApiClient.post(ops.user.friendRecommend, body);
    return new ApiResponse(
      reply,
      reply.data === null || reply.data === undefined ? null : FriendRecommendPage.fromJson(reply.data),
    );
  },
  dismissRecommendation(otherUserId: number): Promise<ApiResult> {
    return ApiClient.post(ops.user.friendRecommendDismiss, { otherUserId });
  },
  async searchUsers(userId: number, content: string): Promise<ApiResponse<ConversationUser[]>> {
    const reply = await ApiClient.post(ops.user.searchUsers, { userId, content });
    return new ApiResponse(reply, reply.success ? readSearchRows(reply.data) : []);
  },
  async relationList(pageNum: number, queryType: number): Promise<ApiResponse<ConversationUser[]>> {
    return listOf(
      await ApiClient.post(ops.user.relationList, { pageNum, pageSize: 20, queryType }),
      readConversationUser,
    );
  },
  blackOp(otherUserId: number, opType: 1 | 2): Promise<ApiResponse<unknown>> {
    return ApiClient.post(ops.user.blackOp, { otherUserId, opType });
  },
  async friendSetting(creatorId: number): Promise<ApiResponse<FriendSetting | null>> {
    const reply = await ApiClient.post(ops.user.getCreatorSetting, { creatorId });
    const m = reply.data;
    if (!reply.success || !JsonUtil.isMap(m)) return new ApiResponse(reply, null);
    const video = m['videoSettingVO'];
    return new ApiResponse(reply, {
      autoAcceptFriendRequest: JsonUtil.getBool(m, 'autoAcceptFriendRequest'),
      videoSwitch: JsonUtil.isMap(video) ? JsonUtil.getBool(video, 'videoSwitch', true) : true,
    });
  },
  saveFriendSetting(s: FriendSetting): Promise<ApiResponse<unknown>> {
    return ApiClient.post(ops.user.updateCreatorSetting, {
      autoAcceptFriendRequest: s.autoAcceptFriendRequest,
      videoSettingVO: { toJson: () => ({ videoSwitch: s.videoSwitch }) },
    });
  },
};
