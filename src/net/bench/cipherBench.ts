// Benchmark page: the payload cipher in the browser against the platform's own AES on the same body.
import { ecb } from '@noble/ciphers/aes.js';
import { config } from '../../lib/config';
import { PayloadCipher } from '../PayloadCipher';
import { loadWordCipher } from '../requestCode';

async function meanMs(rounds: number, fn: () => unknown): Promise<number> {
  for (let i = 0; i < 5; i++) await fn();
  const t = performance.now();
  for (let i = 0; i < rounds; i++) await fn();
  return (performance.now() - t) / rounds;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The median over `batches` of each one's mean time, the contenders' batches taken in turns so
 * that a burst of load on the shared machine falls on all of them alike.
 */
async function inTurns(
  batches: number,
  rounds: number,
  contenders: Record<string, () => unknown>,
): Promise<Record<string, number>> {
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(contenders)) times[name] = [];
  for (let b = 0; b < batches; b++)
    for (const [name, fn] of Object.entries(contenders)) times[name].push(await meanMs(rounds, fn));
  return Object.fromEntries(Object.entries(times).map(([name, t]) => [name, median(t)]));
}

window.benchCipher = async (rounds: number) => {
  // As the app has it from its first request on.
  await loadWordCipher();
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
  const toBase64 = (bytes: Uint8Array) => (bytes as unknown as { toBase64(): string }).toBase64();
  const cbcText = toBase64(cbc);
  const decoder = new TextDecoder();
  const native = await meanMs(rounds, async () => {
    const bytes = base64.fromBase64(cbcText);
    return decoder.decode(await subtle.decrypt({ name: 'AES-CBC', iv }, nativeKey, bytes));
  });
  if ((await PayloadCipher.decryptAsync(ct, key)) !== body) throw new Error('native decipher disagrees');
  // The least the platform can do to encipher the same body: UTF-8, one native AES encipher, base64.
  const encoder = new TextEncoder();
  const keyBytes = encoder.encode(key);
  const general = toBase64(ecb(keyBytes).encrypt(encoder.encode(body)));
  if (general !== ct) throw new Error('script encipher disagrees with the general-purpose cipher');
  const enciphering = await inTurns(15, Math.max(1, Math.floor(rounds / 4)), {
    script: () => PayloadCipher.encrypt(body, key),
    platform: async () =>
      toBase64(
        new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv }, nativeKey, encoder.encode(body))),
      ),
    // The general-purpose script cipher the app used before, on the same body.
    general: () => toBase64(ecb(keyBytes).encrypt(encoder.encode(body))),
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
    encipher: enciphering.script,
    nativeEncipher: enciphering.platform,
    generalEncipher: enciphering.general,
    script: await meanMs(rounds, () => PayloadCipher.decrypt(ct, key)),
    web: await meanMs(rounds, () => PayloadCipher.decryptAsync(ct, key)),
    native,
    perBlock,
  };
};

declare global {
  interface Window {
    benchCipher: (rounds: number) => Promise<{
      encipher: number;
      nativeEncipher: number;
      generalEncipher: number;
      script: number;
      web: number;
      native: number;
      perBlock: number;
    }>;
  }
}
