const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The length of a text as its reader sees it (grapheme clusters): an emoji, a flag or a letter with
 * its marks is one. Limits on what users write count this way, as the app's counters do.
 */
export function visibleLength(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}
