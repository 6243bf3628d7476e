// AES enciphering in ECB mode with PKCS#7 padding, for the request bodies. The general-purpose
// ciphers spend much of a large body on per-block calls and the objects they return; here each
// key's schedule is kept, and every block is enciphered in place in one loop over 32-bit words.

const SBOX = new Uint8Array(256);
// The round's substitution, row shift and column mix of one byte, for each of its four rows.
const TE0 = new Int32Array(256);
const TE1 = new Int32Array(256);
const TE2 = new Int32Array(256);
const TE3 = new Int32Array(256);

{
  const xtime = (x: number) => ((x << 1) ^ (x & 0x80 ? 0x1b : 0)) & 0xff;
  const rotl8 = (x: number, s: number) => ((x << s) | (x >>> (8 - s))) & 0xff;
  // p walks the field's non-zero elements by powers of 3 and q by powers of 1/3, so q = 1/p.
  let p = 1;
  let q = 1;
  do {
    p ^= xtime(p);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    SBOX[p] = q ^ rotl8(q, 1) ^ rotl8(q, 2) ^ rotl8(q, 3) ^ rotl8(q, 4) ^ 0x63;
  } while (p !== 1);
  SBOX[0] = 0x63;
  for (let i = 0; i < 256; i++) {
    const s = SBOX[i];
    const s2 = xtime(s);
    // Bytes in memory order: a state word is read little-endian, its first byte in the low bits.
    const w = s2 | (s << 8) | (s << 16) | ((s2 ^ s) << 24);
    TE0[i] = w;
    TE1[i] = (w << 8) | (w >>> 24);
    TE2[i] = (w << 16) | (w >>> 16);
    TE3[i] = (w << 24) | (w >>> 8);
  }
}

/** Whether 32-bit words laid over bytes read them little-endian, as the tables above assume. */
export const wordsAreLittleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

const subWord = (w: number) =>
  SBOX[w & 0xff] | (SBOX[(w >>> 8) & 0xff] << 8) | (SBOX[(w >>> 16) & 0xff] << 16) | (SBOX[w >>> 24] << 24);

/** The round keys of a 16, 24 or 32 byte key, as little-endian words (44, 52 or 60 of them). */
export function expandKey(key: Uint8Array): Int32Array {
  const nk = key.length >>> 2;
  if (key.length !== 16 && key.length !== 24 && key.length !== 32)
    throw new Error(`AES key of ${key.length} bytes; 16, 24 or 32 expected`);
  const total = key.length + 28;
  const out = new Int32Array(total);
  for (let i = 0; i < nk; i++)
    out[i] = key[4 * i] | (key[4 * i + 1] << 8) | (key[4 * i + 2] << 16) | (key[4 * i + 3] << 24);
  let rcon = 1;
  for (let i = nk; i < total; i++) {
    let t = out[i - 1];
    if (i % nk === 0) {
      t = subWord((t >>> 8) | (t << 24)) ^ rcon;
      rcon = ((rcon << 1) ^ (rcon & 0x80 ? 0x1b : 0)) & 0xff;
    } else if (nk > 6 && i % nk === 4) t = subWord(t);
    out[i] = out[i - nk] ^ t;
  }
  return out;
}

