// The back end under load, over real HTTP: signed-in calls at concurrency, and how much a burst of
// password logins (the slow hash) delays a cheap call running beside it.
import { cheapCall, encipher, KEY, post, sessionCall, sha256, signIn, type Session } from './backEnd';
import { median, percentile } from './util';

const SALT = process.env.QUORVIK_PASSWORD_SALT || 'Jh#7tQ!v2Lp@9xZr$4mW&8kD';
const DEMO_EMAIL = 'demo@quorvik.test';
const DEMO_PASSWORD = 'Quorvik123!';

async function pool(total: number, concurrency: number, task: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < total) await task(next++);
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
}

/** Requests a second of `total` calls of `task`, `concurrency` at a time. */
async function rate(total: number, concurrency: number, task: (i: number) => Promise<void>): Promise<number> {
  const t = performance.now();
  await pool(total, concurrency, task);
  return total / ((performance.now() - t) / 1000);
}

/**
 * 2,000 signed-in detail calls, 50 at a time, spread over three accounts, against the same burst
 * of the server's cheapest enveloped call (fixed key, no session, no store) from the same client
 * in the same run: what finding the session (the user by digest, the body deciphered with its
 * secret, the token checked, the session touched) and the profile read with its visit cost on top
 * of the framework, the envelope and the cipher. Rounds of the two alternate, so a machine that
 * slows down slows both.
 */
export async function authenticatedBurst(baseUrl: string): Promise<Record<string, number>> {
  const sessions: Session[] = await Promise.all(
    ['13800000001', '13800000002', '13800000101'].map((p) => signIn(baseUrl, p)),
  );
  const signedIn = () =>
    rate(2000, 50, (i) =>
      sessionCall(baseUrl, sessions[i % sessions.length], 'pj-user/app/detail', { otherUserId: 100101 }),
    );
  const cheap = () => rate(2000, 50, () => cheapCall(baseUrl));
  await signedIn();
  await cheap();
  const ours: number[] = [];
  const bare: number[] = [];
  for (let r = 0; r < 3; r++) {
    ours.push(await signedIn());
    bare.push(await cheap());
  }
  const o = median(ours);
  const b = median(bare);
  return {
    '2,000 signed-in calls at 50: requests per second': o,
    '2,000 cheapest calls at 50: requests per second': b,
    'signed-in vs cheapest call (goal >= 0.5)': o / b,
  };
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
