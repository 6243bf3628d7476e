import { ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

const utf8Lenient = new TextDecoder('utf-8', { fatal: false });

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * The back end's payload cipher: AES in ECB mode with PKCS#7 padding over the
 * UTF-8 key bytes (16, 24 or 32 of them), standard padded base64 outside.
 */
export const PayloadCipher = {
  /** The ciphertext, or none when the text cannot be enciphered with this key. */
  tryEncrypt(plain: string, key: string): string | null {
    try {
      return toBase64(ecb(utf8ToBytes(key)).encrypt(utf8ToBytes(plain)));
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
};

/** MD5 of the UTF-8 text as 32 lowercase hexadecimal digits. */
export function payloadDigest(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
