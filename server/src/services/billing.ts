/*
 * Exposes the money side of the app as session operations: orders, balances, gifts, the ledger
 * lists, invitation commission and withdrawals. Handlers check the request body, call the billing
 * modules with the session's user id and the request's time, and reshape the rows for the app. Two
 * units run through the answers: points, and cents obtained by multiplying with CENTS_PER_POINT,
 * so check which one a field carries before changing it. Records fetched by id are compared with
 * the session user before anything is returned.
 */
import { sessionOperation, type ServiceModule } from '../api/operation';
import { localeOf, localize } from '../protocol/messages';
import type { Db } from '../db/database';
import { liveAccountSql } from '../auth/users';
import { ApiError, badRequest, Codes } from '../protocol/errors';
import { optionalText, readInt, requiredInt, requiredText, type Body } from '../util/body';
import { balanceTooLow, listGifts, presentGift } from '../billing/gifts';
import { balanceOf, ledgerPage, post, type LedgerRow } from '../billing/ledger';
import { createOrder, getOrder } from '../billing/orders';
import { CENTS_PER_POINT, GIFT_COUNTS } from '../billing/rules';
import { seedBilling } from '../billing/seed';
import { alipayMode, cashierUrl, wapPayUrl } from '../billing/alipayWeb';
import { registerCashier } from '../billing/cashier';
import {
  accountOfMode,
  currentAccount,
  findMode,
  getWithdrawal,
  listModes,
  modeFields,
  pointsOf,
  saveAccount,
  submitWithdrawal,
  type WithdrawalRow,
} from '../billing/withdrawals';

/** "2026-01-15 12:00:00" in the server's local time, as the wallet lists show it. */
export function listDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1; two() pads 7 to "07".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Reads the paging fields, with page 1 and size 20 where readInt yields nothing. Pages count from
 * 1, so callers turn them into an offset with (pageNum - 1) * pageSize; the cap of 100 bounds the
 * work of one request.
 */
function page(body: Body): { pageNum: number; pageSize: number } {
  const pageNum = readInt(body.pageNum) ?? 1;
  const pageSize = readInt(body.pageSize) ?? 20;
  if (pageNum < 1 || pageSize < 1 || pageSize > 100)
    throw badRequest('Page must be 1 or more, size 1 to 100');
  return { pageNum, pageSize };
}

/** A request id made by the app: 8 to 64 letters, digits or dashes. */
function requestId(body: Body, key: string): string {
  const id = requiredText(body, key);
  if (!/^[A-Za-z0-9-]{8,64}$/.test(id))
    throw badRequest(`Field "${key}" must be 8 to 64 letters, digits or dashes`);
  return id;
}

/**
 * The meaning of ref depends on the kind: it is a withdrawal id on these two, but an order id on a
 * recharge and "seed" on a starting grant. Hence the kind is tested before ref is read as a
 * number.
 */
function withdrawalOf(db: Db, row: LedgerRow): WithdrawalRow | undefined {
  return row.kind === 'withdrawal' || row.kind === 'refund' ? getWithdrawal(db, Number(row.ref)) : undefined;
}

/**
 * Despite their names, feeCents and actualAmountCents leave here divided by CENTS_PER_POINT, in
 * the same unit as withdrawAmount: at 10 cents a point, a fee of 150 cents is sent as 15. The
 * e-mail is filled only when the account contains "@", and transferTime stays empty until
 * transferred_at is set.
 */
function withdrawRecord(row: WithdrawalRow) {
  // The record reads its amounts in tenths of the currency unit: points are tenths already.
  return {
    id: row.id,
    status: row.status,
    withdrawTime: listDate(row.created_at),
    withdrawAmount: row.points,
    feeCents: row.fee_cents / CENTS_PER_POINT,
    actualAmountCents: row.actual_cents / CENTS_PER_POINT,
    transferTime: row.transferred_at === null ? '' : listDate(row.transferred_at),
    email: row.account.includes('@') ? row.account : '',
    description: row.description,
    currency: row.currency,
    mode: row.mode,
    account: row.account,
    name: row.holder_name,
    transferOperator: '',
  };
}

