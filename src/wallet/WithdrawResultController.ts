/*
 * Supplies the withdrawal result page with its status and amounts from two sources. The page's
 * query is parsed into ResultParams, which can be shown at once; onInit then starts load(), which
 * fetches the record when the query carries a usable id. The getters prefer the loaded record and
 * fall back to the query's text, so a failed fetch still leaves a readable page.
 */
import { observable, observableRef, runInAction } from 'mobx';
import { Controller, JsonUtil, type TrKey } from '../lib';
import type { WalletApi } from './WalletApi';

/** One withdrawal as the back end keeps it; its amounts are tenths of the currency unit. */
export interface WithdrawRecord {
  /**
   * Null when the reply holds anything but plain digits. 4 counts as success, 3 and 5 as failure,
   * and other numbers as still processing.
   */
  status: number | null;
  withdrawTime: string;
  transferTime: string;
  description: string;
  mode: string;
  /** The mode as the user knows it ("支付宝"), the code when the back end names none. */
  modeName: string;
  /**
   * Kept as the back end sends it; the result page masks it before display.
   */
  account: string;
  withdrawAmount: number;
  /**
   * In tenths like the other amounts, whatever its suffix says: 12.5 here is shown as 1.25.
   */
  feeCents: number;
  actualAmountCents: number;
}

/**
 * Amounts here are display text and are shown unchanged, unlike the record's numbers, which are
 * divided by ten.
 */
export interface ResultParams {
  recordId: number | null;
  status: string;
  amount: string;
  actual: string;
  fee: string;
  time: string;
  symbol: string;
  accountMask: string;
  accountName: string;
}

/**
 * Status and symbol use ||, so an empty value also gets the default; the other texts use ?? and
 * may stay empty.
 */
export function readResultParams(query: Readonly<Record<string, string>>): ResultParams {
  // Surrounding spaces are dropped, so " 42 " gives 42, while "12a", "-1" or an empty id gives
  // null and no record is fetched.
  const id = (query.recordId ?? '').trim();
  return {
    recordId: /^\d+$/.test(id) ? Number(id) : null,
    status: query.status || 'processing',
    amount: query.amount ?? '',
    actual: query.actual ?? '',
    fee: query.fee ?? '',
    time: query.time ?? '',
    symbol: query.symbol || '¥',
    accountMask: query.accountMask ?? '',
    accountName: query.accountName ?? '',
  };
}

/**
 * Null for a missing or unlisted status: null is looked up as 0, which has no entry, so callers
 * must bring their own wording.
 */
export function withdrawStatusText(status: number | null): TrKey | null {
  return (
    (
      {
        1: 'withdraw_status_pending_audit',
        2: 'withdraw_status_pending_payment',
        3: 'withdraw_status_rejected',
        4: 'withdraw_status_paid',
        5: 'withdraw_status_transfer_failed',
      } as const
    )[status ?? 0] ?? null
  );
}

function readRecord(v: unknown): WithdrawRecord {
  const m = JsonUtil.isMap(v) ? v : {};
  // Going through String accepts both 4 and "4"; a missing status becomes empty text and then
  // null.
  const status = String(m['status'] ?? '').trim();
  return {
    status: /^\d+$/.test(status) ? Number(status) : null,
    withdrawTime: JsonUtil.getString(m, 'withdrawTime'),
    transferTime: JsonUtil.getString(m, 'transferTime'),
    description: JsonUtil.getString(m, 'description'),
    mode: JsonUtil.getString(m, 'mode'),
    modeName: JsonUtil.getString(m, 'modeName') || JsonUtil.getString(m, 'mode'),
    account: JsonUtil.getString(m, 'account'),
    // Tenths may carry a decimal, so the cents the cash-out page showed are kept exactly.
    withdrawAmount: JsonUtil.getDouble(m, 'withdrawAmount'),
    feeCents: JsonUtil.getDouble(m, 'feeCents'),
    actualAmountCents: JsonUtil.getDouble(m, 'actualAmountCents'),
  };
}

/** The withdrawal result page: the caller's figures first, then the back end's record. */
export class WithdrawResultController extends Controller {
  /**
   * Null until a record has loaded, and always replaced whole, never edited in place.
   */
  @observableRef accessor detail: WithdrawRecord | null = null;
  @observable accessor loading = false;

  constructor(
    readonly params: ResultParams,
    private readonly deps: {
      api: Pick<WalletApi, 'withdrawRecordDetail'>;
      openServiceChat(): Promise<unknown>;
    },
  ) {
    super();
  }

  openServiceChat(): void {
    void this.deps.openServiceChat();
  }

  protected override onInit(): void {
    void this.load();
  }

  /**
   * Does nothing without an id or while another load is running.
   */
  async load(): Promise<void> {
    if (this.params.recordId === null || this.loading) return;
    runInAction(() => (this.loading = true));
    const reply = await this.deps.api.withdrawRecordDetail(this.params.recordId);
    // The page may have closed during the request; a late reply must not write to a closed
    // controller.
    if (this.isClosed) return;
    // Code after an await is outside the earlier action, so it needs its own. Both writes share
    // it, and observers see them together.
    runInAction(() => {
      this.loading = false;
      // A refused or malformed reply leaves detail as it was.
      if (reply.success && JsonUtil.isMap(reply.data)) this.detail = readRecord(reply.data);
    });
  }

  get statusKind(): 'success' | 'failed' | 'processing' {
    const s = this.detail?.status ?? null;
    // The record overrules the query: with status 5 loaded, a query saying "success" still gives
    // "failed".
    if (s !== null) return s === 4 ? 'success' : s === 3 || s === 5 ? 'failed' : 'processing';
    return this.params.status === 'success'
      ? 'success'
      : this.params.status === 'failed'
        ? 'failed'
        : 'processing';
  }

  get statusTitle(): TrKey {
    return (
      {
        success: 'withdraw_status_success',
        failed: 'withdraw_status_failed',
        processing: 'withdraw_status_processing',
      } as const
    )[this.statusKind];
  }

  /** Tenths of the record, or the caller's text, with two decimals. */
  private money(tenths: number | undefined, fallback: string): string {
    // Once a record is loaded even a zero is used: 0 gives "0.00" and 1234 gives "123.40".
    return this.detail && tenths !== undefined ? (tenths / 10).toFixed(2) : fallback;
  }

  get amountText(): string {
    return this.money(this.detail?.withdrawAmount, this.params.amount);
  }

  get actualText(): string {
    return this.money(this.detail?.actualAmountCents, this.params.actual);
  }

  get feeText(): string {
    return this.money(this.detail?.feeCents, this.params.fee);
  }
}
