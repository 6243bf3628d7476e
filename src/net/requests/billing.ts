/*
 * Turns typed values into the JSON bodies of gift, guild, order and withdrawal calls, and of a few
 * creator settings. A caller constructs a request with the fields it knows, the constructor lays
 * them over the defaults, and toJson builds a new map from the current field values. Classes
 * derived from CommonParams put the common fields first and add their own; the others return their
 * own fields alone. The withdrawal account body also passes its nested fields through two helper
 * functions that fix the shape of each entry.
 */
import type { JsonMap } from '../../lib';
import { assignDefined, CommonParams, isSet, type RecordInit } from '../CommonParams';

/** Body of "pj-billing/app/gift/presented". */
export class GiftPresentRequest {
  comboId = '';
  relationUserId = 0;
  giftId = 0;
  giftNum = 0;
  giftAccess = '';
  ext = '';

  /**
   * The field defaults are already in place when the constructor body runs, so values from init
   * replace them.
   */
  constructor(init?: RecordInit<GiftPresentRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    return {
      comboId: this.comboId,
      relationUserId: this.relationUserId,
      giftId: this.giftId,
      giftNum: this.giftNum,
      giftAccess: this.giftAccess,
      ext: this.ext,
    };
  }
}

/** Body of "pj-billing/app/getGuildBindInfo". */
export class GuildCodeRequest extends CommonParams {
  guildCode = '';

  constructor(init?: RecordInit<GuildCodeRequest>) {
    // The order matters: super() runs first, then this class's field defaults, then the copy from
    // init. If the base constructor did the copying, the default '' would overwrite the guildCode
    // passed in.
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    // The common fields are spread first, so a field named here wins should both sides use the
    // same key.
    return { ...super.toJson(), guildCode: this.guildCode };
  }
}

/** Body of "pj-billing/app/joinGuild". */
export class JoinGuildRequest extends CommonParams {
  guildCode = '';

  constructor(init?: RecordInit<JoinGuildRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    // The status is a constant of this body, not a field, so init cannot change it.
    return { ...super.toJson(), guildCode: this.guildCode, status: '1' };
  }
}

/** Body of "pj-billing/creator/apply"; the guild manager only when one is given. */
export class GuildApplyRequest extends CommonParams {
  photoUrl = '';
  guildManagerUserId: number | null = null;

  constructor(init?: RecordInit<GuildApplyRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    const map: JsonMap = { ...super.toJson(), photoUrl: this.photoUrl };
    // Without a manager the key is left out altogether instead of being sent as null.
    if (isSet(this.guildManagerUserId)) map['guildManagerUserId'] = this.guildManagerUserId;
    return map;
  }
}

/** Body of "pj-user/app/creator/contributionRankPage", 20 a page. */
export class PageIndexRequest extends CommonParams {
  /**
   * Counting starts at 1, so a request built without an index asks for the first page.
   */
  pageIndex = 1;

  constructor(init?: RecordInit<PageIndexRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    // The page size is fixed here; { pageIndex: 3 } gives pageIndex 3 and pageSize 20 after the
    // common fields.
    return { ...super.toJson(), pageIndex: this.pageIndex, pageSize: 20 };
  }
}

/** Body of "pj-user/app/creator/setCallPrice". */
export class CallPriceRequest extends CommonParams {
  price = 0;

  constructor(init?: RecordInit<CallPriceRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), price: this.price };
  }
}

/** Body of "pj-bdms/app/getChargePackages". */
export class ExtRequest {
  ext = '';

  constructor(init?: RecordInit<ExtRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    return { ext: this.ext };
  }
}

/** Body of "pj-billing/app/createOrder"; the store item id is the product id again. */
export class CreateOrderRequest {
  prodId = '';
  packageId = '';
  payType = 0;
  price = 0;
  googlePrice: unknown = null;
  ext = '';

  constructor(init?: RecordInit<CreateOrderRequest>) {
    assignDefined(this, init);
  }

  /**
   * One product id fills two keys: prodId 'p1' is sent as both prodId and iosItemId. An undefined
   * googlePrice becomes null, because JSON.stringify would drop an undefined value together with
   * its key.
   */
  toJson(): JsonMap {
    return {
      prodId: this.prodId,
      packageId: this.packageId,
      payType: this.payType,
      price: this.price,
      googlePrice: this.googlePrice ?? null,
      iosItemId: this.prodId,
      ext: this.ext,
    };
  }
}

/** Body of "pj-billing/app/withdraw/basicInfo". */
export class ModeRequest {
  mode = '';

  constructor(init?: RecordInit<ModeRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    return { mode: this.mode };
  }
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
 * Only null and undefined turn into null; 0, false and '' pass through unchanged. All three keys
 * are thus present for every option.
 */
function optionJson(o: WithdrawOptionParam): JsonMap {
  return { code: o.code ?? null, name: o.name ?? null, value: o.value ?? null };
}

/**
 * A missing or null options list becomes an empty array. The options themselves go through
 * optionJson, so nesting stops at one level and any further property of an option is dropped.
 */
export function withdrawAccountFieldJson(f: WithdrawAccountFieldParam): JsonMap {
  return { ...optionJson(f), options: (f.options ?? []).map(optionJson) };
}

/** Body of "pj-billing/app/withdraw/saveAccountInfo". */
export class WithdrawAccountRequest {
  mode = '';
  accountInfo: WithdrawAccountFieldParam[] = [];

  constructor(init?: RecordInit<WithdrawAccountRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    // map also passes the index as a second argument, which the helper ignores; a second parameter
    // added to it would receive that index.
    return { mode: this.mode, accountInfo: this.accountInfo.map(withdrawAccountFieldJson) };
  }
}

/** Body of "pj-billing/app/withdraw/saveInfo". */
export class WithdrawRequest {
  amount = 0;
  currency = '';
  accountId = 0;
  type = '';

  constructor(init?: RecordInit<WithdrawRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    // Amount and currency go out as held, with no rounding, conversion or range check at this
    // point.
    return { amount: this.amount, currency: this.currency, accountId: this.accountId, type: this.type };
  }
}

/** Body of "pj-billing/app/withdraw/recordDetail". */
export class RecordIdRequest {
  recordId = 0;

  constructor(init?: RecordInit<RecordIdRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    return { recordId: this.recordId };
  }
}
