import {
  ApiClient,
  ApiResponse,
  ApiResult,
  SocialLoginRequest,
  type EmailLoginRequest,
  type PhoneRequest,
} from '../../net';
import { LoginUser } from '../LoginUser';

const readUser = (v: unknown) => LoginUser.fromJson(v as Record<string, unknown>);

export const AuthApi = {
  /** Repeats the login of the stored account with its token. */
  async autoLogin(token: string): Promise<ApiResponse<LoginUser>> {
    const req = new SocialLoginRequest({ loginType: 'AUTO', token });
    const reply = await ApiClient.post('pj-user/app/login', req);
    return ApiResponse.fromJson(reply, readUser);
  },

  /** Asks the back end to text a one-time code to the number. */
  async sendVerifyCode(req: PhoneRequest): Promise<ApiResult> {
    return ApiResult.fromJson(await ApiClient.post('pj-utility/app/sendVerifyCode', req));
  },

  async login(req: SocialLoginRequest): Promise<ApiResponse<LoginUser>> {
    return ApiResponse.fromJson(await ApiClient.post('pj-user/app/login', req), readUser);
  },

  /** The exchange of an outside provider's token (one-tap, Apple) for a session. */
  async socialLogin(req: SocialLoginRequest): Promise<ApiResponse<LoginUser>> {
    return ApiResponse.fromJson(await ApiClient.post('pj-user/app/socialLogin', req), readUser);
  },

  async emailLogin(req: EmailLoginRequest): Promise<ApiResponse<LoginUser>> {
    return ApiResponse.fromJson(await ApiClient.post('pj-user/app/emailLogin', req), readUser);
  },
};
