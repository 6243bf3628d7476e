import { JsonUtil, type JsonMap } from '../../lib';

export enum PackageKind {
  firstBonus = 'firstBonus',
  bonus = 'bonus',
  normal = 'normal',
}

/** One package of diamonds; prices are whole cents. */
export class RechargePackage {
  constructor(
    readonly prodId: string,
    readonly packageId: string,
    readonly amount: number,
    readonly presentedAmount: number,
    readonly presentType: number,
    readonly currencySymbol: string,
    readonly price: number,
    readonly googlePrice: string,
  ) {}

  static fromJson(m: JsonMap): RechargePackage {
    return new RechargePackage(
      JsonUtil.getString(m, 'prodId'),
      JsonUtil.getString(m, 'packageId'),
      JsonUtil.getInt(m, 'amount'),
      JsonUtil.getInt(m, 'presentedAmount'),
      JsonUtil.getInt(m, 'presentType'),
      JsonUtil.getString(m, 'currencySymbol'),
      JsonUtil.getInt(m, 'price'),
      JsonUtil.getString(m, 'googlePrice'),
    );
  }

  get kind(): PackageKind {
    if (this.presentType === 2) return PackageKind.firstBonus;
    if (this.presentType === 1 || this.presentedAmount > 0) return PackageKind.bonus;
    return PackageKind.normal;
  }

  /** 1200 → "¥12", 1250 → "¥12.50", 1205 → "¥12.05". */
  formatPrice(): string {
    const whole = Math.trunc(this.price / 100);
    const rest = Math.abs(this.price % 100);
    return `${this.currencySymbol}${whole}${rest === 0 ? '' : `.${String(rest).padStart(2, '0')}`}`;
  }

  get priceText(): string {
    return this.googlePrice || this.formatPrice();
  }

  /** The price in currency units with two decimals, as tracking and the pay sheet show it. */
  get priceUnits(): string {
    return (this.price / 100).toFixed(2);
  }
}

/** The data of the package list: the balance and the packages. */
export class RechargePageData {
  constructor(
    readonly myDiamonds: number,
    readonly productsList: readonly RechargePackage[],
  ) {}

  static fromJson(v: unknown): RechargePageData {
    const m = JsonUtil.isMap(v) ? v : {};
    const list = JsonUtil.getList(m, 'productsList').filter(JsonUtil.isMap).map(RechargePackage.fromJson);
    return new RechargePageData(JsonUtil.getInt(m, 'myDiamonds'), list);
  }
}

/** The order the back end made, every value trimmed. */
export interface RechargeOrder {
  orderId: string;
  payUrl: string;
  orderInfo: string;
  prepayId: string;
  partnerId: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
  signType: string;
  package: string;
  wxAppId: string;
}

const ORDER_KEYS = [
  'orderId',
  'payUrl',
  'orderInfo',
  'prepayId',
  'partnerId',
  'nonceStr',
  'timeStamp',
  'sign',
  'signType',
  'package',
  'wxAppId',
] as const;

export function readRechargeOrder(v: unknown): RechargeOrder {
  const m = JsonUtil.isMap(v) ? v : {};
  return Object.fromEntries(
    ORDER_KEYS.map((k) => [k, JsonUtil.getString(m, k).trim()]),
  ) as unknown as RechargeOrder;
}

/** The back end's word on an order. */
export type OrderStatus = 'created' | 'paid' | 'cancelled' | 'failed' | 'unknown';

export function readOrderStatus(v: unknown): OrderStatus {
  const s = JsonUtil.isMap(v) ? JsonUtil.getString(v, 'status') : '';
  return s === 'created' || s === 'paid' || s === 'cancelled' || s === 'failed' ? s : 'unknown';
}

/** The wallet's balances: diamonds, and the withdrawable earnings in cents. */
export class WalletProperty {
  constructor(
    readonly diamond: number,
    readonly withdrawalUSDAmount: number,
    readonly currencySymbol: string,
  ) {}

  static fromJson(v: unknown): WalletProperty {
    const m = JsonUtil.isMap(v) ? v : {};
    return new WalletProperty(
      JsonUtil.getInt(m, 'diamond'),
      JsonUtil.getInt(m, 'withdrawalUSDAmount'),
      JsonUtil.getString(m, 'currencySymbol'),
    );
  }

  /** The withdrawable earnings in points (ten cents each), the figure the withdraw page shows. */
  get points(): number {
    return Math.floor(this.withdrawalUSDAmount / POINT_CENTS);
  }
}

/** One reward point is worth ten cents of the payout currency. */
const POINT_CENTS = 10;
