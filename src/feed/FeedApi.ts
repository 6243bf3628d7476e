/*
 * Wraps the back end's untyped calls in one object whose methods return typed results. Reads go
 * through `typed`, which keeps the reply's envelope (code, success, message and so on) and
 * converts only its data; writes such as deleting or following hand the back end's result on as it
 * comes. `callPrice` drops the envelope and gives a bare number or null. Nothing here catches an
 * error, so a rejected post or a throwing reader rejects the caller's promise.
 */
import { JsonUtil } from '../lib';
import { ApiResponse, ApiResult, ops, type BackEnd, type EditContentBody, type UntypedReply } from '../net';
import { ContentPage, FriendRecommendPage } from '../domain';

/** The back-end calls of posts, people and follows. */
export interface FeedApi {
  recommend(body: {
    pageSize: number;
    /**
     * Both cursor fields may be left out or null, and the body is posted unchanged.
     */
    cursorSortVal?: number | null;
    cursorId?: number | null;
  }): Promise<ApiResponse<FriendRecommendPage>>;
  getContent(
    pageNum: number,
    options?: { myFlower?: boolean; onlyVideo?: boolean },
  ): Promise<ApiResponse<ContentPage>>;
  followedContents(pageNum: number): Promise<ApiResponse<ContentPage>>;
  myList(pageNum: number): Promise<ApiResponse<ContentPage>>;
  userContents(userId: number, pageNum: number): Promise<ApiResponse<ContentPage>>;
  batchDelete(contentIds: readonly number[]): Promise<ApiResult>;
  /** Creates a post from files already stored. */
  publish(body: EditContentBody): Promise<ApiResult>;
  following(follow: boolean, source: string, otherUserId: number): Promise<ApiResult>;
  /** Whether the signed-in user follows that user. */
  twoUserRelation(otherUserId: number): Promise<ApiResponse<boolean>>;
  /** A creator's per-minute call price, or null when it could not be had. */
  callPrice(otherUserId: number): Promise<number | null>;
  /** Puts the user on the signed-in user's block list. */
  block(otherUserId: number): Promise<ApiResult>;
}

/** The reply with its data read by `reader`; a reader that throws makes the call throw. */
function typed<T>(reply: UntypedReply, reader: (data: unknown) => T): ApiResponse<T> {
  // Missing data skips the reader and becomes null, so readers never see null or undefined, and
  // callers must handle null data even with a typed reply.
  const data = reply.data === null || reply.data === undefined ? null : reader(reply.data);
  return new ApiResponse<T>(
    {
      code: reply.code,
      success: reply.success,
      msg: reply.msg,
      timeStamp: reply.timeStamp,
      requestId: reply.requestId,
    },
    data,
  );
}

/**
 * Curried because the page number comes from the request, not from the reply: `page(3)` gives a
 * reader that builds every reply as page 3.
 */
const page = (pageNum: number) => (data: unknown) => ContentPage.fromJson(data, pageNum);

/** The feed's calls, made through `backEnd`. */
export function createFeedApi(backEnd: BackEnd): FeedApi {
  return {
    async recommend(body) {
      return typed(await backEnd.post(ops.user.friendRecommend, body), FriendRecommendPage.fromJson);
    },
    async getContent(pageNum, options = {}) {
      // Only the options the caller passed join the body; with none it holds just `pageNum`.
      return typed(await backEnd.post(ops.media.getContent, { pageNum, ...options }), page(pageNum));
    },
    async followedContents(pageNum) {
      return typed(await backEnd.post(ops.media.relationContents, { pageNum }), page(pageNum));
    },
    async myList(pageNum) {
      return typed(await backEnd.post(ops.media.myList, { pageNum }), page(pageNum));
    },
    async userContents(userId, pageNum) {
      return typed(
        await backEnd.post(ops.media.contentsList, { userId, pageNum, pageSize: 20 }),
        page(pageNum),
      );
    },
    batchDelete: (contentIds) => backEnd.post(ops.media.batchDeleteContents, { contentIds }),
    publish: (body) => backEnd.post(ops.media.editContent, body),
    // Following and unfollowing share one operation; `follow` being false is sent as the
    // behaviour, not as a different call.
    following: (follow, source, otherUserId) =>
      backEnd.post(ops.user.following, {
        otherUserId,
        followingBehavior: follow,
        followingSource: source,
      }),
    async twoUserRelation(otherUserId) {
      return typed(await backEnd.post(ops.user.getTowUserRelation, { otherUserId }), (data) => {
        // Data that isn't a map, or has no list, counts as an empty list and reads as false. Null
        // data never gets here, so that answer is null rather than false.
        const list =
          JsonUtil.isMap(data) && Array.isArray(data['userRelationList']) ? data['userRelationList'] : [];
        return list.some((e) => JsonUtil.isMap(e) && String(e['type']) === 'FOLLOW');
      });
    },
    async callPrice(otherUserId) {
      const reply = await backEnd.post(ops.chat.getPrice, { otherUserId });
      // A price of 0 is returned as 0, so callers should compare with null instead of testing
      // truthiness. A number sent as text gives null.
      return reply.success && typeof reply.data === 'number' ? reply.data : null;
    },
    block: (otherUserId) => backEnd.post(ops.user.blackOp, { otherUserId, opType: 1 }),
  };
}
