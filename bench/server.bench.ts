// The back end under load, over real HTTP: signed-in calls at concurrency, and how much a burst of
// password logins (the slow hash) delays a cheap call running beside it.
import { cheapCall, encipher, KEY, post, sessionCall, sha256, signIn, type Session } from './backEnd';
import { median, percentile } from './util';

const SALT = process.env.QUORVIK_PASSWORD_SALT || 'Jh#7tQ!v2Lp@9xZr$4mW&8kD';
const DEMO_EMAIL = 'demo@quorvik.test';
const DEMO_PASSWORD = 'Quorvik123!';

// Requests per second of `authenticatedBurst` on a quiet machine of this kind before the hardening
// landed (median of three runs); the ratio below is measured against it, so it reads true only on
// an equally quiet machine.
const BURST_RPS_BEFORE = 2255;

async function pool(total: number, concurrency: number, task: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < total) await task(next++);
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
}

/** 2,000 signed-in detail calls, 50 at a time, spread over three accounts. */
export async function authenticatedBurst(baseUrl: string): Promise<Record<string, number>> {
  const sessions: Session[] = await Promise.all(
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
