import { userDetailBody, UserDetailScene, UserInfo } from '../domain';
import { JsonUtil, type JsonMap } from '../lib';
import {
  ApiPage,
  ApiPageResponse,
  ApiResponse,
  ops,
  type ApiResult,
  type BackEnd,
  type RealNameAuthBody,
  type UntypedReply,
} from '../net';
import { TagsDetail } from './tags/ProfileTag';
import { readVisitor, type VisitorRecord } from './visitors/VisitorRecord';

/** The back end's code for a refusal whose message must be read, not skimmed in a toast. */
export const PROFILE_NOTICE_CODE = 12029;
/** The back end's refusal of a photo whose face is not the user's verified face. */
export const FACE_MISMATCH_CODE = 12030;
/** Visitors per page of the list. */
const VISITOR_PAGE_SIZE = 20;

/** The profile pages' calls. Replies come back as envelopes, never as thrown errors. */
export interface ProfileApi {
  /** The own detail for editing: photos, the verification state and the creator level. */
  ownDetail(userId: number): Promise<ApiResponse<UserInfo>>;
  /** Saves the given profile values; only the keys present change. */
  editProfile(profiles: JsonMap): Promise<ApiResult>;
  /** Whether the face in the picture is the user's verified face. */
  livePersonCompare(imageUrl: string): Promise<ApiResult>;
  /** The liveness check's pictures with the name and ID number they verify. */
  realPersonAuth(body: RealNameAuthBody): Promise<UntypedReply>;
  tagsDetail(userId: number, typeCodes: readonly string[]): Promise<ApiResponse<TagsDetail>>;
  /** One page of the own profile's visitors; no page when the reply holds none. */
  visitorList(userId: number, pageNum: number): Promise<ApiPageResponse<VisitorRecord>>;
  /** Marks every visit of the own profile seen. */
  visitorMarkRead(userId: number): Promise<ApiResult>;
}

export function createProfileApi(backEnd: BackEnd): ProfileApi {
  return {
    async ownDetail(userId) {
      const reply = await backEnd.post(ops.user.detail, userDetailBody(userId, UserDetailScene.ownProfile));
      let info: UserInfo | null = null;
      try {
        info = JsonUtil.isMap(reply.data) ? UserInfo.fromJson(reply.data) : null;
      } catch {
        info = null;
      }
      return new ApiResponse({ code: reply.code, success: reply.success && !!info, msg: reply.msg }, info);
    },
    editProfile: (profiles) => backEnd.post(ops.user.editProfile, { profiles }),
    livePersonCompare: (imageUrl) => backEnd.post(ops.user.livePersonCompare, { imageUrl }),
    realPersonAuth: (body) => backEnd.post(ops.user.realPersonAuth, body),
    async tagsDetail(userId, typeCodes) {
      const reply = await backEnd.post(ops.user.profileTags, { otherUserId: userId, typeCodes });
      const data = JsonUtil.isMap(reply.data) ? TagsDetail.fromJson(reply.data) : null;
      return new ApiResponse({ code: reply.code, success: reply.success, msg: reply.msg }, data);
    },
    async visitorList(userId, pageNum) {
      const reply = await backEnd.post(ops.user.visitorList, {
        pageNum,
        pageSize: VISITOR_PAGE_SIZE,
        userId,
      });
      const page = JsonUtil.isMap(reply.data) ? ApiPage.fromJson(reply.data, readVisitor) : null;
      return new ApiPageResponse({ code: reply.code, success: reply.success, msg: reply.msg }, page);
    },
    visitorMarkRead: (userId) => backEnd.post(ops.user.visitorMarkRead, { userId }),
  };
}
