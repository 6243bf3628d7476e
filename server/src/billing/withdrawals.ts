/*
 * Takes a user's earned points out as money, from the saved payout form to the final payment
 * state. Saving a form leaves one account row per user and mode and points the user's choice at
 * it; submitting copies that account into a withdrawal and debits the points ledger; advancing
 * moves the status and credits the points back when the withdrawal ends unpaid. Submitting and
 * advancing each write a withdrawal row and may then throw from the ledger, so the caller has to
 * wrap them in one transaction. Limits, fees and form rules come from the mode rows in the
 * database.
 */
import type { Db } from '../db/database';
import { ApiError, badRequest, Codes } from '../protocol/errors';
import { balanceOf, post } from './ledger';
import { withdrawFigures } from './rules';
import type { ModeField } from './seed';

export interface ModeRow {
  code: string;
  name: string;
  currency: string;
  currency_symbol: string;
  /**
   * In hundredths of a percent: 300 on 50000 cents is a fee of 1500 cents. The fixed part is in
   * cents and is added on top.
   */
  fee_percent: number;
  fee_fixed: number;
  /**
   * Both limits are compared with the requested points, not with cents, and both ends are allowed.
   */
  min_amount: number;
  max_amount: number;
  /**
   * JSON text of the mode's list of form fields, parsed anew on each read.
   */
  fields: string;
}

export interface AccountRow {
  id: number;
  user_id: number;
  mode: string;
  account: string;
  holder_name: string;
  /**
   * JSON object from field code to the trimmed value, holding just the fields the mode defines.
   */
  fields: string;
}

export interface WithdrawalRow {
  id: number;
  user_id: number;
  request_id: string;
  account_id: number;
  mode: string;
  /**
   * Account and holder are copied at submission, so saving the form again later does not change
   * where an earlier withdrawal says it goes.
   */
  account: string;
  holder_name: string;
  currency: string;
  points: number;
  cents: number;
  fee_cents: number;
  actual_cents: number;
  status: number;
  description: string;
  created_at: number;
  transferred_at: number | null;
}

/** 1 pending review, 2 pending payment, 3 rejected, 4 paid, 5 payment failed. */
export const WithdrawStatus = { review: 1, payment: 2, rejected: 3, paid: 4, failed: 5 } as const;

/** The moves a withdrawal can make; a rejected or failed one gives its points back. */
const NEXT: Record<number, readonly number[]> = { 1: [2, 3], 2: [4, 5], 3: [], 4: [], 5: [] };

export function listModes(db: Db): ModeRow[] {
  return db.prepare('SELECT * FROM withdraw_modes ORDER BY sort').all() as ModeRow[];
}

/**
 * Ignores case, so callers should store the code of the row found here, not the spelling they were
 * given.
 */
export function findMode(db: Db, code: string): ModeRow | undefined {
  return db.prepare('SELECT * FROM withdraw_modes WHERE lower(code) = lower(?)').get(code) as
    ModeRow | undefined;
}

export function modeFields(mode: ModeRow): ModeField[] {
  return JSON.parse(mode.fields) as ModeField[];
}

export function currentAccount(db: Db, userId: number): AccountRow | undefined {
  return db
    .prepare(
      `SELECT a.* FROM withdraw_account_choice c JOIN withdraw_accounts a ON a.id = c.account_id
       WHERE c.user_id = ?`,
    )
    .get(userId) as AccountRow | undefined;
}

export function accountOfMode(db: Db, userId: number, mode: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM withdraw_accounts WHERE user_id = ? AND mode = ?').get(userId, mode) as
    AccountRow | undefined;
}

/**
 * Saves the form of one mode as the user's account for it and makes it the one withdrawn to.
 * Every field of the mode must be there and fit its rule; nothing is saved otherwise.
 */
