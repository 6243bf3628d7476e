// The seed's HLS stream: cut losslessly from a recorded fragmented MP4 and served like the other clips.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hlsFromFragmentedMp4 } from '../src/feed/hlsClip';
import { HLS_CLIP } from '../src/feed/seedMedia';
import { startServer, type Harness } from './client';

/**
 * Read once and shared by the tests. The subarray calls below are views on the same memory, not
 * copies, so nothing may write to it.
 */
const clip = readFileSync(path.resolve(import.meta.dirname, `../seed-media/${HLS_CLIP}.mp4`));

describe('hlsFromFragmentedMp4', () => {
  it('names the init segment and every fragment in order, and together they are the clip byte for byte', () => {
    const files = hlsFromFragmentedMp4(clip, 'c');
    const playlist = files.get('c.m3u8')!.bytes.toString('utf8');
    expect(playlist).toMatch(/^#EXTM3U\n/);
    expect(playlist).toContain('#EXT-X-MAP:URI="c-init.mp4"');
    expect(playlist.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
    // Segments are taken in playlist order, the order a player would fetch them, and not in the
    // order of the map.
    const segments = playlist.split('\n').filter((l) => l.endsWith('.m4s'));
    // With one segment the order could not be wrong, so the comparison below would prove less.
    expect(segments.length).toBeGreaterThan(1);
    const joined = Buffer.concat([
      files.get('c-init.mp4')!.bytes,
      ...segments.map((s) => files.get(s)!.bytes),
    ]);
    expect(joined.equals(clip)).toBe(true);
    // The target duration has to be an upper bound: with a target of 4, a segment of 3.96 passes
    // and one of 4.2 fails.
    const lengths = [...playlist.matchAll(/#EXTINF:([\d.]+),/g)].map((m) => Number(m[1]));
    const target = Number(/#EXT-X-TARGETDURATION:(\d+)/.exec(playlist)![1]);
    expect(lengths.every((l) => l > 0 && l <= target)).toBe(true);
  });

  // A box starts with a four-byte size followed by its four-byte type, so cutting four bytes
  // before "moof" ends the data exactly where the first fragment would begin.
  it.each([
    ['a truncated box', clip.subarray(0, 100)],
    ['no movie box', Buffer.from('0000000866726565', 'hex')],
    ['a movie without fragments', clip.subarray(0, clip.indexOf('moof') - 4)],
  ])('refuses %s with a clear error', (_name, bytes) => {
    expect(() => hlsFromFragmentedMp4(bytes, 'c')).toThrow(/MP4/);
  });
});

describe('the served stream', () => {
  let h: Harness;
  beforeEach(async () => (h = await startServer()));
  afterEach(() => h.close());

  it('serves the playlist and its segments with their types, and nothing it did not cut', async () => {
    const get = (name: string) => h.app.inject({ method: 'GET', url: `/_sandbox/media/${name}` });
    const list = await get(`${HLS_CLIP}.m3u8`);
    expect(list.headers['content-type']).toMatch(/application\/vnd\.apple\.mpegurl/);
    // The segment name comes from the playlist itself, which shows that the names it lists can be
    // fetched.
    const first = list.body.split('\n').find((l) => l.endsWith('.m4s'))!;
    expect((await get(first)).rawPayload.length).toBeGreaterThan(1000);
    expect((await get(`${HLS_CLIP}-init.mp4`)).headers['content-type']).toMatch(/video\/mp4/);
    expect((await get(`${HLS_CLIP}-99.m4s`)).statusCode).toBe(404);
    // The name starts with the right clip prefix, so a check of the prefix alone would let it
    // through.
    expect((await get(`${HLS_CLIP}-..%2F..%2Fpackage.json`)).statusCode).toBe(404);
  });
});
