// The seeded clips are what the players of the journeys and of a newcomer's first run seek in.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../seed-media');
const clips = readdirSync(dir).filter((f) => f.endsWith('.webm'));

describe('seeded clips', () => {
  // Without a duration in the segment's info the browser reports an endless clip until it has
  // played it through, and a seek bar has nothing to seek in.
  it.each(clips)('%s names its duration', (name) => {
    const head = readFileSync(path.join(dir, name)).subarray(0, 256);
    const info = head.indexOf(Buffer.from('1549a966', 'hex'));
    expect(info).toBeGreaterThan(0);
    const size = head[info + 4] & 0x7f;
    const body = head.subarray(info + 5, info + 5 + size);
    const at = body.indexOf(Buffer.from('448988', 'hex'));
    expect(at).toBeGreaterThanOrEqual(0);
    const ms = body.readDoubleBE(at + 3);
    expect(ms).toBeGreaterThan(1000);
    expect(ms).toBeLessThan(60_000);
  });
});
