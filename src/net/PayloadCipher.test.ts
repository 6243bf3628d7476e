// @vitest-environment node
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { config } from '../lib';
import { PayloadCipher, payloadDigest } from './PayloadCipher';
import { loadWordCipher } from './requestCode';

function nodeEncrypt(text: string, key: string): string {
  // The key length picks the variant: 16, 24 or 32 characters give AES-128, 192 or 256. This
  // counts characters, so the keys must be ASCII.
  const c = createCipheriv(`aes-${key.length * 8}-ecb`, Buffer.from(key, 'utf8'), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

function nodeDecrypt(b64: string, key: string): string {
  const d = createDecipheriv(`aes-${key.length * 8}-ecb`, Buffer.from(key, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
}

const KEY = config.fixedPayloadKey;

describe('PayloadCipher', () => {
  // Padding is the edge here: empty text becomes one block of padding, and a text of exactly 16
  // bytes gains a second block.
  it.each([
    ['empty text', ''],
    ['a block exactly', '0123456789abcdef'],
    ['JSON with Chinese', JSON.stringify({ msg: '你好，霁禾', n: 1 })],
    ['a long body', 'x'.repeat(100_000)],
  ])('agrees with Node AES-256-ECB on %s', (_name, text) => {
    const ours = PayloadCipher.encrypt(text, KEY);
    expect(ours).toBe(nodeEncrypt(text, KEY));
    expect(nodeDecrypt(ours, KEY)).toBe(text);
    expect(PayloadCipher.decrypt(nodeEncrypt(text, KEY), KEY)).toBe(text);
  });

  it('enciphers the same bytes before and after the word-wise cipher has loaded', async () => {
    const texts = [
      '',
      '{"a":1}',
      '0123456789abcdef',
      JSON.stringify({ msg: '你好，霁禾 😀' }),
      'x'.repeat(70_000),
    ];
    const keys = [KEY, 'k'.repeat(16), 'k'.repeat(24)];
    // Must run before `loadWordCipher`, which no test above calls; afterwards the two results
    // would come from the same cipher.
    const before = keys.map((key) => texts.map((text) => PayloadCipher.encrypt(text, key)));
    await loadWordCipher();
    const after = keys.map((key) => texts.map((text) => PayloadCipher.encrypt(text, key)));
    expect(after).toEqual(before);
    // Equal results could still be equally wrong, so one is held against Node: the 16-byte key
    // with the Chinese and emoji text.
    expect(after[1][3]).toBe(nodeEncrypt(texts[3], keys[1]));
    expect(PayloadCipher.tryEncrypt('{"a":1}', 'short')).toBeNull();
  });

  it.each([
    ['a long body', 'x'.repeat(100_000)],
    ['a long body in whole blocks', 'y'.repeat(64 * 1024)],
    ['long JSON with Chinese', JSON.stringify(Array.from({ length: 3000 }, (_, i) => ({ i, t: '霁禾' })))],
    ['a short body', '{"a":1}'],
  ])('deciphers %s like Node, natively and with the script cipher', async (_name, text) => {
    for (const key of [KEY, 'k'.repeat(16)]) {
      const c = nodeEncrypt(text, key);
      expect(await PayloadCipher.decryptAsync(c, key)).toBe(text);
      // Null as the third argument selects the script cipher; the call above leaves the choice to
      // the default.
      expect(await PayloadCipher.decryptAsync(c, key, null)).toBe(text);
    }
  });

  it.each([
    ['long base64 of no whole block', 'YWJj'.repeat(6000)],
    ['long ciphertext of another key', nodeEncrypt('z'.repeat(40_000), 'Z'.repeat(32))],
  ])('natively gives back %s unchanged', async (_name, text) => {
    // Text that cannot be deciphered is no error: the promise resolves to the input itself.
    expect(await PayloadCipher.decryptAsync(text, KEY)).toBe(text);
  });

  it('accepts 16-byte and 24-byte session keys', () => {
    for (const key of ['k'.repeat(16), 'k'.repeat(24)]) {
      expect(PayloadCipher.decrypt(nodeEncrypt('{"a":1}', key), key)).toBe('{"a":1}');
    }
  });

  it('reports a key AES does not take', () => {
    expect(PayloadCipher.tryEncrypt('{"a":1}', 'short')).toBeNull();
    // `encrypt` gives the text back unenciphered for a refused key, so a caller that must know has
    // to use `tryEncrypt` and test for null.
    expect(PayloadCipher.encrypt('{"a":1}', 'short')).toBe('{"a":1}');
  });

  it.each([
    ['plain text', 'hello'],
    ['JSON', '{"a":1}'],
    ['base64 of a partial block', 'YWJjZA=='],
  ])('gives back %s that is not ciphertext', (_name, text) => {
    // The last row decodes to the four bytes 'abcd', short of a 16-byte block, so it cannot be
    // ciphertext.
    expect(PayloadCipher.decrypt(text, KEY)).toBe(text);
  });

  it('does not decipher with the wrong key', () => {
    const other = 'Z'.repeat(32);
    const c = nodeEncrypt('{"secret":"x"}', other);
    // The result is not pinned down further, because a wrong key can by chance leave valid padding
    // and yield garbage instead of the input.
    expect(PayloadCipher.decrypt(c, KEY)).not.toBe('{"secret":"x"}');
  });
});

describe('payloadDigest', () => {
  it('is MD5 in 32 lowercase hexadecimal digits', () => {
    // The well-known MD5 test value for 'abc'.
    expect(payloadDigest('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // Has the form that a session request digests for user 42: the id, a hyphen, then the fixed
    // key.
    const text = '42-' + KEY;
    expect(payloadDigest(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    expect(payloadDigest('霁禾')).toMatch(/^[0-9a-f]{32}$/);
  });
});