/** Orders, gifts, the wallet and withdrawals: every balance change goes through the ledger. */
export const billingService: ServiceModule = {
  name: 'pj-billing',
  operations: [
    sessionOperation('pj-billing/app/createOrder', (ctx) => {
      const payType = requiredInt(ctx.body, 'payType');
      // Checked before the sandbox test, so a wrong payType is reported as a bad request in either
      // mode.
      if (payType !== 1 && payType !== 2) throw badRequest('Field "payType" must be 1 or 2');
      // Outside the sandbox no provider is connected, so an order would have no way to be paid.
      if (!ctx.config.sandbox) throw new ApiError(Codes.PAYMENT_UNAVAILABLE, 'Payment is not available');
      const order = createOrder(
        ctx.db,
        ctx.user.id,
        {
          packageId: optionalText(ctx.body, 'packageId')?.trim() ?? '',
          prodId: optionalText(ctx.body, 'prodId')?.trim() ?? '',
          price: requiredInt(ctx.body, 'price'),
          payType,
          ext: (optionalText(ctx.body, 'ext') ?? '').slice(0, 1000),
        },
        ctx.now,
      );
      // The price is in cents and the text wants whole units: 600 becomes total_amount=6.00.
      const sdk = `out_trade_no=${order.order_id}&total_amount=${(order.price / 100).toFixed(2)}&sandbox=1`;
      // An Alipay order without an orderInfo is paid through the provider's web cashier.
      const web = payType === 1 && alipayMode(ctx.db) !== 'sdk';
      // Three cases. payType 1 outside "sdk" mode gets the web payment URL and an empty orderInfo;
      // payType 1 in "sdk" mode gets the cashier URL plus the orderInfo; payType 2 gets the
      // cashier URL plus prepayId and partnerId. The app tells the web case by the empty
      // orderInfo, so filling it there would change how the order is paid.
      return {
        orderId: order.order_id,
        payUrl: web
          ? wapPayUrl(ctx.config.publicUrl, order.order_id)
          : cashierUrl(ctx.config.publicUrl, order.order_id),
        orderInfo: payType === 1 && !web ? sdk : '',
        prepayId: payType === 2 ? `wx${order.order_id}` : '',
        partnerId: payType === 2 ? 'sandbox' : '',
        nonceStr: '',
        timeStamp: String(Math.floor(ctx.now / 1000)),
        sign: '',
        signType: '',
        package: '',
        wxAppId: '',
      };
    }),

    // The app asks this after the provider answers: only the back end says an order is paid.
    sessionOperation('pj-billing/app/order/query', (ctx) => {
      const order = getOrder(ctx.db, requiredText(ctx.body, 'orderId'));
      // Another user's order gets the same error as one that does not exist, so the answer does
      // not reveal which ids are in use.
      if (!order || order.user_id !== ctx.user.id)
        throw new ApiError(Codes.ORDER_UNKNOWN, 'This order does not exist');
      return { orderId: order.order_id, status: order.state, diamonds: order.diamonds, price: order.price };
    }),

    sessionOperation('pj-billing/app/myProperty', (ctx) => {
      const points = pointsOf(ctx.db, ctx.user.id);
      // Lifetime earnings: spending is left out by delta > 0, and refunds are left out because
      // they return points already counted once. Earning 300, withdrawing 200 and getting the 200
      // refunded leaves a total of 300, not 500. COALESCE turns the NULL sum of a user without
      // rows into 0.
      const earned = ctx.db
        .prepare(
          `SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE user_id = ? AND asset = 'point' AND delta > 0
                  AND kind <> 'refund'`,
        )
        .pluck()
        .get(ctx.user.id) as number;
      // The diamond balance is a plain count, while both earning amounts are converted from points
      // to cents.
      return {
        diamond: balanceOf(ctx.db, ctx.user.id, 'diamond'),
        goldBean: '0',
        withdrawalUSDAmount: points * CENTS_PER_POINT,
        totalEarningAmount: earned * CENTS_PER_POINT,
        currencySymbol: '¥',
      };
    }),

    sessionOperation('pj-billing/app/gift/getGiftList', (ctx) => {
      const gifts = listGifts(ctx.db);
      // A Set keeps first-seen order, so categories appear in the order listGifts first mentions
      // them, and gifts keep their order within each. A relative picture path is resolved against
      // publicUrl; an absolute one stays as it is.
      const categories = [...new Set(gifts.map((g) => g.category))].map((category) => ({
        category,
        gifts: gifts
          .filter((g) => g.category === category)
          .map((g) => ({
            giftId: g.gift_id,
            giftPic: new URL(g.pic, ctx.config.publicUrl).toString(),
            price: g.price,
            giftName: localize(g.name, localeOf(ctx.lang)),
            giftType: 0,
            giftTag: '',
            dec: '',
          })),
      }));
      return { giftNum: GIFT_COUNTS, categories };
    }),

    sessionOperation('pj-billing/app/gift/presented', (ctx) => {
      // comboId must pass the requestId pattern before anything is presented, and the free-text
      // giftAccess is cut to 64 characters.
      const result = presentGift(
        ctx.db,
        ctx.user.id,
        {
          comboId: requestId(ctx.body, 'comboId'),
          receiverId: requiredInt(ctx.body, 'relationUserId'),
          giftId: requiredInt(ctx.body, 'giftId'),
          giftNum: requiredInt(ctx.body, 'giftNum'),
          access: (optionalText(ctx.body, 'giftAccess') ?? '').slice(0, 64),
        },
        ctx.now,
        { locale: localeOf(ctx.lang), config: ctx.config },
      );
      // Read after presentGift returns, so the app receives the balance with the cost already
      // taken off.
      return { diamond: balanceOf(ctx.db, ctx.user.id, 'diamond'), cost: result.diamonds };
    }),

    sessionOperation('pj-billing/app/wallet/consumeList', (ctx) => {
      const { pageNum, pageSize } = page(ctx.body);
      // consumeType is 1 for diamonds coming in and 2 for the rest. Only a recharge row exposes
      // its ref, since other kinds keep something other than an order id there.
      return ledgerPage(ctx.db, ctx.user.id, 'diamond', pageNum, pageSize).map((row) => ({
        date: listDate(row.created_at),
        tradeBehavior: localize(row.title, localeOf(ctx.lang)),
        diamondChange: row.delta,
        orderId: row.kind === 'recharge' ? row.ref : '',
        createTime: row.created_at,
        consumeType: row.delta > 0 ? 1 : 2,
      }));
    }),

    sessionOperation('pj-billing/app/wallet/earningList', (ctx) => {
      const { pageNum, pageSize } = page(ctx.body);
      return ledgerPage(ctx.db, ctx.user.id, 'point', pageNum, pageSize).map((row) => {
        const withdrawal = withdrawalOf(ctx.db, row);
        // amount is the signed point count as text, amountCents the same movement as a number in
        // cents. The withdrawal fields are filled only on the row that took the points out; a
        // refund row carries null in both, although its ref leads to the same kind of record.
        return {
          tradeBehavior: localize(row.title, localeOf(ctx.lang)),
          date: listDate(row.created_at),
          timestamp: row.created_at,
          amount: String(row.delta),
          amountCents: row.delta * CENTS_PER_POINT,
          withdrawId: withdrawal && row.kind === 'withdrawal' ? withdrawal.id : null,
          withdrawStatus: withdrawal && row.kind === 'withdrawal' ? withdrawal.status : null,
        };
      });
    }),

    // The newest reward-points movement, as the mine page's income card shows it.
    sessionOperation('pj-billing/app/earning/latestRecords', (ctx) => {
      // Page 1 of size 1 yields one row at most, so pages is either 0 or 1. At 10 cents a point, a
      // movement of 25 points is 250 cents and shows as "2.50".
      const rows = ledgerPage(ctx.db, ctx.user.id, 'point', 1, 1);
      return {
        pages: rows.length > 0 ? 1 : 0,
        records: rows.map((row) => ({
          tradeBehavior: localize(row.title, localeOf(ctx.lang)),
          date: listDate(row.created_at),
          timestamp: row.created_at,
          // Money, as the balance above it: the row and the balance show the same figure.
          amount: ((row.delta * CENTS_PER_POINT) / 100).toFixed(2),
          amountCents: row.delta * CENTS_PER_POINT,
        })),
      };
    }),

    // Commission is in points, like every other earning.
    sessionOperation('pj-billing/app/earning/invite/commission/total', (ctx) => ({
      totalInviteEarningAmount: ctx.db
        .prepare(`SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE user_id = ? AND kind = 'commission'`)
        .pluck()
        .get(ctx.user.id) as number,
      invitedCount: ctx.db
        .prepare(`SELECT COUNT(*) FROM users u WHERE u.invited_by = ? AND ${liveAccountSql('u.id')}`)
        .pluck()
        .get(ctx.user.id) as number,
    })),

    sessionOperation('pj-billing/app/earning/invite/commission/page', (ctx) => {
      const { pageNum, pageSize } = page(ctx.body);
      // Uses the same conditions on users as the list query below; if the two drift apart, the
      // page count no longer fits the records.
      const count = ctx.db
        .prepare(`SELECT COUNT(*) FROM users u WHERE u.invited_by = ? AND ${liveAccountSql('u.id')}`)
        .pluck()
        .get(ctx.user.id) as number;
      // A rolling window of seven times 24 hours back from the request, not a calendar week.
      const weekAgo = ctx.now - 7 * 24 * 3600 * 1000;
      // The commission conditions sit in the ON clause so that an invited user who has earned
      // nothing yet still appears, with totals of 0; in WHERE they would drop that user. The
      // values bind in text order: the week's start, the ledger owner, the inviter, then limit and
      // offset, so liveAccountSql must add no placeholder of its own. Sorting by id as well keeps
      // users with equal invited_at in a fixed order across pages.
      const rows = ctx.db
        .prepare(
          `SELECT u.id, u.nickname, u.head_pic_url, u.invited_at,
                  COALESCE(SUM(l.delta), 0) AS total,
                  COALESCE(SUM(CASE WHEN l.created_at >= ? THEN l.delta ELSE 0 END), 0) AS week
           FROM users u LEFT JOIN ledger l
             ON l.user_id = ? AND l.kind = 'commission' AND l.counterparty = u.id
           WHERE u.invited_by = ? AND ${liveAccountSql('u.id')} GROUP BY u.id ORDER BY u.invited_at DESC, u.id DESC LIMIT ? OFFSET ?`,
        )
        .all(weekAgo, ctx.user.id, ctx.user.id, pageSize, (pageNum - 1) * pageSize) as {
        id: number;
        nickname: string;
        head_pic_url: string;
        invited_at: number | null;
        total: number;
        week: number;
      }[];
      // 41 invited users at size 20 make 3 pages, and none make 0. inviteTime is in seconds,
      // unlike the millisecond timestamps of the wallet lists, and stays null when no time was
      // recorded.
      return {
        count,
        pages: Math.ceil(count / pageSize),
        records: rows.map((r) => ({
          memberUserId: r.id,
          memberNickname: r.nickname,
          memberHeadPicUrl: r.head_pic_url ? new URL(r.head_pic_url, ctx.config.publicUrl).toString() : '',
          memberUsername: '',
          inviteTime: r.invited_at === null ? null : Math.floor(r.invited_at / 1000),
          totalInviteEarningAmount: r.total,
          weekInviteEarningAmount: r.week,
        })),
      };
    }),

    sessionOperation('pj-billing/app/withdraw/modeInfos', (ctx) =>
      listModes(ctx.db).map((m) => ({
        code: m.code,
        name: localize(m.name, localeOf(ctx.lang)),
        feePercent: m.fee_percent,
        feeFixed: m.fee_fixed,
        minWithdrawAmount: m.min_amount,
        maxWithdrawAmount: m.max_amount,
        canWithdrawNow: true,
        withdrawTimeTip: null,
      })),
    ),

    sessionOperation('pj-billing/app/withdraw/getAccountInfo', (ctx) => {
      const account = currentAccount(ctx.db, ctx.user.id);
      // Without a saved account the first listed mode supplies the currency, while accountId 0 and
      // the empty mode tell the app that nothing is saved. If the account's mode can no longer be
      // found, the currency is empty and the symbol falls back to "¥".
      const mode = account ? findMode(ctx.db, account.mode) : listModes(ctx.db)[0];
      return {
        accountId: account?.id ?? 0,
        mode: account?.mode ?? '',
        account: account?.account ?? '',
        email: '',
        withdrawAccount: '',
        name: account?.holder_name ?? '',
        realName: '',
        accountName: '',
        currency: mode?.currency ?? '',
        currencySymbol: mode?.currency_symbol ?? '¥',
        amount: pointsOf(ctx.db, ctx.user.id),
      };
    }),

    sessionOperation('pj-billing/app/withdraw/basicInfo', (ctx) => {
      const mode = findMode(ctx.db, requiredText(ctx.body, 'mode'));
      if (!mode) throw new ApiError(Codes.WITHDRAW_MODE_UNKNOWN, 'This withdrawal method is not offered');
      // Saved values belong to one mode, so each method keeps its own form. The mode decides which
      // fields are sent: a field without a saved value comes back empty, and a saved value the
      // mode does not ask for is left out.
      const saved = accountOfMode(ctx.db, ctx.user.id, mode.code);
      const values = saved ? (JSON.parse(saved.fields) as Record<string, string>) : {};
      return modeFields(mode).map((f) => ({
        code: f.code,
        name: f.name,
        value: values[f.code] ?? '',
        options: f.options ?? [],
      }));
    }),

    sessionOperation('pj-billing/app/withdraw/saveAccountInfo', (ctx) => {
      saveAccount(ctx.db, ctx.user.id, requiredText(ctx.body, 'mode'), ctx.body.accountInfo, ctx.now);
      return null;
    }),

    sessionOperation('pj-billing/app/withdraw/saveInfo', (ctx) => {
      // The body's amount is in points, the unit getAccountInfo reports its amount in, so no
      // conversion happens here. The returned row id is what recordDetail expects as recordId.
      const row = submitWithdrawal(
        ctx.db,
        ctx.user.id,
        {
          requestId: requestId(ctx.body, 'requestId'),
          points: requiredInt(ctx.body, 'amount'),
          accountId: requiredInt(ctx.body, 'accountId'),
          type: optionalText(ctx.body, 'type')?.trim() ?? '',
        },
        ctx.now,
      );
      return row.id;
    }),

    sessionOperation('pj-billing/app/withdraw/recordDetail', (ctx) => {
      const row = getWithdrawal(ctx.db, requiredInt(ctx.body, 'recordId'));
      // A withdrawal of another user is answered as unknown, in the same way as an order.
      if (!row || row.user_id !== ctx.user.id)
        throw new ApiError(Codes.WITHDRAW_UNKNOWN, 'This withdrawal does not exist');
      // The mode by the name the app shows, beside its code.
      const modeName = localize(findMode(ctx.db, row.mode)?.name ?? row.mode, localeOf(ctx.lang));
      // modeName falls back to the bare mode code when the method is no longer in the catalogue,
      // so old records can still be opened.
      return { ...withdrawRecord(row), modeName };
    }),
  ],
  // seedBilling runs here at every registration and again in seed below, so it has to tolerate a
  // database that already holds its rows.
  routes: (app, deps) => {
    // A database made before the billing tables existed gets its catalogue here.
    seedBilling(deps.db);
    registerCashier(app, deps);
  },
  seed: ({ db, clock }) => {
    // The catalogue goes in before the grants.
    seedBilling(db);
    // Starting money for the demo: diamonds for the ordinary users, earned points for the creators.
    const now = clock();
    // Starting balances are posted as ledger entries instead of being set directly, so they show
    // up in the wallet lists like other movements. All of them share one timestamp.
    const grant = (userId: number, asset: 'diamond' | 'point', delta: number, title: string) =>
      post(db, { userId, asset, delta, kind: 'grant', ref: 'seed', title, now }, balanceTooLow);
    for (const id of [100001, 100002, 100003]) grant(id, 'diamond', 500, 'Welcome diamonds');
    // At 10 cents a point, 20000 points are worth 2000.00. Being positive and not refunds, these
    // grants also count towards totalEarningAmount.
    for (const id of [100101, 100102, 100103, 100104, 100105])
      grant(id, 'point', 20000, 'Earnings brought over');
  },
};
