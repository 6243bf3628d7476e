// The back end under load, over real HTTP: signed-in calls at concurrency, and how much a burst of
// password logins (the slow hash) delays a cheap call running beside it.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { median, percentile } from './util';

const KEY = process.env.QUORVIK_PAYLOAD_KEY || 'Qv7kR2xN9pLm4TzA8cWd1YhE6sJb3FgU';
const SALT = process.env.QUORVIK_PASSWORD_SALT || 'Jh#7tQ!v2Lp@9xZr$4mW&8kD';
const DEMO_EMAIL = 'demo@quorvik.test';
const DEMO_PASSWORD = 'Quorvik123!';

// Requests per second of `authenticatedBurst` on a quiet machine of this kind before the hardening
// landed (median of three runs); the ratio below is measured against it, so it reads true only on
// an equally quiet machine.
const BURST_RPS_BEFORE = 2255;

function aes(key: string): string {
  return `aes-${Buffer.byteLength(key) * 8}-ecb`;
}

function encipher(plain: string, key: string): string {
  const c = createCipheriv(aes(key), Buffer.from(key, 'utf8'), null);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

function decipher(base64: string, key: string): string {
  const d = createDecipheriv(aes(key), Buffer.from(key, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

interface Session {
  token: string;
  userId: number;
  sessionSecret: string;
}

async function post(baseUrl: string, path: string, data: string): Promise<{ code: number; data?: string }> {
  const reply = await fetch(`${baseUrl}/v2/${path}?lang=en_US`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  return (await reply.json()) as { code: number; data?: string };
}

async function signIn(baseUrl: string, phone: string): Promise<Session> {
  const reply = await fetch(`${baseUrl}/_test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  if (!reply.ok) throw new Error(`no session for ${phone}: ${reply.status}`);
  return (await reply.json()) as Session;
}

async function sessionCall(baseUrl: string, s: Session, path: string, body: object): Promise<void> {
  const plain = JSON.stringify({ token: s.token, userId: s.userId, deviceId: 'bench', ...body });
  const reply = await post(baseUrl, path, encipher(plain, s.sessionSecret) + md5(`${s.userId}-${KEY}`));
  if (reply.code !== 200) throw new Error(`${path} answered ${reply.code}`);
  if (reply.data) JSON.parse(decipher(reply.data, s.sessionSecret));
}

async function cheapCall(baseUrl: string): Promise<void> {
  const reply = await post(baseUrl, 'pj-utility/app/getLogConfig', encipher('{"deviceId":"bench"}', KEY));
  if (reply.code !== 200) throw new Error(`getLogConfig answered ${reply.code}`);
}

async function pool(total: number, concurrency: number, task: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < total) await task(next++);
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
}

/** 2,000 signed-in detail calls, 50 at a time, spread over three accounts. */
export async function authenticatedBurst(baseUrl: string): Promise<Record<string, number>> {
  const sessions = await Promise.all(
    ['13800000001', '13800000002', '13800000101'].map((p) => signIn(baseUrl, p)),
  );
  const run = async () => {
    const t = performance.now();
    await pool(2000, 50, (i) =>
      sessionCall(baseUrl, sessions[i % sessions.length], 'pj-user/app/detail', { otherUserId: 100101 }),
    );
    return 2000 / ((performance.now() - t) / 1000);
  };
  await run();
  const rps = median([await run(), await run(), await run()]);
  const figures: Record<string, number> = { '2,000 signed-in calls at 50: requests per second': rps };
  if (BURST_RPS_BEFORE > 0)
    figures['ratio against before the hardening (goal >= 1)'] = rps / BURST_RPS_BEFORE;
  return figures;
}

/** A cheap call, again and again, while 40 password logins run at once. */
export async function cheapCallDuringLogins(baseUrl: string): Promise<Record<string, number>> {
  const password = sha256(DEMO_PASSWORD + SALT);
  const body = encipher(JSON.stringify({ email: DEMO_EMAIL, password, deviceId: 'bench' }), KEY);
  const waits: number[] = [];
  let logging = true;
  const logins = (async () => {
    await Promise.all(
      Array.from({ length: 40 }, async () => {
        const reply = await post(baseUrl, 'pj-user/app/emailLogin', body);
        if (reply.code !== 200) throw new Error(`emailLogin answered ${reply.code}`);
      }),
    );
    logging = false;
  })();
  while (logging) {
    const t = performance.now();
    await cheapCall(baseUrl);
    waits.push(performance.now() - t);
  }
  await logins;
  return {
    'cheap call during 40 password logins: p99 ms (goal <= 50)': percentile(waits, 99),
    'cheap call during 40 password logins: median ms': median(waits),
  };
}
