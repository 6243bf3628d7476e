// Probes of code and password guessing, over HTTP against a server on a free port.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { passwordDigest, startServer, type Harness, type TestClient } from './client';

// The slow hash is watched, so a test can tell that an unknown address pays for it too.
const { scryptCalls } = vi.hoisted(() => ({ scryptCalls: { count: 0 } }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = ((...args: Parameters<typeof crypto.scrypt>) => {
    scryptCalls.count++;
    return (crypto.scrypt as (...a: unknown[]) => void)(...args);
  }) as typeof crypto.scrypt;
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let h: Harness;
beforeEach(async () => {
  h = await startServer({}, { listen: true });
});
afterEach(() => h.close());

interface Channel {
  name: string;
  target: (n: number) => string;
  send: (client: TestClient, target: string) => Promise<number>;
  login: (client: TestClient, target: string, code: string) => Promise<number>;
}

const channels: Channel[] = [
  {
    name: 'SMS',
    target: (n) => `(+86)1390000${String(n).padStart(4, '0')}`,
    send: async (client, tel) => (await client.call('pj-utility/app/sendVerifyCode', { tel })).envelope.code,
    login: async (client, tel, verifyCode) =>
      (await client.call('pj-user/app/login', { loginType: 'TEL', tel, verifyCode })).envelope.code,
  },
  {
    name: 'e-mail',
    target: (n) => `guess${n}@quorvik.test`,
    send: async (client, email) =>
      (await client.call('pj-user/app/sendVerificationCode', { email })).envelope.code,
    login: async (client, email, verifyCode) =>
      (await client.call('pj-user/app/loginByEmailCode', { email, verifyCode })).envelope.code,
  },
];

async function wrongCodeFor(client: TestClient, target: string): Promise<string> {
  const code = await client.codeFor(target);
  return code === '000000' ? '111111' : '000000';
}

describe.each(channels)('$name codes', (ch) => {
  it('keeps counting wrong codes across fresh codes and locks the target', async () => {
    const client = h.client();
    const target = ch.target(1);
    expect(await ch.send(client, target)).toBe(200);
    for (let i = 0; i < 4; i++)
      expect(await ch.login(client, target, await wrongCodeFor(client, target))).toBe(12002);
    // A new code does not buy new guesses.
    h.clock.now += MINUTE;
    expect(await ch.send(client, target)).toBe(200);
    expect(await ch.login(client, target, await wrongCodeFor(client, target))).toBe(12004);
    expect(await ch.login(client, target, await client.codeFor(target))).toBe(12004);
    expect(await ch.send(client, target)).toBe(12004);
    h.clock.now += h.config.codeCooldownMs;
    expect(await ch.send(client, target)).toBe(200);
    expect(await ch.login(client, target, await client.codeFor(target))).toBe(200);
  });

  it('locks a device that guesses across many targets, not other devices', async () => {
    const guesser = h.client('guessing-device');
    for (let n = 10; n < 15; n++) {
      const target = ch.target(n);
      expect(await ch.send(guesser, target)).toBe(200);
      const expected = n < 14 ? 12002 : 12004;
      expect(await ch.login(guesser, target, await wrongCodeFor(guesser, target))).toBe(expected);
    }
    expect(await ch.send(guesser, ch.target(20))).toBe(12004);
    const other = h.client('another-device');
    expect(await ch.send(other, ch.target(21))).toBe(200);
    expect(await ch.login(other, ch.target(21), await other.codeFor(ch.target(21)))).toBe(200);
  });

  it('keeps the resend interval and the daily limit of a target', async () => {
    const client = h.client();
    const target = ch.target(30);
    expect(await ch.send(client, target)).toBe(200);
    const tooSoon = await client.call(
      ch.name === 'SMS' ? 'pj-utility/app/sendVerifyCode' : 'pj-user/app/sendVerificationCode',
      ch.name === 'SMS' ? { tel: target } : { email: target },
    );
    expect(tooSoon.envelope).toMatchObject({
      code: 12006,
      msg: 'Please wait 60 seconds before requesting a new code',
    });
    for (let i = 1; i < h.config.codeDailyLimit; i++) {
      h.clock.now += h.config.codeResendMs;
      expect(await ch.send(client, target)).toBe(200);
    }
    h.clock.now += h.config.codeResendMs;
    expect(await ch.send(client, target)).toBe(12007);
    expect(await ch.send(client, ch.target(31))).toBe(200);
    h.clock.now += DAY;
    expect(await ch.send(client, target)).toBe(200);
  });
});

describe('e-mail passwords', () => {
  const login = async (client: TestClient, email: string, password: string) =>
    (await client.call('pj-user/app/emailLogin', { email, password: passwordDigest(password) })).envelope;

  it.each([
    ['a known address', 'demo@quorvik.test'],
    ['an unknown address', 'nobody@quorvik.test'],
  ])('locks %s after repeated wrong passwords', async (_name, email) => {
    const client = h.client();
    for (let i = 1; i < h.config.passwordMaxTries; i++) {
      expect(await login(client, email, `wrong-${i}`)).toMatchObject({ code: 12011 });
    }
    expect(await login(h.client('other-device'), email, 'wrong-last')).toMatchObject({
      code: 12015,
      msg: 'Too many wrong passwords, please try again in 15 minutes',
    });
    expect((await login(h.client('third-device'), email, 'Quorvik123!')).code).toBe(12015);
    h.clock.now += h.config.passwordLockMs;
    const expected = email === 'demo@quorvik.test' ? 200 : 12011;
    expect((await login(h.client('third-device'), email, 'Quorvik123!')).code).toBe(expected);
  });

  it('hashes off the event loop, and as much for unknown addresses as for known ones', async () => {
    // Each wrong try costs one slow hash, whether or not the address has an account.
    for (const email of ['demo@quorvik.test', 'nobody@quorvik.test']) {
      const before = scryptCalls.count;
      expect((await login(h.client(email), email, 'not-it')).code).toBe(12011);
      expect(scryptCalls.count - before).toBe(1);
    }

    // A cheap call sent after a burst of logins is answered before the burst is through.
    const burst = Promise.all(
      Array.from({ length: 12 }, (_, i) => login(h.client(`burst-${i}`), `burst${i}@quorvik.test`, 'x')),
    ).then(() => 'logins');
    const cheap = h
      .client()
      .call('pj-utility/app/getLogConfig')
      .then(() => 'cheap');
    expect(await Promise.race([burst, cheap])).toBe('cheap');
    await burst;
  });
});
