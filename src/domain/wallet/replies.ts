import { ApiPage, ApiResponse, ApiResult, type UntypedReply } from '../../net';
import { JsonUtil } from '../../lib';
import { RechargePageData, WalletProperty } from './RechargePackage';

// How the wallet's and the invitations' replies are read, for the features whose operations
// carry them. None throws for a reply it cannot read: it gives a failed envelope instead.

/** A page of rows with the page count the back end gave (null when it gave none). */
export class PageReply<T> extends ApiResult {
  constructor(
    envelope: ApiResult,
    readonly page: ApiPage<T> | null,
  ) {
    super(envelope);
  }
}

/** The data of a reply, or a failed envelope when it cannot be read. */
export function typedReply<T>(reply: ApiResponse<unknown>, read: (v: unknown) => T): ApiResponse<T> {
  if (!reply.success || reply.data === null || reply.data === undefined)
    return new ApiResponse<T>(reply, null);
  try {
    return new ApiResponse(reply, read(reply.data));
  } catch (e) {
    console.warn('[Invite] unreadable reply:', e instanceof Error ? e.message : 'unknown');
    return new ApiResponse<T>({ ...reply, success: false, msg: '' }, null);
  }
}

/** The rows of a page reply, or a failed envelope when they cannot be read. */
export function pagedReply<T>(reply: ApiResponse<unknown>, read: (v: unknown) => T): PageReply<T> {
  if (!reply.success) return new PageReply<T>(reply, null);
  const data = JsonUtil.isMap(reply.data) ? reply.data : {};
  try {
    return new PageReply(reply, ApiPage.fromJson(data, read));
  } catch (e) {
    console.warn('[Invite] unreadable page:', e instanceof Error ? e.message : 'unknown');
    return new PageReply<T>(new ApiResult({ code: reply.code, success: false, msg: '' }), null);
  }
}

/** The recharge packages with the balance, from a successful reply that carries them. */
export function chargePackagesReply(reply: UntypedReply): ApiResponse<RechargePageData> {
  return new ApiResponse(reply, reply.success && reply.data ? RechargePageData.fromJson(reply.data) : null);
}

/** The balances, from a successful reply that carries them. */
export function walletPropertyReply(reply: UntypedReply): ApiResponse<WalletProperty> {
  return new ApiResponse(reply, reply.success && reply.data ? WalletProperty.fromJson(reply.data) : null);
}
