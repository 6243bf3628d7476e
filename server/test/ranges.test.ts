// Media served by ranges, which a video player needs before it can seek.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byteRange } from '../src/util/ranges';
import { startServer, type Harness } from './client';

describe('byte ranges', () => {
  // null means the header is ignored and the whole file is served; 'unsatisfiable' is an error.
  // Ends past the file are clipped, so 90-500 of 100 bytes is 90 to 99. A leading minus counts
  // from the end: -30 starts at 100 - 30 = 70.
  it.each([
    [undefined, null],
    ['bytes=0-', { start: 0, end: 99 }],
    ['bytes=10-19', { start: 10, end: 19 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=-30', { start: 70, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=20-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ])('%s of 100 bytes', (header, expected) => {
    expect(byteRange(header, 100)).toEqual(expected);
  });
});

describe('a seeded clip', () => {
  let h: Harness;
  // One server for the whole group is enough, because the requests only read.
  beforeAll(async () => {
    h = await startServer();
  });
  afterAll(() => h.close());
  const get = (range?: string) =>
    h.app.inject({
      method: 'GET',
      url: '/_sandbox/media/clip-forest.webm',
      headers: range ? { range } : {},
    });

  it('is served whole, saying it takes ranges, and in the part a player asks for', async () => {
    const whole = await get();
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const size = whole.rawPayload.length;
    const part = await get('bytes=100-199');
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    // The end of a byte range is included but that of `subarray` is not, so 100-199 corresponds to
    // subarray(100, 200), which is 100 bytes.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));
    // The last byte has the number size - 1, so a range from `size` on starts just past the end.
    // The 416 reply still names the size.
    const past = await get(`bytes=${size}-`);
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${size}`);
  });
});
