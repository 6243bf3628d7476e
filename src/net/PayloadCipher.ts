import { ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { loadedWordCipher } from './wordCipher';

const utf8Lenient = new TextDecoder('utf-8', { fatal: false });
const BLOCK = 16;

// Newer engines code base64 natively; the script forms below serve the others.
const nativeBase64 = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array };
const canEncodeNatively = typeof (Uint8Array.prototype as { toBase64?: unknown }).toBase64 === 'function';

function toBase64(bytes: Uint8Array): string {
  if (canEncodeNatively) return (bytes as unknown as { toBase64(): string }).toBase64();
  // A request body is short: one character at a time beats spreading it into arguments.
  if (bytes.length <= 2048) {
    let short = '';
    for (let i = 0; i < bytes.length; i++) short += String.fromCharCode(bytes[i]);
    return btoa(short);
  }
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  if (nativeBase64.fromBase64) return nativeBase64.fromBase64(text);
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The platform's native AES, where the page runs in a secure context. */
const platformSubtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null;

/**
 * Below this much ciphertext the platform call costs about what it saves (measured in Chromium,
 * where a reply of a few hundred characters is already faster natively); the script cipher is used.
 */
export const NATIVE_DECIPHER_MIN_CHARS = 1024;

// The fixed key and the session keys of this run; imported once each.
const nativeKeys = new Map<string, Promise<CryptoKey>>();

function nativeKey(subtle: SubtleCrypto, key: string): Promise<CryptoKey> {
  let imported = nativeKeys.get(key);
  if (!imported) {
    if (nativeKeys.size >= 8) nativeKeys.clear();
    imported = subtle.importKey('raw', utf8ToBytes(key), 'AES-CBC', false, ['encrypt', 'decrypt']);
    nativeKeys.set(key, imported);
    imported.catch(() => nativeKeys.delete(key));
  }
  return imported;
}

const FULL_PAD_BLOCK = new Uint8Array(BLOCK).fill(BLOCK);
const ZERO_IV = new Uint8Array(BLOCK);

/**
 * ECB deciphering with the platform's AES-CBC, which has no ECB mode: CBC with a zero IV gives
 * D(C_i) xor C_(i-1) for every block, so xor-ing each block with the ciphertext block before it
 * gives back D(C_i). CBC also checks the padding of the last block, which after the chaining is
 * noise; one extra block, made so that it deciphers to a whole padding block, takes its place and
 * is removed by the platform. The real padding is then checked and removed here.
 */
async function nativeEcbDecrypt(subtle: SubtleCrypto, key: string, cipher: Uint8Array): Promise<Uint8Array> {
  const n = cipher.length;
  if (n === 0 || n % BLOCK !== 0) throw new Error(`ciphertext of ${n} bytes is not whole blocks`);
  const cryptoKey = await nativeKey(subtle, key);
  const input = new Uint8Array(n + BLOCK);
  input.set(cipher);
  const last = input.slice(n - BLOCK, n);
  const extra = await subtle.encrypt({ name: 'AES-CBC', iv: last }, cryptoKey, FULL_PAD_BLOCK);
  input.set(new Uint8Array(extra, 0, BLOCK), n);
  const out = new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv: ZERO_IV }, cryptoKey, input));
  if (out.length !== n) throw new Error('unexpected deciphered length');
  // Both buffers start at offset 0 and blocks are 16 bytes, so words line up.
  const o = new Uint32Array(out.buffer, out.byteOffset, n / 4);
  const c = new Uint32Array(input.buffer, 0, n / 4);
  for (let i = 4; i < o.length; i++) o[i] ^= c[i - 4];
  const pad = out[n - 1];
  if (pad < 1 || pad > BLOCK) throw new Error('bad padding');
  for (let i = n - pad; i < n; i++) if (out[i] !== pad) throw new Error('bad padding');
  return out.subarray(0, n - pad);
}

type WordCipher = typeof import('./aesEcb');

// The round keys of the fixed key and the session keys of this run.
const roundKeys = new Map<string, Int32Array>();

function roundKeysOf(cipher: WordCipher, key: string): Int32Array {
  let rk = roundKeys.get(key);
  if (!rk) {
    rk = cipher.expandKey(utf8ToBytes(key));
    if (roundKeys.size >= 8) roundKeys.clear();
    roundKeys.set(key, rk);
  }
  return rk;
}

function ecbEncrypt(plain: string, key: string): Uint8Array {
  const cipher = loadedWordCipher();
  // The word-wise cipher reads blocks as little-endian words, as every engine the app runs on does.
  if (!cipher?.wordsAreLittleEndian) return ecb(utf8ToBytes(key)).encrypt(utf8ToBytes(plain));
  return cipher.ecbEncryptText(plain, roundKeysOf(cipher, key));
}

/**
 * The back end's payload cipher: AES in ECB mode with PKCS#7 padding over the
 * UTF-8 key bytes (16, 24 or 32 of them), standard padded base64 outside.
 */
export const PayloadCipher = {
  /** The ciphertext, or none when the text cannot be enciphered with this key. */
  tryEncrypt(plain: string, key: string): string | null {
    try {
      return toBase64(ecbEncrypt(plain, key));
    } catch (e) {
      console.log('aes encode error:' + String(e));
      return null;
    }
  },

  /** The ciphertext; the plain text itself when enciphering fails. */
  encrypt(plain: string, key: string): string {
    return PayloadCipher.tryEncrypt(plain, key) ?? plain;
  },

  /** The plain text; the input itself when it is not ciphertext of this key. */
  decrypt(cipherText: string, key: string): string {
    try {
      return utf8Lenient.decode(ecb(utf8ToBytes(key)).decrypt(fromBase64(cipherText)));
    } catch (e) {
      console.log('aes decode error:' + String(e));
      return cipherText;
    }
  },

  /**
   * `decrypt` through the platform's native AES where there is one and the text is long enough
   * for it to pay; the script cipher otherwise. Replies (histories, lists) can be large.
   */
  async decryptAsync(
    cipherText: string,
    key: string,
    subtle: SubtleCrypto | null = platformSubtle,
  ): Promise<string> {
    if (!subtle || cipherText.length < NATIVE_DECIPHER_MIN_CHARS)
      return PayloadCipher.decrypt(cipherText, key);
    try {
      return utf8Lenient.decode(await nativeEcbDecrypt(subtle, key, fromBase64(cipherText)));
    } catch (e) {
      console.log('aes decode error:' + String(e));
      return cipherText;
    }
  },
};

let lastDigest: { text: string; digest: string } | null = null;

/** MD5 of the UTF-8 text as 32 lowercase hexadecimal digits. */
export function payloadDigest(text: string): string {
  // Every request of a session appends the digest of the same text.
  if (lastDigest?.text === text) return lastDigest.digest;
  const digest = bytesToHex(md5(utf8ToBytes(text)));
  lastDigest = { text, digest };
  return digest;
}
