import { JsonUtil } from '../lib';
import { ApiResponse, ApiResult, ops, type BackEnd, type UntypedReply } from '../net';
import {
  chargePackagesReply,
  pagedReply,
  readCreatorAuthDetail,
  readGuildBindInfo,
  readGuildInviteMember,
  readGuildInviteTotal,
  readInviteMember,
  readInviteTotal,
  typedReply,
  UserInfo,
  walletPropertyReply,
  type CreatorAuthDetail,
  type GuildBindInfo,
  type GuildInviteMember,
  type GuildInviteTotal,
  type InviteMember,
  type InviteTotal,
  type PageReply,
  type RechargePageData,
  type WalletProperty,
} from '../domain';

/** The envelope alone, for calls whose data no page reads. */
const envelope = (reply: ApiResult): ApiResult => new ApiResult(reply);

/** The calls of the mine pages. Replies come back as envelopes, never as thrown errors. */
export interface MineApi {
  /** The own record with the creator levels, the real-person state and the album. */
  getSelfDetail(userId: number): Promise<ApiResponse<UserInfo>>;
  /** The first nine of the user's posts, for the posts card. */
  myPosts(userId: number): Promise<UntypedReply>;
  /** The counts board and the creator's state. */
  myBoard(): Promise<UntypedReply>;
  setCallPrice(price: number): Promise<ApiResult>;
  myProperty(): Promise<ApiResponse<WalletProperty>>;
  getChargePackages(): Promise<ApiResponse<RechargePageData>>;
  /** The newest reward-points movements of the session's user. */
  latestRecords(userId: number): Promise<UntypedReply>;
  getMyPhoneNo(): Promise<ApiResponse<string>>;
  canBeInvited(): Promise<ApiResponse<boolean>>;
  cancelUser(): Promise<ApiResult>;
  /** Names the user who invited this one. */
  bindInviter(inviteCode: string): Promise<ApiResult>;
  /** A code sent to a new number `tel` ("(+86)" and the digits). */
  sendChangePhoneCode(tel: string): Promise<UntypedReply>;
  changePhone(tel: string, verifyCode: string): Promise<UntypedReply>;
  /** A page of the blacklist. */
  blacks(pageNum: number, pageSize: number): Promise<UntypedReply>;
  unblock(userId: number): Promise<UntypedReply>;
  checkUpdate(): Promise<UntypedReply>;
  fetchCommissionTotal(): Promise<ApiResponse<InviteTotal>>;
  fetchCommissionPage(pageNum: number): Promise<PageReply<InviteMember>>;
  /** The guild a code names; an empty code gives the user's own binding. */
  getGuildBindInfo(guildCode: string): Promise<ApiResponse<GuildBindInfo>>;
  joinGuild(guildCode: string): Promise<ApiResult>;
  guildInviteMemberTotal(): Promise<ApiResponse<GuildInviteTotal>>;
  guildInviteMemberPage(pageNum: number): Promise<PageReply<GuildInviteMember>>;
  creatorAuthDetail(): Promise<ApiResponse<CreatorAuthDetail>>;
  creatorApply(photoUrl: string, guildManagerUserId: number | null): Promise<ApiResult>;
  creatorUnbind(): Promise<ApiResult>;
}

/** The mine pages' calls over `backEnd`. */
export function createMineApi(backEnd: BackEnd): MineApi {
  return {
    async getSelfDetail(userId) {
      const reply = await backEnd.post(ops.user.detail, {
        otherUserId: userId,
        includeCreatorLevel: true,
        includeLpCheckStatus: true,
        // The edit-profile page draws the album from this at once.
        includeImages: true,
      });
      return new ApiResponse(reply, JsonUtil.isMap(reply.data) ? UserInfo.fromJson(reply.data) : null);
    },
    myPosts: (userId) => backEnd.post(ops.media.contentsList, { userId, pageNum: 1, pageSize: 9 }),
    myBoard: () => backEnd.post(ops.media.myBoard),
    setCallPrice: (price) => backEnd.post(ops.user.setCallPrice, { price }),
    myProperty: async () => walletPropertyReply(await backEnd.post(ops.billing.myProperty)),
    getChargePackages: async () =>
      chargePackagesReply(await backEnd.post(ops.bdms.getChargePackages, { ext: '' })),
    latestRecords: (userId) => backEnd.post(ops.billing.latestRecords, { userId }),
    getMyPhoneNo: () => backEnd.post(ops.user.getMyPhoneNo),
    canBeInvited: () => backEnd.post(ops.user.canBeInvited),
    cancelUser: () => backEnd.post(ops.user.cancelUser),
    bindInviter: (inviteCode) => backEnd.post(ops.user.inviteBind, { inviteCode }),
    sendChangePhoneCode: (tel) => backEnd.post(ops.user.sendChangePhoneCode, { tel }),
    changePhone: (tel, verifyCode) => backEnd.post(ops.user.changePhone, { tel, verifyCode }),
    blacks: (pageNum, pageSize) => backEnd.post(ops.user.blacks, { pageNum, pageSize }),
    unblock: (userId) => backEnd.post(ops.user.blackOp, { otherUserId: userId, opType: 2 }),
    checkUpdate: () => backEnd.post(ops.utility.checkUpdate),
    fetchCommissionTotal: async () =>
      typedReply(await backEnd.post(ops.billing.commissionTotal), readInviteTotal),
    fetchCommissionPage: async (pageNum) =>
      pagedReply(await backEnd.post(ops.billing.commissionPage, { pageNum, pageSize: 10 }), readInviteMember),
    getGuildBindInfo: async (guildCode) =>
      typedReply(await backEnd.post(ops.billing.getGuildBindInfo, { guildCode }), readGuildBindInfo),
    joinGuild: (guildCode) => backEnd.post(ops.billing.joinGuild, { guildCode }).then(envelope),
    guildInviteMemberTotal: async () =>
      typedReply(await backEnd.post(ops.billing.guildInviteMemberTotal), readGuildInviteTotal),
    guildInviteMemberPage: async (pageNum) =>
      pagedReply(
        await backEnd.post(ops.billing.guildInviteMemberPage, { pageNum, pageSize: 10 }),
        readGuildInviteMember,
      ),
    creatorAuthDetail: async () =>
      typedReply(await backEnd.post(ops.billing.creatorAuthDetail), readCreatorAuthDetail),
    creatorApply: (photoUrl, guildManagerUserId) =>
      backEnd.post(ops.billing.creatorApply, { photoUrl, guildManagerUserId }).then(envelope),
    creatorUnbind: () => backEnd.post(ops.user.creatorUnbind).then(envelope),
  };
}
