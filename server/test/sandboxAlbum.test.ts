/*
 * Registers the album routes on a bare Fastify app and queries them with `inject`, so no port is
 * opened. One app serves all the tests, which only read from it.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALBUM_SIZE, registerAlbum, type AlbumItem } from '../src/sandbox/album';

const app = Fastify();

beforeAll(async () => {
  registerAlbum(app);
  await app.ready();
});
afterAll(() => app.close());

describe('demo album', () => {
  it('lists its pictures newest first and serves each as a PNG of the listed size', async () => {
    const all = (await app.inject('/_sandbox/album')).json<AlbumItem[]>();
    const list = all.filter((item) => item.type === 'image');
    expect(list).toHaveLength(ALBUM_SIZE);
    // The clips come last, and are the seed's own served videos.
    expect(all.slice(ALBUM_SIZE).map((item) => [item.type, item.url])).toEqual([
      ['video', '/_sandbox/media/clip-forest.webm'],
      ['video', '/_sandbox/media/clip-night.webm'],
    ]);
    expect(list[0]).toMatchObject({ id: 'demo-01', url: '/_sandbox/album/demo-01.png', type: 'image' });
    // The copy matters because `sort` works in place and would otherwise reorder the very list it
    // is compared with.
    expect([...all].sort((a, b) => b.createdAt - a.createdAt)).toEqual(all);
    const res = await app.inject(list[1].url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // In a PNG the 8-byte signature, 4-byte chunk length and 4-byte chunk type precede the header
    // data, so width sits at byte 16 and height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([list[1].width, list[1].height]);
  });

  // `demo-1` lacks the zero of the listed `demo-01`, so ids must match exactly.
  it.each(['demo-00.png', 'demo-25.png', '..%2Fetc.png', 'demo-1.png'])('refuses %s', async (file) => {
    expect((await app.inject(`/_sandbox/album/${file}`)).statusCode).toBe(404);
  });
});
