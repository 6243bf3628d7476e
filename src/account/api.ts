import { ApiClient, ops, type ApiResult } from '../net';

export const InviteApi = {
  /** Binds the inviter given by their invite code to the signed-in account. */
  bindInviteCode(code: string): Promise<ApiResult> {
    return ApiClient.post(ops.user.inviteBind, { inviteCode: code });
  },
};
