import {
  ApiClient,
  ops,
  type ApiResponse,
  type ApiResult,
  type EmailLoginBody,
  type LoginUser,
  type SocialLoginBody,
} from '../../net';

export const AuthApi = {
  /** Repeats the login of the stored account with its token. */
  autoLogin(token: string): Promise<ApiResponse<LoginUser>> {
    return ApiClient.post(ops.user.login, { loginType: 'AUTO', token });
  },

  /** Asks the back end to text a one-time code to the number. */
  sendVerifyCode(body: { tel: string }): Promise<ApiResult> {
    return ApiClient.post(ops.utility.sendVerifyCode, body);
  },

  login(body: SocialLoginBody): Promise<ApiResponse<LoginUser>> {
    return ApiClient.post(ops.user.login, body);
  },

  /** The exchange of an outside provider's token (one-tap, Apple) for a session. */
  socialLogin(body: SocialLoginBody): Promise<ApiResponse<LoginUser>> {
    return ApiClient.post(ops.user.socialLogin, body);
  },

  emailLogin(body: EmailLoginBody): Promise<ApiResponse<LoginUser>> {
    return ApiClient.post(ops.user.emailLogin, body);
  },
};
