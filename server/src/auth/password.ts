import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { sha256Hex } from '../protocol/cipher';

/**
 * What the app sends in place of the typed password: SHA-256 of the password followed by the
 * shared salt, in lower-case hex.
 */
export function clientPasswordDigest(password: string, salt: string): string {
  return sha256Hex(password + salt);
}

export const CLIENT_DIGEST = /^[0-9a-f]{64}$/;

const SCRYPT = { N: 16384, r: 8, p: 1 };

/** The app's digest is as good as the password, so it is stored only through a slow salted hash. */
export function hashForStorage(clientDigest: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(clientDigest, salt, 32, SCRYPT);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// The slow hash runs on the thread pool, so a burst of logins leaves other requests alone.
function scryptAsync(text: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(text, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

// Unknown addresses are checked against this, so they take as long as known ones.
const DUMMY_STORED = `scrypt$${randomBytes(16).toString('base64')}$${randomBytes(32).toString('base64')}`;

/** Whether the digest matches the stored hash; with no stored hash, a hash is still computed. */
export async function matchesStored(clientDigest: string, stored: string | null): Promise<boolean> {
  const [scheme, saltText, hashText] = (stored ?? DUMMY_STORED).split('$');
  const usable = scheme === 'scrypt' && !!saltText && !!hashText;
  const [, dummySalt, dummyHash] = DUMMY_STORED.split('$');
  const expected = Buffer.from(usable ? hashText : dummyHash, 'base64');
  const actual = await scryptAsync(
    clientDigest,
    Buffer.from(usable ? saltText : dummySalt, 'base64'),
    expected.length,
    SCRYPT,
  );
  return !!stored && usable && timingSafeEqual(expected, actual);
}
