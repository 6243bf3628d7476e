/*
 * Checks which playback an address gets for each mix of browser abilities, and that only its path
 * decides whether it is a playlist.
 */
import { describe, expect, it } from 'vitest';
import { isHlsUrl, playbackFor } from './videoSource';

describe('playbackFor', () => {
  const m3u8 = 'http://127.0.0.1:5180/_sandbox/media/clip.m3u8';
  // After the name come the address, native HLS, Media Source Extensions and the expected result.
  it.each([
    ['a playlist, no HLS of its own, MSE', m3u8, false, true, 'hls.js'],
    ['a playlist, its own HLS', m3u8, true, true, 'native'],
    ['a playlist, neither (the element reports the failure)', m3u8, false, false, 'native'],
    ['a playlist with a query', 'https://cdn.example/v/a.M3U8?sign=1', false, true, 'hls.js'],
    ['a file whose query names a playlist', 'https://cdn.example/v.mp4?x=a.m3u8', false, true, 'native'],
    ['a webm file', 'http://127.0.0.1:5180/_sandbox/media/clip.webm', false, true, 'native'],
    ['no address at all', 'not a url', false, true, 'native'],
  ] as const)('%s → %s', (_name, url, native, mse, expected) => {
    expect(playbackFor(url, native, mse)).toBe(expected);
  });

  it('reads the path, not the fragment', () => {
    // The parsed path is "/v.mp4"; the playlist ending sits in the fragment.
    expect(isHlsUrl('https://a.example/v.mp4#x.m3u8')).toBe(false);
  });
});
