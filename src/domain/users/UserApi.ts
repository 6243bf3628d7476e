import type { JsonMap } from '../../lib';
import { ApiClient, ops, type ApiResponse, type ApiResult, type RandomNicknames } from '../../net';

export const UserApi = {
  /** Saves the given profile values; only the keys present change. */
  editProfile(profiles: JsonMap): Promise<ApiResult> {
    return ApiClient.post(ops.user.editProfile, { profiles });
  },

  randomNickname(): Promise<ApiResponse<RandomNicknames>> {
    return ApiClient.post(ops.user.randomNickname);
  },
};
