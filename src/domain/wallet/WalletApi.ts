/*
 * Sends the wallet's requests through ApiClient and wraps each raw reply in a typed envelope. The
 * envelope keeps the reply's own outcome, while its data is parsed by the reader of the matching
 * type, and is null when the call failed or, except for an order's status, carried nothing.
 * Presenting a gift yields the bare outcome. No state is kept between calls.
 */
import {
  ApiClient,
  ApiResponse,
  ApiResult,
  ops,
  type CreateOrderBody,
  type GiftPresentBody,
} from '../../net';
import { GiftListData } from './GiftRecords';
import {
  RechargePageData,
  WalletProperty,
  readOrderStatus,
  readRechargeOrder,
  type OrderStatus,
  type RechargeOrder,
} from './RechargePackage';

/** The wallet's calls. Replies come back as envelopes, never as thrown errors. */
export const WalletApi = {
  async getChargePackages(): Promise<ApiResponse<RechargePageData>> {
    const reply = await ApiClient.post(ops.bdms.getChargePackages, { ext: '' });
    return new ApiResponse(reply, reply.success && reply.data ? RechargePageData.fromJson(reply.data) : null);
  },
  async createOrder(body: CreateOrderBody): Promise<ApiResponse<RechargeOrder>> {
    const reply = await ApiClient.post(ops.billing.createOrder, body);
    return new ApiResponse(reply, reply.success && reply.data ? readRechargeOrder(reply.data) : null);
  },
  async queryOrder(orderId: string): Promise<ApiResponse<OrderStatus>> {
    const reply = await ApiClient.post(ops.billing.queryOrder, { orderId });
    // No check for data here: readOrderStatus turns a missing or odd body into 'unknown', so null
    // means the query itself failed, not that the status was unclear.
    return new ApiResponse(reply, reply.success ? readOrderStatus(reply.data) : null);
  },
  async getGiftList(): Promise<ApiResponse<GiftListData>> {
    const reply = await ApiClient.post(ops.billing.getGiftList);
    return new ApiResponse(reply, reply.success && reply.data ? GiftListData.fromJson(reply.data) : null);
  },
  async presentGift(body: GiftPresentBody): Promise<ApiResult> {
    return new ApiResult(await ApiClient.post(ops.billing.giftPresented, body));
  },
  async myProperty(): Promise<ApiResponse<WalletProperty>> {
    const reply = await ApiClient.post(ops.billing.myProperty);
    return new ApiResponse(reply, reply.success && reply.data ? WalletProperty.fromJson(reply.data) : null);
  },
};
