import { JsonUtil } from '../../lib';
import { ApiClient, ApiResponse, ops } from '../../net';

/** The part of the user detail the user store reads. */
export interface IdentityDetail {
  userId: number;
  identity: number;
}

export const UserDetailApi = {
  /** The own detail in the identity scene: the review and taint states with the creator level. */
  async identityDetail(userId: number): Promise<ApiResponse<IdentityDetail>> {
    const reply = await ApiClient.post(ops.user.detail, {
      otherUserId: userId,
      includeLpCheckStatus: true,
      includeTaintStatus: true,
      includeCreatorLevel: true,
    });
    const data = JsonUtil.isMap(reply.data) ? reply.data : null;
    const detail = data && {
      userId: JsonUtil.getInt(data, 'userId'),
      identity: JsonUtil.getInt(data, 'identity'),
    };
    return new ApiResponse({ code: reply.code, success: reply.success, msg: reply.msg }, detail);
  },
};