/** Enciphers whole blocks of `words` (a multiple of 4 of them) in place under the round keys `rk`. */
// prettier-ignore
export function encryptBlocksInPlace(words: Int32Array, rk: Int32Array): void {
  // Written out round by round with the round keys in locals: a loop over the rounds reading the
  // schedule runs at half the speed. The last nine full rounds and the final one take the
  // schedule's last 40 words; a 24 or 32 byte key has two or four full rounds before them.
  const o = rk.length - 40;
  const k0 = rk[0]; const k1 = rk[1]; const k2 = rk[2]; const k3 = rk[3];
  const k4 = rk[4]; const k5 = rk[5]; const k6 = rk[6]; const k7 = rk[7];
  const k8 = rk[8]; const k9 = rk[9]; const k10 = rk[10]; const k11 = rk[11];
  const k12 = rk[12]; const k13 = rk[13]; const k14 = rk[14]; const k15 = rk[15];
  const k16 = rk[16]; const k17 = rk[17]; const k18 = rk[18]; const k19 = rk[19];
  const m0 = rk[o + 0]; const m1 = rk[o + 1]; const m2 = rk[o + 2]; const m3 = rk[o + 3];
  const m4 = rk[o + 4]; const m5 = rk[o + 5]; const m6 = rk[o + 6]; const m7 = rk[o + 7];
  const m8 = rk[o + 8]; const m9 = rk[o + 9]; const m10 = rk[o + 10]; const m11 = rk[o + 11];
  const m12 = rk[o + 12]; const m13 = rk[o + 13]; const m14 = rk[o + 14]; const m15 = rk[o + 15];
  const m16 = rk[o + 16]; const m17 = rk[o + 17]; const m18 = rk[o + 18]; const m19 = rk[o + 19];
  const m20 = rk[o + 20]; const m21 = rk[o + 21]; const m22 = rk[o + 22]; const m23 = rk[o + 23];
  const m24 = rk[o + 24]; const m25 = rk[o + 25]; const m26 = rk[o + 26]; const m27 = rk[o + 27];
  const m28 = rk[o + 28]; const m29 = rk[o + 29]; const m30 = rk[o + 30]; const m31 = rk[o + 31];
  const m32 = rk[o + 32]; const m33 = rk[o + 33]; const m34 = rk[o + 34]; const m35 = rk[o + 35];
  const m36 = rk[o + 36]; const m37 = rk[o + 37]; const m38 = rk[o + 38]; const m39 = rk[o + 39];
  const n = words.length;
  for (let i = 0; i < n; i += 4) {
    let s0 = words[i] ^ k0, s1 = words[i + 1] ^ k1, s2 = words[i + 2] ^ k2, s3 = words[i + 3] ^ k3;
    let t0: number, t1: number, t2: number, t3: number;
    if (o > 4) {
      t0 = TE0[s0 & 0xff] ^ TE1[(s1 >>> 8) & 0xff] ^ TE2[(s2 >>> 16) & 0xff] ^ TE3[s3 >>> 24] ^ k4;
      t1 = TE0[s1 & 0xff] ^ TE1[(s2 >>> 8) & 0xff] ^ TE2[(s3 >>> 16) & 0xff] ^ TE3[s0 >>> 24] ^ k5;
      t2 = TE0[s2 & 0xff] ^ TE1[(s3 >>> 8) & 0xff] ^ TE2[(s0 >>> 16) & 0xff] ^ TE3[s1 >>> 24] ^ k6;
      t3 = TE0[s3 & 0xff] ^ TE1[(s0 >>> 8) & 0xff] ^ TE2[(s1 >>> 16) & 0xff] ^ TE3[s2 >>> 24] ^ k7;
      s0 = TE0[t0 & 0xff] ^ TE1[(t1 >>> 8) & 0xff] ^ TE2[(t2 >>> 16) & 0xff] ^ TE3[t3 >>> 24] ^ k8;
      s1 = TE0[t1 & 0xff] ^ TE1[(t2 >>> 8) & 0xff] ^ TE2[(t3 >>> 16) & 0xff] ^ TE3[t0 >>> 24] ^ k9;
      s2 = TE0[t2 & 0xff] ^ TE1[(t3 >>> 8) & 0xff] ^ TE2[(t0 >>> 16) & 0xff] ^ TE3[t1 >>> 24] ^ k10;
      s3 = TE0[t3 & 0xff] ^ TE1[(t0 >>> 8) & 0xff] ^ TE2[(t1 >>> 16) & 0xff] ^ TE3[t2 >>> 24] ^ k11;
      if (o > 12) {
        t0 = TE0[s0 & 0xff] ^ TE1[(s1 >>> 8) & 0xff] ^ TE2[(s2 >>> 16) & 0xff] ^ TE3[s3 >>> 24] ^ k12;
        t1 = TE0[s1 & 0xff] ^ TE1[(s2 >>> 8) & 0xff] ^ TE2[(s3 >>> 16) & 0xff] ^ TE3[s0 >>> 24] ^ k13;
        t2 = TE0[s2 & 0xff] ^ TE1[(s3 >>> 8) & 0xff] ^ TE2[(s0 >>> 16) & 0xff] ^ TE3[s1 >>> 24] ^ k14;
        t3 = TE0[s3 & 0xff] ^ TE1[(s0 >>> 8) & 0xff] ^ TE2[(s1 >>> 16) & 0xff] ^ TE3[s2 >>> 24] ^ k15;
        s0 = TE0[t0 & 0xff] ^ TE1[(t1 >>> 8) & 0xff] ^ TE2[(t2 >>> 16) & 0xff] ^ TE3[t3 >>> 24] ^ k16;
        s1 = TE0[t1 & 0xff] ^ TE1[(t2 >>> 8) & 0xff] ^ TE2[(t3 >>> 16) & 0xff] ^ TE3[t0 >>> 24] ^ k17;
        s2 = TE0[t2 & 0xff] ^ TE1[(t3 >>> 8) & 0xff] ^ TE2[(t0 >>> 16) & 0xff] ^ TE3[t1 >>> 24] ^ k18;
        s3 = TE0[t3 & 0xff] ^ TE1[(t0 >>> 8) & 0xff] ^ TE2[(t1 >>> 16) & 0xff] ^ TE3[t2 >>> 24] ^ k19;
      }
    }
    t0 = TE0[s0 & 0xff] ^ TE1[(s1 >>> 8) & 0xff] ^ TE2[(s2 >>> 16) & 0xff] ^ TE3[s3 >>> 24] ^ m0;
    t1 = TE0[s1 & 0xff] ^ TE1[(s2 >>> 8) & 0xff] ^ TE2[(s3 >>> 16) & 0xff] ^ TE3[s0 >>> 24] ^ m1;
    t2 = TE0[s2 & 0xff] ^ TE1[(s3 >>> 8) & 0xff] ^ TE2[(s0 >>> 16) & 0xff] ^ TE3[s1 >>> 24] ^ m2;
    t3 = TE0[s3 & 0xff] ^ TE1[(s0 >>> 8) & 0xff] ^ TE2[(s1 >>> 16) & 0xff] ^ TE3[s2 >>> 24] ^ m3;
    s0 = TE0[t0 & 0xff] ^ TE1[(t1 >>> 8) & 0xff] ^ TE2[(t2 >>> 16) & 0xff] ^ TE3[t3 >>> 24] ^ m4;
    s1 = TE0[t1 & 0xff] ^ TE1[(t2 >>> 8) & 0xff] ^ TE2[(t3 >>> 16) & 0xff] ^ TE3[t0 >>> 24] ^ m5;
    s2 = TE0[t2 & 0xff] ^ TE1[(t3 >>> 8) & 0xff] ^ TE2[(t0 >>> 16) & 0xff] ^ TE3[t1 >>> 24] ^ m6;
    s3 = TE0[t3 & 0xff] ^ TE1[(t0 >>> 8) & 0xff] ^ TE2[(t1 >>> 16) & 0xff] ^ TE3[t2 >>> 24] ^ m7;
    t0 = TE0[s0 & 0xff] ^ TE1[(s1 >>> 8) & 0xff] ^ TE2[(s2 >>> 16) & 0xff] ^ TE3[s3 >>> 24] ^ m8;
    t1 = TE0[s1 & 0xff] ^ TE1[(s2 >>> 8) & 0xff] ^ TE2[(s3 >>> 16) & 0xff] ^ TE3[s0 >>> 24] ^ m9;
    t2 = TE0[s2 & 0xff] ^ TE1[(s3 >>> 8) & 0xff] ^ TE2[(s0 >>> 16) & 0xff] ^ TE3[s1 >>> 24] ^ m10;
    t3 = TE0[s3 & 0xff] ^ TE1[(s0 >>> 8) & 0xff] ^ TE2[(s1 >>> 16) & 0xff] ^ TE3[s2 >>> 24] ^ m11;
    s0 = TE0[t0 & 0xff] ^ TE1[(t1 >>> 8) & 0xff] ^ TE2[(t2 >>> 16) & 0xff] ^ TE3[t3 >>> 24] ^ m12;
    s1 = TE0[t1 & 0xff] ^ TE1[(t2 >>> 8) & 0xff] ^ TE2[(t3 >>> 16) & 0xff] ^ TE3[t0 >>> 24] ^ m13;
    s2 = TE0[t2 & 0xff] ^ TE1[(t3 >>> 8) & 0xff] ^ TE2[(t0 >>> 16) & 0xff] ^ TE3[t1 >>> 24] ^ m14;
    s3 = TE0[t3 & 0xff] ^ TE1[(t0 >>> 8) & 0xff] ^ TE2[(t1 >>> 16) & 0xff] ^ TE3[t2 >>> 24] ^ m15;
    t0 = TE0[s0 & 0xff] ^ TE1[(s1 >>> 8) & 0xff] ^ TE2[(s2 >>> 16) & 0xff] ^ TE3[s3 >>> 24] ^ m16;
    t1 = TE0[s1 & 0xff] ^ TE1[(s2 >>> 8) & 0xff] ^ TE2[(s3 >>> 16) & 0xff] ^ TE3[s0 >>> 24] ^ m17;
    t2 = TE0[s2 & 0xff] ^ TE1[(s3 >>> 8) & 0xff] ^ TE2[(s0 >>> 16) & 0xff] ^ TE3[s1 >>> 24] ^ m18;
    t3 = TE0[s3 & 0xff] ^ TE1[(s0 >>> 8) & 0xff] ^ TE2[(s1 >>> 16) & 0xff] ^ TE3[s2 >>> 24] ^ m19;
    s0 = TE0[t0 & 0xff] ^ TE1[(t1 >>> 8) & 0xff] ^ TE2[(t2 >>> 16) & 0xff] ^ TE3[t3 >>> 24] ^ m20;
    s1 = TE0[t1 & 0xff] ^ TE1[(t2 >>> 8) & 0xff] ^ TE2[(t3 >>> 16) & 0xff] ^ TE3[t0 >>> 24] ^ m21;
    s2 = TE0[t2 & 0xff] ^ TE1[(t3 >>> 8) & 0xff] ^ TE2[(t0 >>> 16) & 0xff] ^ TE3[t1 >>> 24] ^ m22;
    s3 = TE0[t3 & 0xff] ^ TE1[(t0 >>> 8) & 0xff] ^ TE2[(t1 >>> 16) & 0xff] ^ TE3[t2 >>> 24] ^ m23;
    t0 = TE0[s0 & 0xff] ^ TE1[(s1 >>> 8) & 0xff] ^ TE2[(s2 >>> 16) & 0xff] ^ TE3[s3 >>> 24] ^ m24;
    t1 = TE0[s1 & 0xff] ^ TE1[(s2 >>> 8) & 0xff] ^ TE2[(s3 >>> 16) & 0xff] ^ TE3[s0 >>> 24] ^ m25;
    t2 = TE0[s2 & 0xff] ^ TE1[(s3 >>> 8) & 0xff] ^ TE2[(s0 >>> 16) & 0xff] ^ TE3[s1 >>> 24] ^ m26;
    t3 = TE0[s3 & 0xff] ^ TE1[(s0 >>> 8) & 0xff] ^ TE2[(s1 >>> 16) & 0xff] ^ TE3[s2 >>> 24] ^ m27;
    s0 = TE0[t0 & 0xff] ^ TE1[(t1 >>> 8) & 0xff] ^ TE2[(t2 >>> 16) & 0xff] ^ TE3[t3 >>> 24] ^ m28;
    s1 = TE0[t1 & 0xff] ^ TE1[(t2 >>> 8) & 0xff] ^ TE2[(t3 >>> 16) & 0xff] ^ TE3[t0 >>> 24] ^ m29;
    s2 = TE0[t2 & 0xff] ^ TE1[(t3 >>> 8) & 0xff] ^ TE2[(t0 >>> 16) & 0xff] ^ TE3[t1 >>> 24] ^ m30;
    s3 = TE0[t3 & 0xff] ^ TE1[(t0 >>> 8) & 0xff] ^ TE2[(t1 >>> 16) & 0xff] ^ TE3[t2 >>> 24] ^ m31;
    t0 = TE0[s0 & 0xff] ^ TE1[(s1 >>> 8) & 0xff] ^ TE2[(s2 >>> 16) & 0xff] ^ TE3[s3 >>> 24] ^ m32;
    t1 = TE0[s1 & 0xff] ^ TE1[(s2 >>> 8) & 0xff] ^ TE2[(s3 >>> 16) & 0xff] ^ TE3[s0 >>> 24] ^ m33;
    t2 = TE0[s2 & 0xff] ^ TE1[(s3 >>> 8) & 0xff] ^ TE2[(s0 >>> 16) & 0xff] ^ TE3[s1 >>> 24] ^ m34;
    t3 = TE0[s3 & 0xff] ^ TE1[(s0 >>> 8) & 0xff] ^ TE2[(s1 >>> 16) & 0xff] ^ TE3[s2 >>> 24] ^ m35;
    words[i + 0] = (SBOX[t0 & 0xff] | (SBOX[(t1 >>> 8) & 0xff] << 8) | (SBOX[(t2 >>> 16) & 0xff] << 16) | (SBOX[t3 >>> 24] << 24)) ^ m36;
    words[i + 1] = (SBOX[t1 & 0xff] | (SBOX[(t2 >>> 8) & 0xff] << 8) | (SBOX[(t3 >>> 16) & 0xff] << 16) | (SBOX[t0 >>> 24] << 24)) ^ m37;
    words[i + 2] = (SBOX[t2 & 0xff] | (SBOX[(t3 >>> 8) & 0xff] << 8) | (SBOX[(t0 >>> 16) & 0xff] << 16) | (SBOX[t1 >>> 24] << 24)) ^ m38;
    words[i + 3] = (SBOX[t3 & 0xff] | (SBOX[(t0 >>> 8) & 0xff] << 8) | (SBOX[(t1 >>> 16) & 0xff] << 16) | (SBOX[t2 >>> 24] << 24)) ^ m39;
  }
}

const utf8 = new TextEncoder();

function padAndEncrypt(buf: Uint8Array, n: number, rk: Int32Array): Uint8Array {
  const pad = 16 - (n & 15);
  buf.fill(pad, n, n + pad);
  encryptBlocksInPlace(new Int32Array(buf.buffer, buf.byteOffset, (n + pad) >>> 2), rk);
  return buf.subarray(0, n + pad);
}

/** The UTF-8 bytes of `text`, padded (PKCS#7) and enciphered under the round keys `rk`. */
export function ecbEncryptText(text: string, rk: Int32Array): Uint8Array {
  // Encoded straight into the buffer that is enciphered: one pass and no copy. Most bodies are
  // ASCII and fit a buffer of their length plus a block; other text gets room for the worst case.
  let buf = new Uint8Array((text.length & ~15) + 16);
  const { read, written } = utf8.encodeInto(text, buf);
  if (read === text.length && written + 16 - (written & 15) <= buf.length)
    return padAndEncrypt(buf, written, rk);
  buf = new Uint8Array(((text.length * 3) & ~15) + 16);
  return padAndEncrypt(buf, utf8.encodeInto(text, buf).written, rk);
}
