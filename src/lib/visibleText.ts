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

// Control characters, the marks that turn the direction of the text after them (overrides,
// embeddings, isolates), and the zero-width characters that join or separate nothing a reader sees
// (zero-width space, word joiner, byte-order mark): others' screens would draw a name other than
// the one written, or one that looks empty. The back end removes the same set, so the device shows
// what will be kept.
const HIDDEN_IN_NAMES = /[\p{Cc}\u200b\u202a-\u202e\u2060\u2066-\u2069\ufeff]/gu;

// The zero-width joiner and non-joiner shape what stands on both sides of them (an emoji sequence,
// a Persian or Indic word); one with nothing to join on either side is only a hidden character.
const LONE_JOINER =
  /(?<![\p{L}\p{M}\p{Extended_Pictographic}\p{Emoji_Modifier}])[\u200c\u200d]|[\u200c\u200d](?![\p{L}\p{M}\p{Extended_Pictographic}])/gu;

const MARK = /\p{M}/u;
const TRAILING_JOINERS = /[\u200c\u200d]+$/u;

/**
 * The combining marks one character of a name may carry. Every script's letters need fewer (a
 * Vietnamese or Hebrew letter two or three, an Indic cluster three); a letter with hundreds is
 * drawn over the rows above and below it in every list that shows the name.
 */
export const MAX_MARKS_PER_CHARACTER = 4;

/**
 * The code units one character of a name may take: the longest emoji sequences (a couple with two
 * skin tones, a subdivision flag) take 15; a longer chain is no character anyone reads as one.
 */
export const MAX_UNITS_PER_CHARACTER = 16;

/** Each character cut to the marks and code units it may hold, its first ones kept. */
function boundCharacters(text: string): string {
  let out = '';
  for (const { segment } of segmenter.segment(text)) {
    let kept = '';
    let marks = 0;
    for (const point of segment) {
      if (MARK.test(point) && ++marks > MAX_MARKS_PER_CHARACTER) continue;
      if (kept.length + point.length > MAX_UNITS_PER_CHARACTER) {
        // A sequence cut short must not end in a joiner, which would join it to the next character.
        kept = kept.replace(TRAILING_JOINERS, '');
        break;
      }
      kept += point;
    }
    out += kept;
  }
  return out;
}

/**
 * A one-line name as it will be kept: without control, direction and zero-width characters and
 * joiners that join nothing, each character holding no more marks and code units than the bounds
 * (so a name of n characters takes at most n times `MAX_UNITS_PER_CHARACTER` units).
 */
export function cleanName(text: string): string {
  return boundCharacters(text.replace(HIDDEN_IN_NAMES, '').replace(LONE_JOINER, ''));
}
