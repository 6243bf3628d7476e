import { randomBytes } from 'node:crypto';
import { getUser, isDeletedAccount } from '../auth/users';
import type { Db } from '../db/database';
import { ApiError, Codes } from '../protocol/errors';
import { balanceOf, post } from './ledger';
import { COMMISSION_PERCENT } from './rules';

export type OrderState = 'created' | 'paid' | 'cancelled' | 'failed';

export interface PackageRow {
  package_id: string;
  prod_id: string;
  amount: number;
  presented_amount: number;
  present_type: number;
  price: number;
}

export interface OrderRow {
  order_id: string;
  user_id: number;
  package_id: string;
  price: number;
  diamonds: number;
  pay_type: number;
  state: OrderState;
  created_at: number;
  settled_at: number | null;
}

/** The bonus of a first-recharge package, which a user gets with their first paid recharge only. */
export const FIRST_RECHARGE = 2;

function hasPaidRecharge(db: Db, userId: number, except = ''): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM recharge_orders WHERE user_id = ? AND state = 'paid' AND order_id <> ? LIMIT 1`)
      .get(userId, except) !== undefined
  );
}

/** A package as this user is offered it: once they have recharged, a first-recharge package carries no bonus. */
function offered(pkg: PackageRow, firstDone: boolean): PackageRow {
  return pkg.present_type === FIRST_RECHARGE && firstDone
    ? { ...pkg, present_type: 0, presented_amount: 0 }
    : pkg;
}

export function listPackages(db: Db, userId: number): PackageRow[] {
  const firstDone = hasPaidRecharge(db, userId);
  return (db.prepare('SELECT * FROM recharge_packages ORDER BY sort').all() as PackageRow[]).map((p) =>
    offered(p, firstDone),
  );
}

export function getOrder(db: Db, orderId: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM recharge_orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;
}

/** An order for one package at its listed price; a package id or price the list lacks is refused. */
export function createOrder(
  db: Db,
  userId: number,
  request: { packageId: string; prodId: string; price: number; payType: number; ext: string },
  now: number,
): OrderRow {
  const pkg = (
    request.packageId
      ? db.prepare('SELECT * FROM recharge_packages WHERE package_id = ?').get(request.packageId)
      : db.prepare('SELECT * FROM recharge_packages WHERE prod_id = ?').get(request.prodId)
  ) as PackageRow | undefined;
  if (!pkg || (request.prodId && pkg.prod_id !== request.prodId))
    throw new ApiError(Codes.PACKAGE_UNKNOWN, 'This recharge package does not exist');
  if (pkg.price !== request.price)
    throw new ApiError(Codes.PRICE_MISMATCH, 'The price does not match the package, please reload');
  const terms = offered(pkg, hasPaidRecharge(db, userId));
  const orderId = `QV${now}${randomBytes(6).toString('hex')}`;
  db.prepare(
    `INSERT INTO recharge_orders (order_id, user_id, package_id, price, diamonds, pay_type, state, ext, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'created', ?, ?)`,
  ).run(
    orderId,
    userId,
    pkg.package_id,
    pkg.price,
    terms.amount + terms.presented_amount,
    request.payType,
    request.ext,
    now,
  );
  return getOrder(db, orderId)!;
}

/**
 * The payment provider's notification. Only an open order moves, so a notification that comes
 * twice (or races another) credits the order once; the credit and the state change are one
 * transaction with the caller's.
 */
export function settleOrder(
  db: Db,
  orderId: string,
  outcome: Exclude<OrderState, 'created'>,
  now: number,
): OrderRow {
  const order = getOrder(db, orderId);
  if (!order) throw new ApiError(Codes.ORDER_UNKNOWN, 'This order does not exist');
  if (order.state !== 'created') {
    if (order.state === outcome) return order;
    throw new ApiError(Codes.ORDER_SETTLED, 'This order has already been settled');
  }
  const moved = db
    .prepare(`UPDATE recharge_orders SET state = ?, settled_at = ? WHERE order_id = ? AND state = 'created'`)
    .run(outcome, now, orderId);
  if (moved.changes !== 1) throw new ApiError(Codes.ORDER_SETTLED, 'This order has already been settled');
  if (outcome === 'paid') {
    // Two first-recharge orders can be open at once; the first paid keeps the bonus, the other not.
    const pkg = db.prepare('SELECT * FROM recharge_packages WHERE package_id = ?').get(order.package_id) as
      PackageRow | undefined;
    if (pkg?.present_type === FIRST_RECHARGE && hasPaidRecharge(db, order.user_id, orderId)) {
      order.diamonds = Math.min(order.diamonds, pkg.amount);
      db.prepare('UPDATE recharge_orders SET diamonds = ? WHERE order_id = ?').run(order.diamonds, orderId);
    }
    const never = () => new Error('a credit cannot overdraw');
    post(
      db,
      {
        userId: order.user_id,
        asset: 'diamond',
        delta: order.diamonds,
        kind: 'recharge',
        ref: orderId,
        title: 'Recharge',
        now,
      },
      never as () => ApiError,
    );
    const invitedBy = getUser(db, order.user_id)?.invited_by ?? null;
    // A deleted inviter earns nothing, not even while its owner could still come back.
    const inviter = invitedBy !== null && !isDeletedAccount(db, invitedBy) ? invitedBy : null;
    // Commission is a share of what was paid for: bonus diamonds earn the inviter nothing.
    const paidDiamonds = Math.min(order.diamonds, pkg?.amount ?? order.diamonds);
    const commission = Math.floor((paidDiamonds * COMMISSION_PERCENT) / 100);
    if (inviter !== null && commission > 0) {
      post(
        db,
        {
          userId: inviter,
          asset: 'point',
          delta: commission,
          kind: 'commission',
          ref: orderId,
          counterparty: order.user_id,
          title: 'Invitation commission',
          now,
        },
        never as () => ApiError,
      );
    }
  }
  return getOrder(db, orderId)!;
}

export function diamondsOf(db: Db, userId: number): number {
  return balanceOf(db, userId, 'diamond');
}
