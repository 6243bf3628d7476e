/*
 * Pins down which addresses get a thumbnail rule and which must come back untouched, then checks
 * the cache keys and the network address test built on the same utility. The cases are pure string
 * comparisons and request nothing.
 */
import { describe, expect, it } from 'vitest';
import { ImageSizeKind, ImageUrlUtil, imageHosts } from './ImageUrlUtil';

/**
 * Both sample addresses are built from `imageHosts`, so the cases follow whatever domains the
 * build is configured with.
 */
const storage = `https://bucket-1.${imageHosts.storageDomain}/app/7/a.jpg`;
const media = `https://${imageHosts.mediaDomain}/p/a.jpg`;

describe('ImageUrlUtil.thumbnailUrl', () => {
  // Each entry holds a name, an address, a size kind and the expected result. The first five gain
  // a rule, joined with `?` or, when a query exists, `&`; the unknown kind 9 falls back to the
  // smallest size, 320. The others must return unchanged: adding a parameter to a signed address
  // would alter what the signature covers, and the media domain counts only at the end of the host
  // name.
  it.each([
    [
      'storage, no query, grid',
      storage,
      ImageSizeKind.albumGrid,
      `${storage}?imageMogr2/thumbnail/!480x480r`,
    ],
    [
      'storage with a query',
      `${storage}?v=2`,
      ImageSizeKind.album,
      `${storage}?v=2&imageMogr2/thumbnail/!2048x2048r`,
    ],
    [
      'media domain over http, icon',
      media.replace('https', 'http'),
      ImageSizeKind.iconImage,
      `${media.replace('https', 'http')}?imageMogr2/thumbnail/!320x320r`,
    ],
    [
      'subdomain of the media domain',
      `https://cdn.${imageHosts.mediaDomain}/x.png`,
      ImageSizeKind.iconImage,
      `https://cdn.${imageHosts.mediaDomain}/x.png?imageMogr2/thumbnail/!320x320r`,
    ],
    [
      'a kind beyond the known ones',
      storage,
      9 as ImageSizeKind,
      `${storage}?imageMogr2/thumbnail/!320x320r`,
    ],
    ['full size', storage, ImageSizeKind.fullSize, storage],
    [
      'signed address',
      `${storage}?q-sign-algorithm=sha1&q-ak=x`,
      ImageSizeKind.albumGrid,
      `${storage}?q-sign-algorithm=sha1&q-ak=x`,
    ],
    [
      'processing already asked for',
      `${storage}?imageView2/1/w/100`,
      ImageSizeKind.album,
      `${storage}?imageView2/1/w/100`,
    ],
    ['image style', `${storage}?imageStyle/x`, ImageSizeKind.iconImage, `${storage}?imageStyle/x`],
    ['another host', 'https://example.org/a.jpg', ImageSizeKind.albumGrid, 'https://example.org/a.jpg'],
    [
      'media domain in the middle of the host',
      `https://${imageHosts.mediaDomain}.evil.org/a.jpg`,
      ImageSizeKind.albumGrid,
      `https://${imageHosts.mediaDomain}.evil.org/a.jpg`,
    ],
    ['relative path', '/app/7/a.jpg', ImageSizeKind.albumGrid, '/app/7/a.jpg'],
    ['local file path', 'file:///data/a.jpg', ImageSizeKind.albumGrid, 'file:///data/a.jpg'],
    ['empty text', '', ImageSizeKind.albumGrid, ''],
  ])('%s', (_name, url, kind, expected) => {
    // Exact equality also catches a wrong separator or a rule added twice.
    expect(ImageUrlUtil.thumbnailUrl(url, kind)).toBe(expected);
  });

  // Without distinct keys, a 320px icon held in the cache could be served where the 2048px album
  // size is wanted.
  it('gives every size of one picture its own cache key', () => {
    const keys = [ImageSizeKind.album, ImageSizeKind.albumGrid, ImageSizeKind.iconImage].map((k) =>
      ImageUrlUtil.webpKey(ImageUrlUtil.thumbnailUrl(storage, k)),
    );
    // A set drops duplicates, so a size of 3 means no two kinds share a key.
    expect(new Set(keys).size).toBe(3);
    for (const k of keys) expect(k.startsWith('webp-v2:')).toBe(true);
  });

  // The check is a plain prefix test on `http`, so a bundled asset path fails it.
  it('tells network addresses apart', () => {
    expect(ImageUrlUtil.isNetworkUrl('https://a/b.png')).toBe(true);
    expect(ImageUrlUtil.isNetworkUrl('assets/images/x.png')).toBe(false);
  });
});
