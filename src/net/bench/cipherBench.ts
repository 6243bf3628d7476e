// Benchmark page: the payload cipher in the browser against the platform's own AES on the same body.
import { config } from '../../lib/config';
import { PayloadCipher } from '../PayloadCipher';

async function meanMs(rounds: number, fn: () => unknown): Promise<number> {
  for (let i = 0; i < 5; i++) await fn();
  const t = performance.now();
  for (let i = 0; i < rounds; i++) await fn();
  return (performance.now() - t) / rounds;
}

window.benchCipher = async (rounds: number) => {
  const body = JSON.stringify({ text: 'x'.repeat(64 * 1024 - 12) });
  const key = config.fixedPayloadKey;
  const ct = PayloadCipher.encrypt(body, key);
  // The least the platform can do for the same reply: base64, one native AES decipher, UTF-8.
  const subtle = crypto.subtle;
  const nativeKey = await subtle.importKey('raw', new TextEncoder().encode(key), 'AES-CBC', false, [
    'encrypt',
    'decrypt',
  ]);
  const iv = new Uint8Array(16);
  const cbc = new Uint8Array(
    await subtle.encrypt({ name: 'AES-CBC', iv }, nativeKey, new TextEncoder().encode(body)),
  );
  const base64 = Uint8Array as unknown as {
    fromBase64(text: string): Uint8Array<ArrayBuffer>;
  };
  const cbcText = (cbc as unknown as { toBase64(): string }).toBase64();
  const decoder = new TextDecoder();
  const native = await meanMs(rounds, async () => {
    const bytes = base64.fromBase64(cbcText);
    return decoder.decode(await subtle.decrypt({ name: 'AES-CBC', iv }, nativeKey, bytes));
  });
  if ((await PayloadCipher.decryptAsync(ct, key)) !== body) throw new Error('native decipher disagrees');
  return {
    encipher: await meanMs(rounds, () => PayloadCipher.encrypt(body, key)),
    script: await meanMs(rounds, () => PayloadCipher.decrypt(ct, key)),
    web: await meanMs(rounds, () => PayloadCipher.decryptAsync(ct, key)),
    native,
  };
};

declare global {
  interface Window {
    benchCipher: (
      rounds: number,
    ) => Promise<{ encipher: number; script: number; web: number; native: number }>;
  }
}
