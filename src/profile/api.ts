import { userDetailBody, UserDetailScene, UserInfo } from '../domain';
import { JsonUtil } from '../lib';
import { ApiClient, ApiResponse, ops, type ApiResult } from '../net';
import { TagsDetail } from './tags/ProfileTag';

/** The back end's refusal of a photo whose face is not the user's verified face. */
export const FACE_MISMATCH_CODE = 12030;

export const ProfileApi = {
  /** The own detail for editing: photos, the verification state and the creator level. */
  async ownDetail(userId: number): Promise<ApiResponse<UserInfo>> {
    const reply = await ApiClient.post(ops.user.detail, userDetailBody(userId, UserDetailScene.ownProfile));
    let info: UserInfo | null = null;
    try {
      info = JsonUtil.isMap(reply.data) ? UserInfo.fromJson(reply.data) : null;
    } catch {
      info = null;
    }
    return new ApiResponse({ code: reply.code, success: reply.success && !!info, msg: reply.msg }, info);
  },

  /** Whether the face in the picture is the user's verified face. */
  livePersonCompare(imageUrl: string): Promise<ApiResult> {
    return ApiClient.post(ops.user.livePersonCompare, { imageUrl });
  },

  async tagsDetail(userId: number, typeCodes: readonly string[]): Promise<ApiResponse<TagsDetail>> {
    const reply = await ApiClient.post(ops.user.profileTags, { otherUserId: userId, typeCodes });
    const data = JsonUtil.isMap(reply.data) ? TagsDetail.fromJson(reply.data) : null;
    return new ApiResponse({ code: reply.code, success: reply.success, msg: reply.msg }, data);
  },
};
