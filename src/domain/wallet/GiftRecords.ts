/*
 * Reads the gift catalogue and cuts it into pages for display. GiftListData.fromJson builds the
 * selectable counts and the categories, and giftPages then flattens those categories into
 * fixed-size pages. Unusable counts and categories are dropped, while a gift that is not an object
 * is kept as an entry read from an empty map.
 */
import { JsonUtil, type JsonMap } from '../../lib';

/** One gift; its price is in diamonds. */
export interface GiftItem {
  readonly giftId: number;
  readonly giftPic: string;
  readonly price: number;
  readonly giftName: string;
}

export interface GiftCategory {
  readonly gifts: readonly GiftItem[];
}

export const DEFAULT_GIFT_COUNTS: readonly number[] = [1, 10, 99, 199, 999];

function readGift(v: unknown): GiftItem {
  const m: JsonMap = JsonUtil.isMap(v) ? v : {};
  return {
    giftId: JsonUtil.getInt(m, 'giftId'),
    giftPic: JsonUtil.getString(m, 'giftPic'),
    price: JsonUtil.getInt(m, 'price'),
    giftName: JsonUtil.getString(m, 'giftName'),
  };
}

/** Integers kept, other numbers cut, texts parsed; anything under 1 dropped. */
function readCount(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string') {
    // parseInt reads a leading number, so "10x" gives 10. Text without one gives 0, which the
    // filter in fromJson then removes.
    const n = Number.parseInt(v.trim(), 10);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

export class GiftListData {
  constructor(
    readonly giftNum: readonly number[],
    readonly categories: readonly GiftCategory[],
  ) {}

  static fromJson(v: unknown): GiftListData {
    const m = JsonUtil.isMap(v) ? v : {};
    // For example [10, "99", 0, "x"] becomes [10, 99]. The result may be empty, as
    // DEFAULT_GIFT_COUNTS is not filled in here.
    const counts = JsonUtil.getList(m, 'giftNum')
      .map(readCount)
      .filter((n) => n >= 1);
    const categories = JsonUtil.getList(m, 'categories')
      .filter(JsonUtil.isMap)
      .map((c) => ({ gifts: JsonUtil.getList(c, 'gifts').map(readGift) }));
    return new GiftListData(counts, categories);
  }
}

/** Gifts in pages of 8 (4 columns, 2 rows), in category order. */
export function giftPages(categories: readonly GiftCategory[], perPage = 8): GiftItem[][] {
  const all = categories.flatMap((c) => c.gifts);
  const pages: GiftItem[][] = [];
  // The last page may be short: 20 gifts give pages of 8, 8 and 4, and no gifts give no pages.
  // perPage must be at least 1, or i would not advance.
  for (let i = 0; i < all.length; i += perPage) pages.push(all.slice(i, i + perPage));
  return pages;
}
