// Many people spending and earning at once, over real HTTP: afterwards the books must add up.
// QUORVIK_RELIABILITY_MS sets how long the clients run (10 s unless told; 30000 for a soak).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Harness, type TestClient } from './client';

/**
 * An unset, unreadable or zero value falls back to 10 seconds, because NaN and 0 are both falsy.
 */
const RUN_MS = Number(process.env.QUORVIK_RELIABILITY_MS) || 10_000;
const PAYERS = 40;
const CREATORS = 10;

let h: Harness;
let dir: string;
/**
 * The database is a file so that the test can open a second connection to it at the end.
 */
let dbFile: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'quorvik-ledger-'));
  dbFile = path.join(dir, 'ledger.db');
  h = await startServer({ dbFile }, { listen: true });
});
afterAll(async () => {
  // h is still undefined if beforeAll failed before the server started, hence the optional call.
  // The folder is removed in either case.
  await h?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each entry is equally likely. An empty list would give undefined despite the declared type.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

async function hook(path: string, body: Record<string, unknown>): Promise<number> {
  const res = await fetch(`${h.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is read even though it is not used, so that fetch can release the connection.
  await res.arrayBuffer();
  return res.status;
}

/**
 * Orders a random package at its listed price and then reports the payment outcome.
 */
async function recharge(c: TestClient): Promise<void> {
  const packages = await c.call<{ productsList: { packageId: string; price: number }[] }>(
    'pj-bdms/app/getChargePackages',
  );
  const pkg = pick(packages.data!.productsList);
  const order = await c.call<{ orderId: string }>('pj-billing/app/createOrder', {
    prodId: '',
    packageId: pkg.packageId,
    payType: 1,
    price: pkg.price,
    ext: '',
  });
  const orderId = order.data!.orderId;
  // About 80% of orders are paid and 10% each are cancelled or failed. Both notices below carry
  // the same outcome, so a paid order that was credited twice would show in the final checks.
  const outcome = Math.random() < 0.8 ? 'paid' : pick(['cancelled', 'failed']);
  // Providers notify more than once; two notices race here.
  await Promise.all([
    hook('/_sandbox/pay/notify', { orderId, outcome }),
    hook('/_sandbox/pay/notify', { orderId, outcome }),
  ]);
}

/**
 * The replies are not examined here, so a refused gift does not end the run. What counts is
 * whether the books match afterwards.
 */
async function gift(c: TestClient, creators: number[]): Promise<void> {
  // One id per intended gift, shared by the retry below, so the two requests can be recognised as
  // the same send.
  const comboId = crypto.randomUUID();
  const body = {
    comboId,
    relationUserId: pick(creators),
    giftId: pick([1, 2, 4, 7, 8, 12]),
    giftNum: pick([1, 10, 99]),
    giftAccess: 'chat',
  };
  const sends = [c.call('pj-billing/app/gift/presented', body)];
  // A retry of the same send while the first is on its way.
  if (Math.random() < 0.3) sends.push(c.call('pj-billing/app/gift/presented', body));
  await Promise.all(sends);
}

/**
 * Requests a payout of 5000 to 7999 twice at once with the same requestId, then moves it through
 * two status notices.
 */
async function withdraw(c: TestClient, accountId: number): Promise<void> {
  const requestId = crypto.randomUUID();
  const body = {
    amount: 5000 + Math.floor(Math.random() * 3000),
    currency: 'CNY',
    accountId,
    type: 'ALIPAY',
    requestId,
  };
  const [first] = await Promise.all([
    c.call<number>('pj-billing/app/withdraw/saveInfo', body),
    c.call<number>('pj-billing/app/withdraw/saveInfo', body),
  ]);
  const id = first.data;
  // Without a numeric id the request was refused, so there is no withdrawal to report on.
  if (typeof id !== 'number') return;
  // The second notice is sent whatever the first one was. A withdrawal that got status 3 is then
  // also told 4 or 5, and the final check still allows its points to be given back only once.
  await hook('/_test/withdraw/status', { withdrawId: id, status: pick([2, 3]) });
  await hook('/_test/withdraw/status', { withdrawId: id, status: pick([4, 5]) });
}

describe('the ledger under concurrent clients', () => {
  // The time limit given at the end is the run time plus a minute, which leaves room for sign-in,
  // the last actions and the checks.
  it(
    'keeps every balance equal to its rows, never below zero, with every movement matched',
    async () => {
      // Creators are numbered after the payers, so devices 0 to 39 are payers and 40 to 49 are
      // creators, with no device shared.
      const login = (i: number, phone: string) => h.signInAs(phone, `device-${i}`);
      const payers = await Promise.all(
        Array.from({ length: PAYERS }, (_, i) => login(i, `1390000${String(i).padStart(4, '0')}`)),
      );
      const creators = await Promise.all(
        Array.from({ length: CREATORS }, (_, i) => login(PAYERS + i, `1391000${String(i).padStart(4, '0')}`)),
      );
      // Promise.all keeps the order of its input, so accounts[i] belongs to creators[i]. The
      // withdrawal loop relies on that.
      const accounts = await Promise.all(
        creators.map(async (c) => {
          await c.call('pj-billing/app/withdraw/saveAccountInfo', {
            mode: 'ALIPAY',
            accountInfo: [
              { code: 'account', value: `acct${c.userId}@alipay.test` },
              { code: 'name', value: 'Creator' },
            ],
          });
          return (await c.call<{ accountId: number }>('pj-billing/app/withdraw/getAccountInfo')).data!
            .accountId;
        }),
      );
      const creatorIds = creators.map((c) => c.userId);

      const until = Date.now() + RUN_MS;
      let actions = 0;
      // The deadline is checked only between actions, so one already started is finished. Each
      // client does one action at a time, while the 50 clients run side by side.
      const run = async (work: () => Promise<void>) => {
        while (Date.now() < until) {
          await work();
          actions++;
        }
      };
      // Once this resolves, no client has an action under way, so the totals read below no longer
      // move. Payers recharge about 30% of the time and send gifts otherwise.
      await Promise.all([
        ...payers.map((c) => run(() => (Math.random() < 0.3 ? recharge(c) : gift(c, creatorIds)))),
        ...creators.map((c, i) => run(() => withdraw(c, accounts[i]))),
      ]);
      expect(actions).toBeGreaterThan(0);

      // What the app is shown is what the ledger adds up to.
      const db = new Database(dbFile, { readonly: true });
      try {
        // COALESCE turns the NULL sum of a user without rows into 0. pluck() makes get() return
        // that bare number instead of a row object.
        const sum = db.prepare('SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE user_id = ? AND asset = ?');
        for (const c of [...payers, ...creators]) {
          const shown = (
            await c.call<{ diamond: number; withdrawalUSDAmount: number }>('pj-billing/app/myProperty')
          ).data!;
          expect(shown.diamond).toBe(sum.pluck().get(c.userId, 'diamond'));
          // The ledger counts points and the app is shown ten times as much, so 250 points appear
          // as 2500.
          expect(shown.withdrawalUSDAmount).toBe((sum.pluck().get(c.userId, 'point') as number) * 10);
        }

        // The LEFT JOIN keeps balances that have no ledger rows. Their total is 0, so a balance of
        // 50 with nothing behind it is reported too.
        const drift = db
          .prepare(
            `SELECT b.user_id, b.asset, b.balance, COALESCE(SUM(l.delta), 0) AS total
             FROM wallet_balances b LEFT JOIN ledger l ON l.user_id = b.user_id AND l.asset = b.asset
             GROUP BY b.user_id, b.asset HAVING b.balance <> total OR b.balance < 0`,
          )
          .all();
        expect(drift).toEqual([]);
        // Every row's running balance follows from the row before it.
        const broken = db
          .prepare(
            `SELECT id FROM (
               SELECT id, balance_after, delta,
                      LAG(balance_after, 1, 0) OVER (PARTITION BY user_id, asset ORDER BY id) AS before
               FROM ledger)
             WHERE before + delta <> balance_after OR balance_after < 0`,
          )
          .all();
        expect(broken).toEqual([]);

        // Each gift: one debit of the sender and its matching credit for the receiver.
        const unmatchedGifts = db
          .prepare(
            `SELECT g.combo_id FROM gift_sends g
             WHERE (SELECT COUNT(*) FROM ledger d WHERE d.kind = 'gift' AND d.ref = g.combo_id
                      AND d.user_id = g.sender_id AND d.asset = 'diamond' AND d.delta = -g.diamonds) <> 1
                OR (SELECT COUNT(*) FROM ledger c WHERE c.kind = 'gift' AND c.ref = g.combo_id
                      AND c.user_id = g.receiver_id AND c.asset = 'point' AND c.delta = g.diamonds) <> 1`,
          )
          .all();
        expect(unmatchedGifts).toEqual([]);
        // The opposite direction: a ledger row that names a gift nobody sent.
        const strayGiftRows = db
          .prepare(
            `SELECT id FROM ledger l WHERE kind = 'gift'
             AND NOT EXISTS (SELECT 1 FROM gift_sends g WHERE g.combo_id = l.ref)`,
          )
          .all();
        expect(strayGiftRows).toEqual([]);

        // Each paid order is credited once, and nothing else is.
        const orders = db
          .prepare(
            `SELECT o.order_id, o.state, o.diamonds,
                    (SELECT COUNT(*) FROM ledger l WHERE l.kind = 'recharge' AND l.ref = o.order_id) AS credits,
                    (SELECT COALESCE(SUM(delta), 0) FROM ledger l WHERE l.kind = 'recharge' AND l.ref = o.order_id) AS credited
             FROM recharge_orders o`,
          )
          .all() as {
          order_id: string;
          state: string;
          diamonds: number;
          credits: number;
          credited: number;
        }[];
        // An empty table would make the two filters below pass without checking anything.
        expect(orders.length).toBeGreaterThan(0);
        // A paid order needs exactly one credit, and an order in another state needs none. The
        // next line then compares the amount, since a single credit could still be the wrong size.
        expect(orders.filter((o) => o.credits !== (o.state === 'paid' ? 1 : 0))).toEqual([]);
        expect(orders.filter((o) => o.state === 'paid' && o.credited !== o.diamonds)).toEqual([]);

        // Each withdrawal reserved once, and was given back once exactly when refused or failed.
        const withdrawals = db
          .prepare(
            `SELECT w.id, w.status, w.points,
                    (SELECT COALESCE(SUM(delta), 0) FROM ledger l WHERE l.kind = 'withdrawal' AND l.ref = CAST(w.id AS TEXT)) AS reserved,
                    (SELECT COALESCE(SUM(delta), 0) FROM ledger l WHERE l.kind = 'refund' AND l.ref = CAST(w.id AS TEXT)) AS refunded
             FROM withdrawals w`,
          )
          .all() as { id: number; status: number; points: number; reserved: number; refunded: number }[];
        expect(withdrawals.length).toBeGreaterThan(0);
        expect(
          withdrawals.filter(
            (w) => w.reserved !== -w.points || w.refunded !== ([3, 5].includes(w.status) ? w.points : 0),
          ),
        ).toEqual([]);
      } finally {
        // Closed even when a check fails, so the file is not still open when afterAll removes the
        // folder.
        db.close();
      }
    },
    RUN_MS + 60_000,
  );
});
