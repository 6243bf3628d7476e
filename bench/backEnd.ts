// The back end's wire as the benchmarks speak it over real HTTP: the payload cipher, the digest
// that names the user, test-mode sign-ins.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

export const KEY = process.env.QUORVIK_PAYLOAD_KEY || 'Qv7kR2xN9pLm4TzA8cWd1YhE6sJb3FgU';

function aes(key: string): string {
  return `aes-${Buffer.byteLength(key) * 8}-ecb`;
}

export function encipher(plain: string, key: string): string {
  const c = createCipheriv(aes(key), Buffer.from(key, 'utf8'), null);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

export function decipher(base64: string, key: string): string {
  const d = createDecipheriv(aes(key), Buffer.from(key, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

export interface Session {
  token: string;
  userId: number;
  sessionSecret: string;
}

/** Longest a benchmark waits for one reply of the back end. */
const REPLY_MS = 60_000;

export async function post(
  baseUrl: string,
  path: string,
  data: string,
): Promise<{ code: number; data?: string }> {
  const reply = await fetch(`${baseUrl}/v2/${path}?lang=en_US`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
    signal: AbortSignal.timeout(REPLY_MS),
  });
  return (await reply.json()) as { code: number; data?: string };
}

/** A seeded account's session, through the test hook. */
export async function signIn(baseUrl: string, phone: string): Promise<Session> {
  const reply = await fetch(`${baseUrl}/_test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
    signal: AbortSignal.timeout(REPLY_MS),
  });
  if (!reply.ok) throw new Error(`no session for ${phone}: ${reply.status}`);
  return (await reply.json()) as Session;
}

/** A signed-in operation; its deciphered data. */
export async function sessionCall<T = unknown>(
  baseUrl: string,
  s: Session,
  path: string,
  body: object,
): Promise<T> {
  const plain = JSON.stringify({ token: s.token, userId: s.userId, deviceId: 'bench', ...body });
  const reply = await post(baseUrl, path, encipher(plain, s.sessionSecret) + md5(`${s.userId}-${KEY}`));
  if (reply.code !== 200) throw new Error(`${path} answered ${reply.code}`);
  return (reply.data ? JSON.parse(decipher(reply.data, s.sessionSecret)) : null) as T;
}

/** An operation that needs no session and does almost nothing: what "the server answers" costs. */
export async function cheapCall(baseUrl: string): Promise<void> {
  const reply = await post(baseUrl, 'pj-utility/app/getLogConfig', encipher('{"deviceId":"bench"}', KEY));
  if (reply.code !== 200) throw new Error(`getLogConfig answered ${reply.code}`);
}
