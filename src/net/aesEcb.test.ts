// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import { ecb } from '@noble/ciphers/aes.js';
import { describe, expect, it } from 'vitest';
import { ecbEncryptText, expandKey } from './aesEcb';

const utf8 = new TextEncoder();

/** A text of `length` UTF-16 units drawn from ASCII, Chinese, emoji (surrogate pairs) and lone surrogates. */
function randomText(length: number, mixed: boolean): string {
  const pool = mixed
    ? ['a', '{', '"', 'é', '霁', '禾', '😀', '\ud800', '\udfff', '\u0000']
    : ['x', '{', '"', '0'];
  let text = '';
  while (text.length < length) text += pool[Math.floor(Math.random() * pool.length)];
  return text.slice(0, length);
}

describe('ecbEncryptText', () => {
  it.each([16, 24, 32])('enciphers exactly as @noble and Node do with %i-byte keys', (keyLength) => {
    for (const length of [0, 1, 15, 16, 17, 31, 33, 1000, 64 * 1024]) {
      for (const mixed of [false, true]) {
        const key = crypto.getRandomValues(new Uint8Array(keyLength));
        const text = randomText(length, mixed);
        const ours = Buffer.from(ecbEncryptText(text, expandKey(key)));
        const noble = Buffer.from(ecb(key).encrypt(utf8.encode(text)));
        const node = createCipheriv(`aes-${keyLength * 8}-ecb`, key, null);
        expect(ours.equals(noble), `${length} units, mixed ${mixed}`).toBe(true);
        expect(ours.equals(Buffer.concat([node.update(utf8.encode(text)), node.final()]))).toBe(true);
      }
    }
  });

  it('gives a whole padding block to text of whole blocks, and a full buffer of exactly the padded length', () => {
    const rk = expandKey(utf8.encode('k'.repeat(32)));
    expect(ecbEncryptText('', rk).length).toBe(16);
    expect(ecbEncryptText('y'.repeat(64), rk).length).toBe(80);
    // Six bytes of UTF-8 in two units fit the first buffer's slack; eighteen in six do not, and
    // the text is encoded again into a larger one.
    expect(ecbEncryptText('霁禾', rk).length).toBe(16);
    expect(ecbEncryptText('霁'.repeat(6), rk).length).toBe(32);
  });

  it('takes only 16, 24 or 32 byte keys', () => {
    for (const n of [0, 15, 17, 31, 33]) expect(() => expandKey(new Uint8Array(n))).toThrow(/AES key of/);
  });
});