export function saveAccount(
  db: Db,
  userId: number,
  modeCode: string,
  sent: unknown,
  now: number,
): AccountRow {
  const mode = findMode(db, modeCode);
  if (!mode) throw new ApiError(Codes.WITHDRAW_MODE_UNKNOWN, 'This withdrawal method is not offered');
  if (!Array.isArray(sent)) throw badRequest('Field "accountInfo" must be a list');
  // A code sent twice keeps its last value. Entries with another type of code or value are dropped
  // here and then fail below as missing if the mode needs them. Numbers become text, so 12345 is
  // checked as "12345".
  const given = new Map<string, string>();
  for (const item of sent) {
    if (typeof item !== 'object' || item === null)
      throw badRequest('Field "accountInfo" must be a list of fields');
    const { code, value } = item as { code?: unknown; value?: unknown };
    if (typeof code === 'string' && (typeof value === 'string' || typeof value === 'number'))
      given.set(code, String(value).trim());
  }
  const values: Record<string, string> = {};
  for (const field of modeFields(mode)) {
    const value = given.get(field.code) ?? '';
    // A field with options takes an exact option value and ignores any pattern. Other fields must
    // not be empty, and the pattern has to carry its own ^ and $ to cover the whole text.
    const fits = field.options
      ? field.options.some((o) => o.value === value)
      : value !== '' && (!field.pattern || new RegExp(field.pattern, 'u').test(value));
    if (!fits) throw new ApiError(Codes.ACCOUNT_FIELD_INVALID, `Please fill in "${field.name}" correctly`);
    values[field.code] = value;
  }
  const fields = modeFields(mode);
  // A mode may have no field with a role: the seeded USDT form names no holder, so its holder name
  // is stored empty.
  const account = values[fields.find((f) => f.role === 'account')?.code ?? ''] ?? '';
  const holder = values[fields.find((f) => f.role === 'holder')?.code ?? ''] ?? '';
  db.prepare(
    `INSERT INTO withdraw_accounts (user_id, mode, account, holder_name, fields, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, mode) DO UPDATE SET account = excluded.account, holder_name = excluded.holder_name,
       fields = excluded.fields, updated_at = excluded.updated_at`,
  ).run(userId, mode.code, account, holder, JSON.stringify(values), now);
  // The upsert may have updated an existing row, so the id is read back by user and mode rather
  // than taken from the insert.
  const row = accountOfMode(db, userId, mode.code)!;
  db.prepare(
    `INSERT INTO withdraw_account_choice (user_id, account_id) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET account_id = excluded.account_id`,
  ).run(userId, row.id);
  return row;
}

export function getWithdrawal(db: Db, id: number): WithdrawalRow | undefined {
  return db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined;
}

export interface WithdrawRequest {
  requestId: string;
  points: number;
  accountId: number;
  type: string;
}

/**
 * Reserves the points at once, so two withdrawals can never spend the same points; the
 * request id makes a retry the same withdrawal.
 */
