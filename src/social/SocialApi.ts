/*
 * Maps the social feature's calls onto back-end operations and gives the pages typed replies.
 * createSocialApi takes the client as an argument and holds no state of its own, so the calls can
 * be made in any order. Actions such as approving or blocking hand the client's reply straight
 * back, while the reading calls rebuild it around converted data. Lists and recommendations end up
 * as the same ConversationUser rows, which lets one row component draw both.
 */
import { JsonUtil } from '../lib';
import {
  ApiResponse,
  ApiResult,
  ops,
  type BackEnd,
  type CursorPageBody,
  type ResultStatusResponse,
} from '../net';
import { readConversationUser, readSearchRows, type ConversationUser } from './models';
import { FriendRecommendPage, RecommendUser, ageFromBirthday } from '../domain';

/** A recommended person as the user rows show them. */
export function toConversationUser(u: RecommendUser, today: Date = new Date()): ConversationUser {
  // Fields a recommendation does not carry are filled with blanks, zeros or false; the blank
  // region, for instance, is simply left out of the row's info. Passing a fixed today makes the
  // age repeatable.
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

/**
 * Data that is not an array becomes an empty list, so callers can map over it without a check; a
 * failed call must be told apart by its success flag, not by the list.
 */
const listOf = <T>(reply: ApiResponse<unknown>, read: (v: unknown) => T): ApiResponse<T[]> =>
  new ApiResponse(reply, Array.isArray(reply.data) ? reply.data.map(read) : []);

/** The friend settings the request settings page reads and writes back. */
export interface FriendSetting {
  /**
   * The opposite sense of the switch on the page: true here is shown there as needVerify off.
   */
  autoAcceptFriendRequest: boolean;
  videoSwitch: boolean;
}

/** The social graph's calls, as the pages of this feature make them. */
export interface SocialApi {
  pendingList(): Promise<ApiResponse<ConversationUser[]>>;
  /** Success only when the back end says so and its data is not false. */
  approve(otherUserId: number): Promise<ApiResult>;
  reject(otherUserId: number): Promise<ApiResult>;
  requestFriend(otherUserId: number): Promise<ApiResponse<ResultStatusResponse>>;
  /** A reply whose list holds something other than objects is thrown as an error. */
  recommend(body: CursorPageBody): Promise<ApiResponse<FriendRecommendPage | null>>;
  dismissRecommendation(otherUserId: number): Promise<ApiResult>;
  searchUsers(userId: number, content: string): Promise<ApiResponse<ConversationUser[]>>;
  relationList(pageNum: number, queryType: number): Promise<ApiResponse<ConversationUser[]>>;
  blackOp(otherUserId: number, opType: 1 | 2): Promise<ApiResponse<unknown>>;
  /**
   * The data is null when the call fails or the reply holds no object, which the settings
   * controller takes as not loaded.
   */
  friendSetting(creatorId: number): Promise<ApiResponse<FriendSetting | null>>;
  /**
   * Sends both switches, so a caller changing one must pass the other as it was read.
   */
  saveFriendSetting(s: FriendSetting): Promise<ApiResponse<unknown>>;
}

/** The social graph's calls, made through `backEnd`. */
export function createSocialApi(backEnd: BackEnd): SocialApi {
  return {
    async pendingList() {
      return listOf(await backEnd.post(ops.chat.friendPendingList), readConversationUser);
    },
    approve: (otherUserId) => backEnd.post(ops.chat.friendApprove, { otherUserId }),
    reject: (otherUserId) => backEnd.post(ops.chat.friendReject, { otherUserId }),
    requestFriend: (otherUserId) => backEnd.post(ops.chat.requestFriend, { otherUserId }),
    async recommend(body) {
      const reply = await backEnd.post(ops.user.friendRecommend, body);
      return new ApiResponse(
        reply,
        reply.data === null || reply.data === undefined ? null : FriendRecommendPage.fromJson(reply.data),
      );
    },
    dismissRecommendation: (otherUserId) => backEnd.post(ops.user.friendRecommendDismiss, { otherUserId }),
    async searchUsers(userId, content) {
      const reply = await backEnd.post(ops.user.searchUsers, { userId, content });
      // A failed search also yields an empty list, so success has to be checked before telling the
      // user nobody was found.
      return new ApiResponse(reply, reply.success ? readSearchRows(reply.data) : []);
    },
    async relationList(pageNum, queryType) {
      return listOf(
        await backEnd.post(ops.user.relationList, { pageNum, pageSize: 20, queryType }),
        readConversationUser,
      );
    },
    blackOp: (otherUserId, opType) => backEnd.post(ops.user.blackOp, { otherUserId, opType }),
    async friendSetting(creatorId) {
      const reply = await backEnd.post(ops.user.getCreatorSetting, { creatorId });
      const m = reply.data;
      if (!reply.success || !JsonUtil.isMap(m)) return new ApiResponse(reply, null);
      const video = m['videoSettingVO'];
      // Without a videoSettingVO object the video switch counts as on: a reply holding only
      // autoAcceptFriendRequest true reads as true and true.
      return new ApiResponse(reply, {
        autoAcceptFriendRequest: JsonUtil.getBool(m, 'autoAcceptFriendRequest'),
        videoSwitch: JsonUtil.isMap(video) ? JsonUtil.getBool(video, 'videoSwitch', true) : true,
      });
    },
    // Puts the flat videoSwitch back under videoSettingVO, where friendSetting looks for it.
    saveFriendSetting: (s) =>
      backEnd.post(ops.user.updateCreatorSetting, {
        autoAcceptFriendRequest: s.autoAcceptFriendRequest,
        videoSettingVO: { toJson: () => ({ videoSwitch: s.videoSwitch }) },
      }),
  };
}
