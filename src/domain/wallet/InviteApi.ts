/*
 * Sends the invitation, guild, ranking and creator calls and turns their raw replies into typed
 * ones. Each call posts its operation and passes the reply to typed for a single record, to paged
 * for a list, or into a plain ApiResult where only the outcome counts. Both helpers catch what a
 * reader throws and answer a failed envelope, so callers check success and not exceptions. The
 * post itself is awaited outside those helpers, so a rejection of it would reach the caller.
 */
import { ApiClient, ApiPage, ApiResponse, ApiResult, ops } from '../../net';
import {
  readContributionRankItem,
  readCreatorAuthDetail,
  readGuildBindInfo,
  readGuildInviteMember,
  readGuildInviteTotal,
  readInviteMember,
  readInviteShareInfo,
  readInviteTotal,
  readTierChange,
  type ContributionRankItem,
  type CreatorAuthDetail,
  type GuildBindInfo,
  type GuildInviteMember,
  type GuildInviteTotal,
  type InviteMember,
  type InviteShareInfo,
  type InviteTotal,
  type TierChange,
} from './InviteRecords';
import { JsonUtil } from '../../lib';

/** A page of rows with the page count the back end gave (null when it gave none). */
export class PageReply<T> extends ApiResult {
  /**
   * The page is null when the reply failed or could not be read, so success has to be checked
   * before the rows are used.
   */
  constructor(
    envelope: ApiResult,
    readonly page: ApiPage<T> | null,
  ) {
    super(envelope);
  }
}

/** The data of a reply, or a failed envelope when it cannot be read. */
function typed<T>(reply: ApiResponse<unknown>, read: (v: unknown) => T): ApiResponse<T> {
  // A successful reply without data keeps its envelope and gets null data, so success alone does
  // not promise a record.
  if (!reply.success || reply.data === null || reply.data === undefined)
    return new ApiResponse<T>(reply, null);
  try {
    return new ApiResponse(reply, read(reply.data));
  } catch (e) {
    // Logs the message alone. For an UnreadableReply that names the key but not the value, which
    // keeps user data out of the log.
    console.warn('[Invite] unreadable reply:', e instanceof Error ? e.message : 'unknown');
    // The overrides must come after the spread, or the original success would win. The message is
    // emptied because it belonged to a reply the server held to be good.
    return new ApiResponse<T>({ ...reply, success: false, msg: '' }, null);
  }
}

function paged<T>(reply: ApiResponse<unknown>, read: (v: unknown) => T): PageReply<T> {
  if (!reply.success) return new PageReply<T>(reply, null);
  // Unlike typed, missing data is not passed on as null here: it becomes an empty map, and
  // ApiPage.fromJson decides what page that makes.
  const data = JsonUtil.isMap(reply.data) ? reply.data : {};
  try {
    return new PageReply(reply, ApiPage.fromJson(data, read));
  } catch (e) {
    console.warn('[Invite] unreadable page:', e instanceof Error ? e.message : 'unknown');
    // Keeps only the code of the reply, so an unreadable page looks like a failed load and not
    // like an empty list.
    return new PageReply<T>(new ApiResult({ code: reply.code, success: false, msg: '' }), null);
  }
}

/** The invitation, guild, rank and creator-application calls. None throws for a failed reply. */
export const InviteApi = {
  async fetchShareInfo(): Promise<ApiResponse<InviteShareInfo>> {
    return typed(await ApiClient.post(ops.user.inviteH5Link), readInviteShareInfo);
  },
  async fetchCommissionTotal(): Promise<ApiResponse<InviteTotal>> {
    return typed(await ApiClient.post(ops.billing.commissionTotal), readInviteTotal);
  },
  async fetchCommissionPage(pageNum: number): Promise<PageReply<InviteMember>> {
    return paged(
      await ApiClient.post(ops.billing.commissionPage, { pageNum, pageSize: 10 }),
      readInviteMember,
    );
  },
  async getGuildBindInfo(guildCode: string): Promise<ApiResponse<GuildBindInfo>> {
    return typed(await ApiClient.post(ops.billing.getGuildBindInfo, { guildCode }), readGuildBindInfo);
  },
  async joinGuild(guildCode: string): Promise<ApiResult> {
    // No reader is involved: any data in the reply is left aside and only the envelope is
    // returned.
    return new ApiResult(await ApiClient.post(ops.billing.joinGuild, { guildCode }));
  },
  async guildInviteMemberTotal(): Promise<ApiResponse<GuildInviteTotal>> {
    return typed(await ApiClient.post(ops.billing.guildInviteMemberTotal), readGuildInviteTotal);
  },
  async guildInviteMemberPage(pageNum: number): Promise<PageReply<GuildInviteMember>> {
    return paged(
      await ApiClient.post(ops.billing.guildInviteMemberPage, { pageNum, pageSize: 10 }),
      readGuildInviteMember,
    );
  },
  async contributionRankPage(pageIndex: number): Promise<PageReply<ContributionRankItem>> {
    return paged(
      await ApiClient.post(ops.user.contributionRankPage, { pageIndex }),
      readContributionRankItem,
    );
  },
  async latestContributionLevel(): Promise<ApiResponse<TierChange>> {
    return typed(await ApiClient.post(ops.user.latestContributionLevel), readTierChange);
  },
  async creatorAuthDetail(): Promise<ApiResponse<CreatorAuthDetail>> {
    return typed(await ApiClient.post(ops.billing.creatorAuthDetail), readCreatorAuthDetail);
  },
  async creatorApply(photoUrl: string, guildManagerUserId: number | null): Promise<ApiResult> {
    return new ApiResult(await ApiClient.post(ops.billing.creatorApply, { photoUrl, guildManagerUserId }));
  },
  async creatorUnbind(): Promise<ApiResult> {
    return new ApiResult(await ApiClient.post(ops.user.creatorUnbind));
  },
};
