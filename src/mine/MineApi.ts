import { JsonUtil } from '../lib';
import { ApiClient, ApiResponse, ops } from '../net';
import { UserInfo } from '../domain';

/** The calls of the mine pages. Replies come back as envelopes, never as thrown errors. */
export const MineApi = {
  async getSelfDetail(userId: number): Promise<ApiResponse<UserInfo>> {
    const reply = await ApiClient.post(ops.user.detail, {
      otherUserId: userId,
      includeCreatorLevel: true,
      includeLpCheckStatus: true,
      // The edit-profile page draws the album from this at once.
      includeImages: true,
    });
    return new ApiResponse(reply, JsonUtil.isMap(reply.data) ? UserInfo.fromJson(reply.data) : null);
  },
  getMyPhoneNo: () => ApiClient.post(ops.user.getMyPhoneNo),
  canBeInvited: () => ApiClient.post(ops.user.canBeInvited),
  setCallPrice: (price: number) => ApiClient.post(ops.user.setCallPrice, { price }),
  cancelUser: () => ApiClient.post(ops.user.cancelUser),
};
