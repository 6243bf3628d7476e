// Gifts settled on the ledger over real HTTP, against a plain signed-in read at the same
// concurrency; afterwards every payer's balance must be what it was less what the gifts cost.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { median, WAIT_MS } from './util';

const KEY = process.env.QUORVIK_PAYLOAD_KEY || 'Qv7kR2xN9pLm4TzA8cWd1YhE6sJb3FgU';
const PAYERS = ['13800000001', '13800000002'];
const CALLS = 2000;
const CONCURRENCY = 50;

const aes = (key: string) => `aes-${Buffer.byteLength(key) * 8}-ecb`;
function encipher(plain: string, key: string): string {
  const c = createCipheriv(aes(key), Buffer.from(key, 'utf8'), null);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}
function decipher(base64: string, key: string): string {
  const d = createDecipheriv(aes(key), Buffer.from(key, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

interface Session {
  token: string;
  userId: number;
  sessionSecret: string;
}

async function json(baseUrl: string, path: string, body: object): Promise<Record<string, unknown>> {
  const reply = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(WAIT_MS),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}

async function call<T>(baseUrl: string, s: Session, path: string, body: object): Promise<T> {
  const plain = JSON.stringify({ token: s.token, userId: s.userId, deviceId: 'bench', ...body });
  const reply = (await json(baseUrl, `/v2/${path}?lang=en`, {
    data: encipher(plain, s.sessionSecret) + md5(`${s.userId}-${KEY}`),
  })) as { code: number; data?: string };
  if (reply.code !== 200) throw new Error(`${path} answered ${reply.code}`);
  return (reply.data ? JSON.parse(decipher(reply.data, s.sessionSecret)) : null) as T;
}

async function pool(total: number, task: (i: number) => Promise<void>): Promise<number> {
  let next = 0;
  const t = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < total) await task(next++);
    }),
  );
  return total / ((performance.now() - t) / 1000);
}

/** 2,000 one-diamond gifts, 50 at a time, against 2,000 balance reads. */
export async function giftsSettled(baseUrl: string): Promise<Record<string, number>> {
  await json(baseUrl, '/_test/reset', {});
  const payers = (await Promise.all(
    PAYERS.map((phone) => json(baseUrl, '/_test/session', { phone })),
  )) as unknown as Session[];
  for (const s of payers) {
    for (let i = 0; i < 2; i++) {
      const order = await call<{ orderId: string }>(baseUrl, s, 'pj-billing/app/createOrder', {
        packageId: 'pkg_6480',
        payType: 1,
        price: 64800,
      });
      await json(baseUrl, '/_sandbox/pay/notify', { orderId: order.orderId, outcome: 'paid' });
    }
  }
  const balance = async (s: Session) =>
    (await call<{ diamond: number }>(baseUrl, s, 'pj-billing/app/myProperty', {})).diamond;
  const before = await Promise.all(payers.map(balance));
  const spent = payers.map(() => 0);
  const gifts: number[] = [];
  const reads: number[] = [];
  for (let round = 0; round < 3; round++) {
    gifts.push(
      await pool(CALLS, async (i) => {
        const at = i % payers.length;
        await call(baseUrl, payers[at], 'pj-billing/app/gift/presented', {
          comboId: `bench-${round}-${i}-${Date.now()}`,
          relationUserId: 100101,
          giftId: 1,
          giftNum: 1,
        });
        spent[at] += 1;
      }),
    );
    reads.push(await pool(CALLS, (i) => balance(payers[i % payers.length]).then(() => undefined)));
  }
  const after = await Promise.all(payers.map(balance));
  const intact = after.every((b, i) => b === before[i] - spent[i]) ? 1 : 0;
  return {
    'gifts settled per second at 50': median(gifts),
    'balance reads per second at 50': median(reads),
    'gifts against reads (ratio)': median(gifts) / median(reads),
    'ledger intact afterwards (1 = yes)': intact,
  };
}
