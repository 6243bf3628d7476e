import { JsonUtil, type JsonMap } from '../lib';
import {
  ApiClient,
  ApiResponse,
  ApiResult,
  EditProfileRequest,
  EmptyRequest,
  InviteBindRequest,
} from '../net';

/** The two nickname suggestions of the sign-up profile step. */
export class RandomNicknames {
  constructor(
    readonly female: string | null,
    readonly male: string | null,
  ) {}

  static fromJson(m: JsonMap): RandomNicknames {
    const text = (k: string) => (m[k] === null || m[k] === undefined ? null : JsonUtil.getString(m, k));
    return new RandomNicknames(text('female'), text('male'));
  }
}

export const UserApi = {
  /** Saves the given profile values; only the keys present change. */
  async editProfile(profiles: JsonMap): Promise<ApiResult> {
    return ApiResult.fromJson(
      await ApiClient.post('pj-user/app/editProfile', new EditProfileRequest({ profiles })),
    );
  },

  async randomNickname(): Promise<ApiResponse<RandomNicknames>> {
    const reply = await ApiClient.post('pj-user/app/nickname/random', new EmptyRequest());
    return ApiResponse.fromJson(reply, (v) => RandomNicknames.fromJson(JsonUtil.isMap(v) ? v : {}));
  },
};

export const InviteApi = {
  /** Binds the inviter given by their invite code to the signed-in account. */
  async bindInviteCode(code: string): Promise<ApiResult> {
    return ApiResult.fromJson(
      await ApiClient.post('pj-user/app/invite/bind', new InviteBindRequest({ inviteCode: code })),
    );
  },
};
