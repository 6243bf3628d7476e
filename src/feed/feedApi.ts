/*
 * Sends the feed's requests through ApiClient and turns the replies into typed ones. Calls that
 * read data pass the untyped reply to typed(), which keeps the envelope and converts only the
 * data. Deleting and following return the reply as it came, since they read nothing from it.
 */
import { JsonUtil } from '../lib';
import { ApiClient, ApiResponse, ApiResult, ops, type UntypedReply } from '../net';
import { ContentPage, FriendRecommendPage } from '../domain';

/** The reply with its data read by `reader`; a reader that throws makes the call throw. */
function typed<T>(reply: UntypedReply, reader: (data: unknown) => T): ApiResponse<T> {
  // Missing data stays null and the reader is not run, so readers need not handle null; other
  // values such as 0 or an empty list are still read.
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
 * Takes the page number first and returns a reader, because typed() passes only the data.
 */
const page = (pageNum: number) => (data: unknown) => ContentPage.fromJson(data, pageNum);

/** The back-end calls of posts, people and follows. */
export const FeedApi = {
  async recommend(body: { pageSize: number; cursorSortVal?: number | null; cursorId?: number | null }) {
    return typed(await ApiClient.post(ops.user.friendRecommend, body), FriendRecommendPage.fromJson);
  },
  async getContent(pageNum: number, options: { myFlower?: boolean; onlyVideo?: boolean } = {}) {
    // An option left out adds no key to the request body.
    return typed(await ApiClient.post(ops.media.getContent, { pageNum, ...options }), page(pageNum));
  },
  async followedContents(pageNum: number) {
    return typed(await ApiClient.post(ops.media.relationContents, { pageNum }), page(pageNum));
  },
  async myList(pageNum: number) {
    return typed(await ApiClient.post(ops.media.myList, { pageNum }), page(pageNum));
  },
  async userContents(userId: number, pageNum: number) {
    return typed(
      await ApiClient.post(ops.media.contentsList, { userId, pageNum, pageSize: 20 }),
      page(pageNum),
    );
  },
  async batchDelete(contentIds: readonly number[]): Promise<ApiResult> {
    return ApiClient.post(ops.media.batchDeleteContents, { contentIds });
  },
  async following(follow: boolean, source: string, otherUserId: number): Promise<ApiResult> {
    return ApiClient.post(ops.user.following, {
      otherUserId,
      followingBehavior: follow,
      followingSource: source,
    });
  },
  /** Whether the signed-in user follows that user. */
  async twoUserRelation(otherUserId: number) {
    return typed(await ApiClient.post(ops.user.getTowUserRelation, { otherUserId }), (data) => {
      // Data of another shape counts as an empty list and so as not following, whereas missing
      // data gives null, not false.
      const list =
        JsonUtil.isMap(data) && Array.isArray(data['userRelationList']) ? data['userRelationList'] : [];
      // One FOLLOW entry is enough, whatever other relations are listed.
      return list.some((e) => JsonUtil.isMap(e) && String(e['type']) === 'FOLLOW');
    });
  },
};
