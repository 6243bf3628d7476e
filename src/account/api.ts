import type { JsonMap } from '../lib';
import { ApiClient, ops, type ApiResponse, type ApiResult, type RandomNicknames } from '../net';

export const UserApi = {
  /** Saves the given profile values; only the keys present change. */
  editProfile(profiles: JsonMap): Promise<ApiResult> {
    return ApiClient.post(ops.user.editProfile, { profiles });
  },

  randomNickname(): Promise<ApiResponse<RandomNicknames>> {
    return ApiClient.post(ops.user.randomNickname);
  },
};

export const InviteApi = {
  /** Binds the inviter given by their invite code to the signed-in account. */
  bindInviteCode(code: string): Promise<ApiResult> {
    return ApiClient.post(ops.user.inviteBind, { inviteCode: code });
  },
};
