import { JsonUtil } from '../../lib';
import { ApiResponse, ops, type BackEnd } from '../../net';

/** The part of the user detail the user store reads. */
export interface IdentityDetail {
  userId: number;
  identity: number;
}

export interface UserDetailApi {
  /** The own detail in the identity scene: the review and taint states with the creator level. */
  identityDetail(userId: number): Promise<ApiResponse<IdentityDetail>>;
}

export function createUserDetailApi(backEnd: BackEnd): UserDetailApi {
  return {
    async identityDetail(userId) {
      const reply = await backEnd.post(ops.user.detail, {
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
}
