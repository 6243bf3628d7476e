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
  // The least the platform can do to encipher the same body: UTF-8, one native AES encipher, base64.
  const encoder = new TextEncoder();
  const nativeEncipher = await meanMs(rounds, async () => {
    const out = new Uint8Array(
      await subtle.encrypt({ name: 'AES-CBC', iv }, nativeKey, encoder.encode(body)),
    );
    return (out as unknown as { toBase64(): string }).toBase64();
  });
  // The platform has no ECB, and CBC and CTR chain every block to the one before, so ECB through
  // the platform is one call per block (the block as the IV of a zero block): timed to show why
  // enciphering stays in the script.
  const unpadded = encoder.encode(body);
  const plainBytes = new Uint8Array((Math.floor(unpadded.length / 16) + 1) * 16);
  plainBytes.set(unpadded);
  plainBytes.fill(plainBytes.length - unpadded.length, unpadded.length);
  const zero = new Uint8Array(16);
  const perBlock = await meanMs(Math.max(1, Math.floor(rounds / 10)), () =>
    Promise.all(
      Array.from({ length: plainBytes.length / 16 }, (_, i) =>
        subtle.encrypt({ name: 'AES-CBC', iv: plainBytes.slice(i * 16, i * 16 + 16) }, nativeKey, zero),
      ),
    ),
  );
  return {
    encipher: await meanMs(rounds, () => PayloadCipher.encrypt(body, key)),
    script: await meanMs(rounds, () => PayloadCipher.decrypt(ct, key)),
    web: await meanMs(rounds, () => PayloadCipher.decryptAsync(ct, key)),
    native,
    nativeEncipher,
    perBlock,
  };
};

declare global {
  interface Window {
    benchCipher: (rounds: number) => Promise<{
      encipher: number;
      script: number;
      web: number;
      native: number;
      nativeEncipher: number;
      perBlock: number;
    }>;
  }
}
