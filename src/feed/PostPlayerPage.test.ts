/*
 * States which media addresses given as text a post may keep, and how a handed list and its index
 * come back.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../lib';
import { viewerPosts } from './PostPlayerPage';
import { ContentModel } from '../domain';

const own = new URL(config.releaseBaseUrl).origin;

describe('the posts the player is given', () => {
  it.each([
    ['a video of the back end', { videoUrl: `${own}/_sandbox/media/clip-ocean.webm` }, 1],
    [
      'a video of the stored-file port',
      { videoUrl: `${new URL(own).protocol}//${new URL(own).hostname}:5999/_vod/media/a/v.mp4` },
      1,
    ],
    ['a video elsewhere', { videoUrl: 'https://evil.example/v.mp4' }, 0],
    ['a script address', { videoUrl: 'javascript:alert(1)' }, 0],
    [
      'pictures, one elsewhere',
      { imageUrls: JSON.stringify([`${own}/a.png`, 'https://evil.example/b.png']) },
      1,
    ],
    ['a product host', { imageUrls: 'https://cdn.quorvik.com/a.png' }, 1],
  ])('%s', (_name, query, files) => {
    // Counts the files over the returned posts together, so the result does not depend on how many
    // posts hold them.
    const { items } = viewerPosts(undefined, query);
    expect(items.flatMap((p) => p.mediaFilesDTOS)).toHaveLength(files);
  });

  it('takes the list it was handed and keeps the index within it', () => {
    // Two posts make 1 the last index, so 5 is expected back as 1, while mediaIndex 2 is expected
    // unchanged.
    const items = [new ContentModel(), new ContentModel()];
    expect(viewerPosts({ items, index: 5, mediaIndex: 2 }, {})).toEqual({ items, index: 1, mediaIndex: 2 });
  });
});
