// Lengths and cuts of what the user types, counted as the user sees it: one emoji, one flag, one
// letter with its accents is one character, however many code units it is stored in. The back
// end counts the same way, so a text the counter accepts is a text the back end keeps.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters the user sees (grapheme clusters). */
export function visibleLength(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `max` characters the user sees; a cut never splits an emoji sequence or a letter from its marks. */
export function cutVisible(text: string, max: number): string {
  if (max <= 0) return '';
  let n = 0;
  for (const { index } of segmenter.segment(text)) {
    if (n === max) return text.slice(0, index);
    n++;
  }
  return text;
}

// Control characters, and the marks that turn the direction of the text after them (overrides,
// embeddings, isolates): others' screens would draw a name other than the one written. The back
// end removes the same set, so the device shows what will be kept.
const HIDDEN_IN_NAMES = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu;

/** A one-line name without control and direction-override characters. */
export function cleanName(text: string): string {
  return text.replace(HIDDEN_IN_NAMES, '');
}
