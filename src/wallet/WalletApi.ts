/*
 * Maps each wallet operation to one POST on the back end and shapes the reply for its callers.
 * Recharge, gift, property, invitation and ranking replies are parsed here into domain types. The
 * withdrawal calls and the two movement lists hand the raw reply on, and controllers such as
 * WithdrawController and WalletListController check and read its data themselves. The object keeps
 * no state besides the back end it was given, so calls do not depend on each other's order here.
 */
import {
  ApiResponse,
  ApiResult,
  ops,
  type BackEnd,
  type CreateOrderBody,
  type GiftPresentBody,
  type UntypedReply,
  type WithdrawAccountFieldParam,
  type WithdrawBody,
} from '../net';
import {
  chargePackagesReply,
  GiftListData,
  pagedReply,
  readContributionRankItem,
  readInviteShareInfo,
  readOrderStatus,
  readRechargeOrder,
  readTierChange,
  typedReply,
  walletPropertyReply,
  type ContributionRankItem,
  type InviteShareInfo,
  type OrderStatus,
  type PageReply,
  type RechargeOrder,
  type RechargePageData,
  type TierChange,
  type WalletProperty,
} from '../domain';

/** The wallet's calls. Replies come back as envelopes, never as thrown errors. */
export interface WalletApi {
  getChargePackages(): Promise<ApiResponse<RechargePageData>>;
  /**
   * Data is null when the call failed or brought nothing, so check it as well as the success flag.
   */
  createOrder(body: CreateOrderBody): Promise<ApiResponse<RechargeOrder>>;
  queryOrder(orderId: string): Promise<ApiResponse<OrderStatus>>;
  getGiftList(): Promise<ApiResponse<GiftListData>>;
  /**
   * Carries the outcome only; there is no parsed data to read.
   */
  presentGift(body: GiftPresentBody): Promise<ApiResult>;
  myProperty(): Promise<ApiResponse<WalletProperty>>;
  /** The user's invitation links and texts. */
  fetchShareInfo(): Promise<ApiResponse<InviteShareInfo>>;
  contributionRankPage(pageIndex: number): Promise<PageReply<ContributionRankItem>>;
  /** The user's own place in the ranking and its last change. */
  latestContributionLevel(): Promise<ApiResponse<TierChange>>;
  /** The points balance, the currency and the bound account. */
  withdrawAccountInfo(): Promise<UntypedReply>;
  /**
   * WithdrawController expects an array here and treats any other shape as a failed load.
   */
  withdrawModeInfos(): Promise<UntypedReply>;
  /** The account form of one mode. */
  withdrawBasicInfo(mode: string): Promise<UntypedReply>;
  /**
   * Sends the whole form of one mode, with each field's options next to its value.
   */
  withdrawSaveAccountInfo(
    mode: string,
    accountInfo: readonly WithdrawAccountFieldParam[],
  ): Promise<UntypedReply>;
  /** A withdrawal; its data is the new record's id. */
  withdrawSaveInfo(body: WithdrawBody): Promise<UntypedReply>;
  withdrawRecordDetail(recordId: number): Promise<UntypedReply>;
  /** A page of the coins' movements. */
  consumeList(pageNum: number, pageSize: number): Promise<UntypedReply>;
  /** A page of the reward points' movements. */
  earningList(pageNum: number, pageSize: number): Promise<UntypedReply>;
}

/** The wallet's calls over `backEnd`. */
export function createWalletApi(backEnd: BackEnd): WalletApi {
  // Callers may depend on a Pick of the interface, as the recharge sheet and the list controller
  // do, so a test can supply just those calls.
  return {
    getChargePackages: async () =>
      chargePackagesReply(await backEnd.post(ops.bdms.getChargePackages, { ext: '' })),
    // The reader runs only on a successful reply that has data, so it need not handle an empty
    // one.
    async createOrder(body) {
      const reply = await backEnd.post(ops.billing.createOrder, body);
      return new ApiResponse(reply, reply.success && reply.data ? readRechargeOrder(reply.data) : null);
    },
    // Unlike createOrder, a successful reply is parsed even when its data is empty, so
    // readOrderStatus has to accept that.
    async queryOrder(orderId) {
      const reply = await backEnd.post(ops.billing.queryOrder, { orderId });
      return new ApiResponse(reply, reply.success ? readOrderStatus(reply.data) : null);
    },
    async getGiftList() {
      const reply = await backEnd.post(ops.billing.getGiftList);
      return new ApiResponse(reply, reply.success && reply.data ? GiftListData.fromJson(reply.data) : null);
    },
    presentGift: async (body) => new ApiResult(await backEnd.post(ops.billing.giftPresented, body)),
    myProperty: async () => walletPropertyReply(await backEnd.post(ops.billing.myProperty)),
    // The reader is passed along rather than called, which leaves it to typedReply to apply it.
    fetchShareInfo: async () => typedReply(await backEnd.post(ops.user.inviteH5Link), readInviteShareInfo),
    contributionRankPage: async (pageIndex) =>
      pagedReply(await backEnd.post(ops.user.contributionRankPage, { pageIndex }), readContributionRankItem),
    latestContributionLevel: async () =>
      typedReply(await backEnd.post(ops.user.latestContributionLevel), readTierChange),
    // From here on replies pass through unparsed, so a changed field name shows up in the
    // controllers, not here.
    withdrawAccountInfo: () => backEnd.post(ops.billing.withdrawAccountInfo),
    withdrawModeInfos: () => backEnd.post(ops.billing.withdrawModeInfos),
    withdrawBasicInfo: (mode) => backEnd.post(ops.billing.withdrawBasicInfo, { mode }),
    withdrawSaveAccountInfo: (mode, accountInfo) =>
      backEnd.post(ops.billing.withdrawSaveAccountInfo, { mode, accountInfo }),
    // The body goes out unchanged, including the requestId that WithdrawController reuses when a
    // submission is retried.
    withdrawSaveInfo: (body) => backEnd.post(ops.billing.withdrawSaveInfo, body),
    withdrawRecordDetail: (recordId) => backEnd.post(ops.billing.withdrawRecordDetail, { recordId }),
    // The caller picks the page size; WalletListController compares the row count with that same
    // size to tell whether another page may follow.
    consumeList: (pageNum, pageSize) => backEnd.post(ops.billing.consumeList, { pageNum, pageSize }),
    earningList: (pageNum, pageSize) => backEnd.post(ops.billing.earningList, { pageNum, pageSize }),
  };
}
