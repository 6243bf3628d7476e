/*
 * Checks which files of a post get a tile, which media index each tile carries, and how many
 * columns a given number of files produces.
 */
import { describe, expect, it } from 'vitest';
import { ContentModel, MediaFile } from '../domain';
import { feedGridColumns, feedMediaTiles } from './FeedMediaGrid';

const post = (...files: MediaFile[]) => {
  const p = new ContentModel();
  p.mediaFilesDTOS = files;
  return p;
};
const pic = (n: number) => new MediaFile('photo', `https://x/${n}.png`);

describe('the media of a home feed post', () => {
  // In the first row the video and the first picture both carry 0, because a video doesn't advance
  // the picture count; the second picture then gets 1.
  it.each([
    ['video, picture, picture', [new MediaFile('video', 'https://x/v.mp4'), pic(1), pic(2)], [0, 0, 1]],
    ['twelve pictures keep nine', Array.from({ length: 12 }, (_, i) => pic(i)), [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['a file without any address takes no cell', [pic(1), new MediaFile('photo', ''), pic(2)], [0, 1]],
    [
      'a fuzzy picture keeps its cell',
      [new MediaFile('photo', '', 'https://x/f.png', 'https://x/c.png')],
      [0],
    ],
  ])('%s', (_name, files, indexes) => {
    expect(feedMediaTiles(post(...files)).map((t) => t.index)).toEqual(indexes);
  });

  it.each([
    [2, 2],
    [3, 3],
    [4, 3],
    [9, 3],
  ])('%d files give %d columns', (count, columns) => {
    // Four files stay at three columns, so only a count of two gives two.
    expect(feedGridColumns(count)).toBe(columns);
  });
});
