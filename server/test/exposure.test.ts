// Probes of what the server shows to whoever reaches its port: the sandbox, other host names,
// the test hooks, and sessions that are used for ever.
import { afterEach, describe, expect, it } from 'vitest';
import { ownSecrets, rawHttp, startServer, type Harness } from './client';

/**
 * One day in milliseconds, 86,400,000, the unit of both h.clock and sessionMaxAgeMs.
 */
const DAY = 24 * 60 * 60_000;

let h: Harness;
afterEach(() => h.close());

describe('the sandbox switch', () => {
  it('keeps the code inbox, the sign-in hand-outs and the codes in the log closed when off', async () => {
    h = await startServer({ testMode: false, sandbox: false, ...ownSecrets() }, { listen: true });
    // Both methods are tried because a route may be registered for one of them only. The path is
    // passed as the message so that a failure names it.
    for (const path of ['/_sandbox/', '/_sandbox/quicklogin/token', '/_sandbox/apple/token']) {
      expect((await rawHttp(h.baseUrl!, { path })).status, path).toBe(404);
      expect((await rawHttp(h.baseUrl!, { method: 'POST', path })).status, path).toBe(404);
    }
    // The avatars sit under the same prefix but stay available, so the switch must not simply
    // close everything below /_sandbox/.
    expect((await rawHttp(h.baseUrl!, { path: '/_sandbox/avatars/xiaohe.svg' })).status).toBe(200);
    expect((await rawHttp(h.baseUrl!, { path: '/_test/codes?target=13800000001' })).status).toBe(404);

    const sent = await h.client().call('pj-utility/app/sendVerifyCode', { tel: '(+86)13800000001' });
    expect(sent.envelope.code).toBe(200);
    expect(h.log.lines).toContain('[sms] code sent to 138****0001');
    // No run of six digits may appear in any log line. The masked number does not trip this, as
    // "138****0001" has runs of three and four digits only.
    expect(h.log.lines.join('\n')).not.toMatch(/\d{6}/);
  });

  it('shows the codes on the sandbox page and on the one sandbox line when on', async () => {
    h = await startServer({ testMode: false, sandbox: true }, { listen: true });
    await h.client().call('pj-utility/app/sendVerifyCode', { tel: '(+86)13800000001' });
    // The code is the last six characters of this line, so the line must end with it and nothing
    // may follow.
    const line = h.log.lines.find((l) => l.startsWith('[sandbox] SMS code for 138****0001: '));
    const code = line!.slice(-6);
    expect(code).toMatch(/^\d{6}$/);
    // Exactly this one line may contain the code; a second line repeating it would make the
    // filtered list longer and fail.
    expect(h.log.lines.filter((l) => l.includes(code))).toEqual([line]);
    const inbox = await rawHttp(h.baseUrl!, { path: '/_sandbox/' });
    expect(inbox.body).toContain(code);
    expect(inbox.body).toContain('138****0001');
    expect((await rawHttp(h.baseUrl!, { path: '/_sandbox/quicklogin/token' })).status).toBe(200);
  });
});

describe('host names', () => {
  it.each([
    ['localhost:5180', 200],
    ['127.0.0.1', 200],
    ['[::1]:5180', 200],
    ['rebound.example:5180', 421],
    ['127.0.0.1.nip.io', 421],
  ])('"Host: %s" is answered with %i', async (host, status) => {
    h = await startServer({}, { listen: true });
    // The connection goes to the real address whatever the header says, so only the Host value
    // decides between 200 and 421.
    const reply = await rawHttp(h.baseUrl!, { path: '/_sandbox/quicklogin/token', headers: { host } });
    expect(reply.status).toBe(status);
  });

  it('answers the configured names instead of loopback ones', async () => {
    h = await startServer({ allowedHosts: ['app.quorvik.test'] }, { listen: true });
    const at = (host: string) => rawHttp(h.baseUrl!, { path: '/_test/health', headers: { host } });
    expect((await at('app.quorvik.test')).status).toBe(200);
    expect((await at('127.0.0.1')).status).toBe(421);
  });
});

describe('test hooks', () => {
  // Reads h when it is called, so a test must have started its server first. It sends no Origin
  // header and returns only the HTTP status.
  async function demoSession(): Promise<number> {
    const reply = await rawHttp(h.baseUrl!, {
      method: 'POST',
      path: '/_test/session',
      headers: { 'content-type': 'application/json', host: new URL(h.baseUrl!).host },
      body: JSON.stringify({ phone: '13800000001' }),
    });
    return reply.status;
  }

  // The first row is wrong in both origin and content type and gets 403, so the origin is judged
  // first. The last row has the right type and still fails, because a different port makes it
  // another origin.
  it.each([
    ['a cross-origin text/plain post', { 'content-type': 'text/plain', origin: 'https://evil.example' }, 403],
    ['a same-origin text/plain post', { 'content-type': 'text/plain' }, 415],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['JSON from another origin', { 'content-type': 'application/json', origin: 'http://localhost:1' }, 403],
  ])('refuse %s and wipe nothing', async (_name, headers, status) => {
    h = await startServer({}, { listen: true });
    const reply = await rawHttp(h.baseUrl!, { method: 'POST', path: '/_test/reset', headers, body: '{}' });
    expect(reply.status).toBe(status);
    // The server logs this line when it resets, so its absence shows that the refused request
    // wiped nothing.
    expect(h.log.lines).not.toContain('[test] database reset and seeded');
  });

  it('take JSON from their own origin or from no page at all', async () => {
    h = await startServer({}, { listen: true });
    const own = new URL(h.baseUrl!).origin;
    const reset = await rawHttp(h.baseUrl!, {
      method: 'POST',
      path: '/_test/reset',
      headers: { 'content-type': 'application/json', origin: own },
      body: '{}',
    });
    expect(reset.status).toBe(200);
    // A post with no Origin, no content type and no body is accepted, as a command-line tool would
    // send it. The 415 above is therefore about a wrong type, not a missing one.
    expect((await rawHttp(h.baseUrl!, { method: 'POST', path: '/_test/reset' })).status).toBe(200);
    // Signing in with a seeded phone works after two resets, so each reset also filled the
    // database again.
    expect(await demoSession()).toBe(200);
  });
});

describe('session lifetime', () => {
  it('ends a session used every day once it is older than its absolute lifetime', async () => {
    h = await startServer({ sessionMaxAgeMs: 90 * DAY }, { listen: true });
    const client = await h.signInAs('13800000001');
    // Moves the clock through days 1 to 89 and makes a call on days 15, 30, 45, 60 and 75. The
    // session is thus in regular use, and idleness cannot be what ends it.
    for (let day = 1; day < 90; day++) {
      h.clock.now += DAY;
      if (day % 15 === 0) expect((await client.call('pj-user/app/nickname/random')).envelope.code).toBe(200);
    }
    // On day 89 the token still signs in, one day short of the limit. This login must not extend
    // the life of the session either.
    const auto = await h.client().call('pj-user/app/login', { loginType: 'AUTO', token: client.token });
    expect(auto.envelope.code).toBe(200);
    // Brings the age to exactly 90 days. Reaching the limit is enough to end the session; it need
    // not be passed.
    h.clock.now += DAY;
    expect((await client.call('pj-user/app/nickname/random')).envelope.code).toBe(401);
    // The expired token cannot be traded for a new session through the automatic login.
    expect(
      (await h.client().call('pj-user/app/login', { loginType: 'AUTO', token: client.token })).envelope.code,
    ).toBe(401);
  });
});
