/** Raised for a body that is not a well-formed LZ4 block or unpacks past the limit. */
export class Lz4Error extends Error {}

/**
 * Unpacks one LZ4 block (the raw block format, no frame), as the log service takes compressed
 * bodies: sequences of literals and back-references, the last one literals only.
 */
export function decompressLz4Block(input: Uint8Array, maxOutput: number): Uint8Array {
  const out = new Uint8Array(Math.min(maxOutput, Math.max(64, input.length * 8)));
  let buffer = out;
  let o = 0;
  let i = 0;
  const ensure = (extra: number) => {
    if (o + extra > maxOutput) throw new Lz4Error(`unpacks to more than ${maxOutput} bytes`);
    if (o + extra <= buffer.length) return;
    const grown = new Uint8Array(Math.min(maxOutput, Math.max(buffer.length * 2, o + extra)));
    grown.set(buffer.subarray(0, o));
    buffer = grown;
  };
  const readLength = (start: number) => {
    let length = start;
    if (start !== 15) return length;
    for (;;) {
      if (i >= input.length) throw new Lz4Error('a length runs past the end');
      const b = input[i++];
      length += b;
      if (b !== 255) return length;
    }
  };
  while (i < input.length) {
    const token = input[i++];
    const literals = readLength(token >> 4);
    if (i + literals > input.length) throw new Lz4Error('literals run past the end');
    ensure(literals);
    buffer.set(input.subarray(i, i + literals), o);
    i += literals;
    o += literals;
    if (i === input.length) break;
    if (i + 2 > input.length) throw new Lz4Error('an offset runs past the end');
    const offset = input[i] | (input[i + 1] << 8);
    i += 2;
    if (offset === 0 || offset > o) throw new Lz4Error('a back-reference points before the start');
    const length = readLength(token & 15) + 4;
    ensure(length);
    // Byte by byte: a reference may overlap what it writes.
    for (let k = 0; k < length; k++, o++) buffer[o] = buffer[o - offset];
  }
  return buffer.subarray(0, o);
}
