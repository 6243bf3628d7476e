import type { Db } from '../db/database';
import type { ApiError } from '../protocol/errors';

/** Diamonds are bought and spent; points are earned and withdrawn (one point = 10 cents). */
export type Asset = 'diamond' | 'point';

export type LedgerKind =
  'grant' | 'recharge' | 'gift' | 'call_minute' | 'commission' | 'withdrawal' | 'refund';

export interface LedgerEntry {
  userId: number;
  asset: Asset;
  /** Positive credits, negative debits; never 0. */
  delta: number;
  kind: LedgerKind;
  /** What the movement belongs to: an order id, a gift's combo id, a withdrawal id. */
  ref: string;
  counterparty?: number | null;
  /** The line the wallet lists show. */
  title: string;
  now: number;
}

export interface LedgerRow {
  id: number;
  user_id: number;
  asset: Asset;
  delta: number;
  balance_after: number;
  kind: LedgerKind;
  ref: string;
  counterparty: number | null;
  title: string;
  created_at: number;
}

/** The balance as the ledger adds it up; what every reply shows. */
export function balanceOf(db: Db, userId: number, asset: Asset): number {
  return db
    .prepare('SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE user_id = ? AND asset = ?')
    .pluck()
    .get(userId, asset) as number;
}

function keptBalance(db: Db, userId: number, asset: Asset): number {
  return (
    (db
      .prepare('SELECT balance FROM wallet_balances WHERE user_id = ? AND asset = ?')
      .pluck()
      .get(userId, asset) as number | undefined) ?? 0
  );
}

/**
 * Writes one movement. The caller runs inside the operation's transaction, so a debit that
 * the balance cannot cover throws `whenShort` and nothing of the operation is written; the
 * schema's trigger moves the kept balance with the row and refuses a row that disagrees.
 */
export function post(db: Db, entry: LedgerEntry, whenShort: () => ApiError): number {
  if (!Number.isSafeInteger(entry.delta) || entry.delta === 0) {
    throw new Error(`a ledger movement is a whole number other than 0, not ${entry.delta}`);
  }
  const after = keptBalance(db, entry.userId, entry.asset) + entry.delta;
  if (after < 0) throw whenShort();
  db.prepare(
    `INSERT INTO ledger (user_id, asset, delta, balance_after, kind, ref, counterparty, title, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    entry.userId,
    entry.asset,
    entry.delta,
    after,
    entry.kind,
    entry.ref,
    entry.counterparty ?? null,
    entry.title,
    entry.now,
  );
  return after;
}

/** Rows of one asset, newest first. */
export function ledgerPage(
  db: Db,
  userId: number,
  asset: Asset,
  pageNum: number,
  pageSize: number,
): LedgerRow[] {
  return db
    .prepare('SELECT * FROM ledger WHERE user_id = ? AND asset = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, asset, pageSize, (pageNum - 1) * pageSize) as LedgerRow[];
}
