import {
  ops,
  type ApiResponse,
  type ApiResult,
  type BackEnd,
  type EmailLoginBody,
  type LoginUser,
  type SocialLoginBody,
} from '../../net';

/** The session's operations: signing in by every road, and signing out. */
export interface AuthApi {
  /** Repeats the login of the stored account with its token. */
  autoLogin(token: string): Promise<ApiResponse<LoginUser>>;
  /** Asks the back end to text a one-time code to the number. */
  sendVerifyCode(body: { tel: string }): Promise<ApiResult>;
  login(body: SocialLoginBody): Promise<ApiResponse<LoginUser>>;
  /** The exchange of an outside provider's token (one-tap, Apple) for a session. */
  socialLogin(body: SocialLoginBody): Promise<ApiResponse<LoginUser>>;
  emailLogin(body: EmailLoginBody): Promise<ApiResponse<LoginUser>>;
  /** Ends the session on the back end; sent while the token is still set. */
  logout(): Promise<ApiResult>;
}

export function createAuthApi(backEnd: BackEnd): AuthApi {
  return {
    autoLogin: (token) => backEnd.post(ops.user.login, { loginType: 'AUTO', token }),
    sendVerifyCode: (body) => backEnd.post(ops.utility.sendVerifyCode, body),
    login: (body) => backEnd.post(ops.user.login, body),
    socialLogin: (body) => backEnd.post(ops.user.socialLogin, body),
    emailLogin: (body) => backEnd.post(ops.user.emailLogin, body),
    logout: () => backEnd.post(ops.user.logout),
  };
}
