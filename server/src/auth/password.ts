import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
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

export function matchesStored(clientDigest: string, stored: string | null): boolean {
  if (!stored) return false;
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = scryptSync(clientDigest, Buffer.from(saltText, 'base64'), expected.length, SCRYPT);
  return timingSafeEqual(expected, actual);
}
