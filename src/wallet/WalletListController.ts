import { observable, runInAction } from 'mobx';
import { Controller, JsonUtil, type JsonMap, type TrKey } from '../lib';
import type { UntypedReply } from '../net';
import { PagedList, type ListPage } from '../domain';
import type { WalletApi } from './WalletApi';
import { CENTS_PER_POINT } from './WithdrawController';

/** A movement of coins: a recharge or a spending. */
export interface TradeDetail {
  date: string;
  tradeBehavior: string;
  diamondChange: number;
}

/** A movement of points: earnings, commission, withdrawals with their review state. */
export interface TradeRecord {
  date: string;
  tradeBehavior: string;
  /** The movement in cents of the payout currency, ten to a point. */
  amountCents: number;
  /** The same in points, as the row shows it: a gift of D diamonds earned D points. */
  points: number;
  withdrawId: number | null;
  withdrawStatus: number | null;
}

export const PAGE_SIZE = 20;

/** A whole number read from the value's text: 7 and "7" give 7, 7.5 gives none. */
function textInt(m: JsonMap, k: string): number | null {
  const v = m[k];
  if (v === null || v === undefined) return null;
  const text = String(v).trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

export function readTradeDetail(v: unknown): TradeDetail {
  const m = JsonUtil.isMap(v) ? v : {};
  return {
    date: JsonUtil.getString(m, 'date'),
    tradeBehavior: JsonUtil.getString(m, 'tradeBehavior'),
    diamondChange: JsonUtil.getInt(m, 'diamondChange'),
  };
}

export function readTradeRecord(v: unknown): TradeRecord {
  const m = JsonUtil.isMap(v) ? v : {};
  const amountCents = JsonUtil.getInt(m, 'amountCents');
  return {
    date: JsonUtil.getString(m, 'date'),
    tradeBehavior: JsonUtil.getString(m, 'tradeBehavior'),
    amountCents,
    points: Math.trunc(amountCents / CENTS_PER_POINT),
    withdrawId: textInt(m, 'withdrawId'),
    withdrawStatus: textInt(m, 'withdrawStatus'),
  };
}

/** Year and month of a row ("2024-05"), or the whole date when it is shorter. */
export function monthKey(date: string): string {
  return date.length >= 7 ? date.slice(0, 7) : date;
}

/** The rows grouped by month, in the order the months first occur. */
export function byMonth<T extends { date: string }>(rows: readonly T[]): { month: string; rows: T[] }[] {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const key = monthKey(row.date);
    const list = groups.get(key) ?? [];
    list.push(row);
    groups.set(key, list);
  }
  return [...groups].map(([month, list]) => ({ month, rows: list }));
}

/** "2024-05-01T12:30:45.000" reads "2024-05-01 12:30:45". */
export function formatListTime(text: string): string {
  if (!text) return '';
  const spaced = text.replace(/T/g, ' ');
  const dot = spaced.indexOf('.');
  return dot > 0 ? spaced.slice(0, dot) : spaced;
}

export function withdrawListStatusText(status: number | null): TrKey | null {
  if (status === 1 || status === 2) return 'withdraw_list_status_auditing';
  if (status === 3) return 'withdraw_list_status_not_passed';
  if (status === 4) return 'withdraw_status_paid';
  if (status === 5) return 'withdraw_status_transfer_failed';
  return null;
}

async function pageOf<T>(
  fetch: (pageNum: number, pageSize: number) => Promise<UntypedReply>,
  read: (v: unknown) => T,
  pageNum: number,
): Promise<ListPage<T> | null> {
  const reply = await fetch(pageNum, PAGE_SIZE);
  if (!reply.success) return null;
  const rows = Array.isArray(reply.data) ? reply.data.map(read) : [];
  // A full page says another may follow.
  return { rows, hasMore: rows.length >= PAGE_SIZE };
}

/** The transaction detail page: coins in the first tab, reward points in the second. */
export class WalletListController extends Controller {
  @observable accessor tab: 0 | 1;
  readonly consume = new PagedList<TradeDetail>(
    (n) => pageOf((p, size) => this.deps.api.consumeList(p, size), readTradeDetail, n),
    undefined,
    'Wallet',
  );
  readonly earnings = new PagedList<TradeRecord>(
    (n) => pageOf((p, size) => this.deps.api.earningList(p, size), readTradeRecord, n),
    undefined,
    'Wallet',
  );

  constructor(
    arg: unknown,
    private readonly deps: { api: Pick<WalletApi, 'consumeList' | 'earningList'> },
  ) {
    super();
    this.tab = arg === 1 ? 1 : 0;
  }

  protected override onInit(): void {
    void this.consume.load(true);
    void this.earnings.load(true);
  }

  selectTab(tab: 0 | 1): void {
    runInAction(() => (this.tab = tab));
  }
}
