import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function algorithmFor(key: Buffer): string {
  switch (key.length) {
    case 16:
      return 'aes-128-ecb';
    case 24:
      return 'aes-192-ecb';
    case 32:
      return 'aes-256-ecb';
    default:
      throw new Error(`payload key must be 16, 24 or 32 bytes, got ${key.length}`);
  }
}

/** AES-ECB with PKCS#7 padding over the UTF-8 text; standard padded base64 out. */
export function encryptPayload(plain: string, keyText: string): string {
  const key = Buffer.from(keyText, 'utf8');
  const cipher = createCipheriv(algorithmFor(key), key, null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * The inverse of encryptPayload. Returns null when the text is not well-formed base64
 * of whole cipher blocks or does not decipher (wrong key shows up as bad padding).
 */
export function decryptPayload(cipherText: string, keyText: string): string | null {
  if (cipherText.length === 0 || !BASE64.test(cipherText)) return null;
  const bytes = Buffer.from(cipherText, 'base64');
  if (bytes.length === 0 || bytes.length % 16 !== 0) return null;
  const key = Buffer.from(keyText, 'utf8');
  try {
    const decipher = createDecipheriv(algorithmFor(key), key, null);
    return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** True when the text could be ciphertext at all (base64 of whole blocks). */
export function looksLikeCipherText(text: string): boolean {
  if (text.length === 0 || !BASE64.test(text)) return false;
  const bytes = Buffer.from(text, 'base64');
  return bytes.length > 0 && bytes.length % 16 === 0;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The 32 hex digits a session request ends with: who claims to send it. */
export function userDigest(userId: number | null, payloadKey: string): string {
  const uid = userId !== null && userId >= 1 ? String(userId) : '';
  return md5Hex(`${uid}-${payloadKey}`);
}

/** 32 characters of the base64 alphabet, so the secret's UTF-8 form is an AES-256 key. */
export function newSessionSecret(): string {
  const bytes = randomBytes(32);
  let out = '';
  for (const b of bytes) out += BASE64_ALPHABET[b & 63];
  return out;
}

/** An opaque random token for sessions and sandbox hand-outs. */
export function newToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}
