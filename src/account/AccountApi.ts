import { createAuthApi, type AuthApi } from '../app';
import type { JsonMap } from '../lib';
import { ops, type ApiResponse, type ApiResult, type BackEnd, type RandomNicknames } from '../net';

/** What the sign-in and sign-up pages ask of the back end. */
export interface AccountApi extends Pick<AuthApi, 'sendVerifyCode' | 'login' | 'socialLogin' | 'emailLogin'> {
  /** Saves the given profile values; only the keys present change. */
  editProfile(profiles: JsonMap): Promise<ApiResult>;
  /** A male and a female nickname to offer on the sign-up profile step. */
  randomNickname(): Promise<ApiResponse<RandomNicknames>>;
  /** Binds the inviter given by their invite code to the signed-in account. */
  bindInviteCode(code: string): Promise<ApiResult>;
}

export function createAccountApi(backEnd: BackEnd): AccountApi {
  const { sendVerifyCode, login, socialLogin, emailLogin } = createAuthApi(backEnd);
  return {
    sendVerifyCode,
    login,
    socialLogin,
    emailLogin,
    editProfile: (profiles) => backEnd.post(ops.user.editProfile, { profiles }),
    randomNickname: () => backEnd.post(ops.user.randomNickname),
    bindInviteCode: (code) => backEnd.post(ops.user.inviteBind, { inviteCode: code }),
  };
}