export function submitWithdrawal(
  db: Db,
  userId: number,
  request: WithdrawRequest,
  now: number,
): WithdrawalRow {
  // Looked up before any other check, so a retry gets its withdrawal back even if the balance or
  // the mode's limits have changed since.
  const earlier = db
    .prepare('SELECT * FROM withdrawals WHERE user_id = ? AND request_id = ?')
    .get(userId, request.requestId) as WithdrawalRow | undefined;
  if (earlier) {
    if (earlier.points !== request.points || earlier.account_id !== request.accountId)
      throw new ApiError(Codes.REQUEST_ID_REUSED, 'This withdrawal id belongs to another withdrawal');
    return earlier;
  }
  // Matching the user as well makes another user's account id look the same as an unknown one.
  const account = db
    .prepare('SELECT * FROM withdraw_accounts WHERE id = ? AND user_id = ?')
    .get(request.accountId, userId) as AccountRow | undefined;
  if (!account) throw new ApiError(Codes.WITHDRAW_NO_ACCOUNT, 'Please bind a withdrawal account first');
  if (request.type && request.type.toLowerCase() !== account.mode.toLowerCase())
    throw new ApiError(Codes.WITHDRAW_MODE_UNKNOWN, 'The account does not belong to this withdrawal method');
  const mode = findMode(db, account.mode)!;
  if (request.points < mode.min_amount)
    throw new ApiError(Codes.WITHDRAW_BELOW_MIN, `The minimum withdrawal is ${mode.min_amount} points`);
  if (request.points > mode.max_amount)
    throw new ApiError(Codes.WITHDRAW_ABOVE_MAX, `The maximum withdrawal is ${mode.max_amount} points`);
  // With the seeded PayPal fees, 5000 points are 50000 cents, the fee is 100 + 2500 = 2600, and
  // 47400 cents are paid out.
  const figures = withdrawFigures(request.points, mode.fee_percent, mode.fee_fixed);
  if (figures.actualCents < 1)
    throw new ApiError(Codes.WITHDRAW_ZERO_AFTER_FEE, 'Nothing would arrive after the fee');
  const inserted = db
    .prepare(
      `INSERT INTO withdrawals (user_id, request_id, account_id, mode, account, holder_name, currency, points, cents,
         fee_cents, actual_cents, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(
      userId,
      request.requestId,
      account.id,
      account.mode,
      account.account,
      account.holder_name,
      mode.currency,
      request.points,
      figures.cents,
      figures.feeCents,
      figures.actualCents,
      now,
    );
  const id = Number(inserted.lastInsertRowid);
  // The row goes in first because its id is the ledger reference. If the balance is short this
  // throws after that insert, and the caller's rollback removes the row.
  post(
    db,
    {
      userId,
      asset: 'point',
      delta: -request.points,
      kind: 'withdrawal',
      ref: String(id),
      title: 'Withdrawal',
      now,
    },
    () => new ApiError(Codes.POINTS_TOO_LOW, 'Not enough points for this withdrawal'),
  );
  return getWithdrawal(db, id)!;
}

/** Moves a withdrawal on (review, then payment); a refusal or failed payment refunds it once. */
export function advanceWithdrawal(
  db: Db,
  id: number,
  status: number,
  description: string,
  now: number,
): WithdrawalRow {
  const row = getWithdrawal(db, id);
  if (!row) throw new ApiError(Codes.WITHDRAW_UNKNOWN, 'This withdrawal does not exist');
  // Asking for the state it already has is refused too, so a repeated rejection cannot reach the
  // refund.
  if (!NEXT[row.status].includes(status))
    throw new ApiError(
      Codes.WITHDRAW_STATE_CHANGE,
      `A withdrawal in state ${row.status} cannot move to ${status}`,
    );
  // The old status in the WHERE clause lets one of two competing moves succeed; the other changes
  // no row and throws before any refund.
  const moved = db
    .prepare(
      'UPDATE withdrawals SET status = ?, description = ?, transferred_at = ? WHERE id = ? AND status = ?',
    )
    .run(status, description, status === WithdrawStatus.paid ? now : null, id, row.status);
  if (moved.changes !== 1) throw new ApiError(Codes.WITHDRAW_STATE_CHANGE, 'The withdrawal has moved on');
  // Returns the full points, since the fee was only worked out in cents and never posted to the
  // ledger.
  if (status === WithdrawStatus.rejected || status === WithdrawStatus.failed) {
    post(
      db,
      {
        userId: row.user_id,
        asset: 'point',
        delta: row.points,
        kind: 'refund',
        ref: String(id),
        title: 'Withdrawal returned',
        now,
      },
      () => new Error('a refund cannot overdraw') as ApiError,
    );
  }
  return getWithdrawal(db, id)!;
}

/**
 * Points of withdrawals still pending are already missing from this sum, as they are debited at
 * submission.
 */
export function pointsOf(db: Db, userId: number): number {
  return balanceOf(db, userId, 'point');
}
