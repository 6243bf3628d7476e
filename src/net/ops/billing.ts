/*
 * Maps each billing call to its path and, where it sends fields, to a function that builds the
 * JSON body from typed arguments. The writers name each key they send, so extra properties on a
 * caller's object never reach the request. Optional values are treated in one of three ways, by
 * field: filled with an empty text, sent as null, or left out. bodies.test.ts checks key order for
 * some of these bodies, so moving a key can break a test.
 */
import type { JsonMap } from '../../lib';
import { isSet } from '../CommonParams';
import { op } from './operation';

export interface GiftPresentBody {
  comboId: string;
  relationUserId: number;
  giftId: number;
  giftNum: number;
  giftAccess?: string;
  ext?: string;
}

export interface CreateOrderBody {
  prodId: string;
  packageId?: string;
  payType: number;
  price: number;
  googlePrice?: unknown;
  ext?: string;
}

export interface WithdrawOptionParam {
  code: unknown;
  name: unknown;
  value: unknown;
}

export interface WithdrawAccountFieldParam extends WithdrawOptionParam {
  options?: readonly WithdrawOptionParam[] | null;
}

/**
 * A value left undefined becomes null because JSON.stringify would drop its key; 0 and '' pass
 * through unchanged.
 */
function optionJson(o: WithdrawOptionParam): JsonMap {
  return { code: o.code ?? null, name: o.name ?? null, value: o.value ?? null };
}

/**
 * The options key is there even when the field has none, as an empty array. Options go one level
 * deep: each is cut down to code, name and value.
 */
export function withdrawAccountFieldJson(f: WithdrawAccountFieldParam): JsonMap {
  return { ...optionJson(f), options: (f.options ?? []).map(optionJson) };
}

export interface WithdrawBody {
  amount: number;
  currency: string;
  accountId: number;
  type: string;
  /** Made by the app for each withdrawal, so a retry is the same withdrawal. */
  requestId: string;
}

/**
 * Shared by the paged lists. It has no default page or size, so callers give both.
 */
const pageBody = (b: { pageNum: number; pageSize: number }): JsonMap => ({
  pageNum: b.pageNum,
  pageSize: b.pageSize,
});

/** The calls of the billing service: gifts, guilds, orders and withdrawals. */
export const billingOps = {
  giftPresented: op('pj-billing/app/gift/presented', {
    write: (b: GiftPresentBody): JsonMap => ({
      comboId: b.comboId,
      relationUserId: b.relationUserId,
      giftId: b.giftId,
      giftNum: b.giftNum,
      giftAccess: b.giftAccess ?? '',
      ext: b.ext ?? '',
    }),
  }),
  getGuildBindInfo: op('pj-billing/app/getGuildBindInfo', {
    write: (b: { guildCode: string }): JsonMap => ({ guildCode: b.guildCode }),
  }),
  joinGuild: op('pj-billing/app/joinGuild', {
    // The status is a fixed text, '1', not a number, and callers can't change it.
    write: (b: { guildCode: string }): JsonMap => ({ guildCode: b.guildCode, status: '1' }),
  }),
  /** The guild manager only when one is given. */
  creatorApply: op('pj-billing/creator/apply', {
    write: (b: { photoUrl: string; guildManagerUserId?: number | null }): JsonMap => {
      const map: JsonMap = { photoUrl: b.photoUrl };
      // An id of 0 counts as given and is sent, which a plain truth test would get wrong.
      if (isSet(b.guildManagerUserId)) map['guildManagerUserId'] = b.guildManagerUserId;
      return map;
    },
  }),
  /** The store item id is the product id again. */
  createOrder: op('pj-billing/app/createOrder', {
    // With {prodId: 'p1', payType: 1, price: 6} the absent packageId and ext become '', while the
    // absent googlePrice becomes null.
    write: (b: CreateOrderBody): JsonMap => ({
      prodId: b.prodId,
      packageId: b.packageId ?? '',
      payType: b.payType,
      price: b.price,
      googlePrice: b.googlePrice ?? null,
      iosItemId: b.prodId,
      ext: b.ext ?? '',
    }),
  }),
  withdrawBasicInfo: op('pj-billing/app/withdraw/basicInfo', {
    write: (b: { mode: string }): JsonMap => ({ mode: b.mode }),
  }),
  withdrawSaveAccountInfo: op('pj-billing/app/withdraw/saveAccountInfo', {
    // Each field goes through withdrawAccountFieldJson, so the list keeps its order and length.
    write: (b: { mode: string; accountInfo: readonly WithdrawAccountFieldParam[] }): JsonMap => ({
      mode: b.mode,
      accountInfo: b.accountInfo.map(withdrawAccountFieldJson),
    }),
  }),
  withdrawSaveInfo: op('pj-billing/app/withdraw/saveInfo', {
    // The requestId is passed on as given. Nothing here makes one, so the caller has to hold on to
    // it and send the same id when it tries again.
    write: (b: WithdrawBody): JsonMap => ({
      amount: b.amount,
      currency: b.currency,
      accountId: b.accountId,
      type: b.type,
      requestId: b.requestId,
    }),
  }),
  /** Whether the back end has seen the order paid; the provider's word alone is not enough. */
  queryOrder: op('pj-billing/app/order/query', {
    write: (b: { orderId: string }): JsonMap => ({ orderId: b.orderId }),
  }),
  myProperty: op('pj-billing/app/myProperty'),
  getGiftList: op('pj-billing/app/gift/getGiftList'),
  consumeList: op('pj-billing/app/wallet/consumeList', { write: pageBody }),
  earningList: op('pj-billing/app/wallet/earningList', { write: pageBody }),
  /** The user id is the session's: the back end answers for no one else. */
  latestRecords: op('pj-billing/app/earning/latestRecords', {
    // This writer doesn't look at the session, so the caller has to pass the signed-in user's id
    // itself.
    write: (b: { userId: number }): JsonMap => ({ userId: b.userId }),
  }),
  commissionTotal: op('pj-billing/app/earning/invite/commission/total'),
  commissionPage: op('pj-billing/app/earning/invite/commission/page', { write: pageBody }),
  guildInviteMemberTotal: op('pj-billing/app/earning/guild/invite/member/total'),
  guildInviteMemberPage: op('pj-billing/app/earning/guild/invite/member/page', { write: pageBody }),
  creatorAuthDetail: op('pj-billing/creator/auth/detail'),
  withdrawAccountInfo: op('pj-billing/app/withdraw/getAccountInfo'),
  withdrawModeInfos: op('pj-billing/app/withdraw/modeInfos'),
  withdrawRecordDetail: op('pj-billing/app/withdraw/recordDetail', {
    write: (b: { recordId: number }): JsonMap => ({ recordId: b.recordId }),
  }),
};
