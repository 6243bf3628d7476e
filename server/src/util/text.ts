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

// The zero-width joiner and non-joiner shape what stands on both sides of them (an emoji sequence,
// a Persian or Indic word); one with nothing to join on either side is only a hidden character.
const LONE_JOINER =
  /(?<![\p{L}\p{M}\p{Extended_Pictographic}\p{Emoji_Modifier}])[\u200c\u200d]|[\u200c\u200d](?![\p{L}\p{M}\p{Extended_Pictographic}])/gu;
const TRAILING_JOINERS = /[\u200c\u200d]+$/u;
// Zero-width characters that separate or join nothing a reader sees.
const ZERO_WIDTH = /[\u200b\u2060\ufeff]/gu;
const MARK = /\p{M}/u;

/**
 * The combining marks one character of a name may carry: every script's letters need fewer, and a
 * letter with hundreds is drawn over the rows around it wherever the name is listed.
 */
export const MAX_MARKS_PER_CHARACTER = 4;

/** The code units one character of a name may take (the longest emoji sequences take 15). */
export const MAX_UNITS_PER_CHARACTER = 16;

/**
 * A name without zero-width characters and joiners that join nothing, each character cut to the
 * marks and code units it may hold, as the app cleans it before sending (control and direction
 * marks are the caller's to remove).
 */
export function boundedName(text: string): string {
  let out = '';
  for (const { segment } of segmenter.segment(text.replace(ZERO_WIDTH, '').replace(LONE_JOINER, ''))) {
    let kept = '';
    let marks = 0;
    for (const point of segment) {
      if (MARK.test(point) && ++marks > MAX_MARKS_PER_CHARACTER) continue;
      if (kept.length + point.length > MAX_UNITS_PER_CHARACTER) {
        kept = kept.replace(TRAILING_JOINERS, '');
        break;
      }
      kept += point;
    }
    out += kept;
  }
  return out;
}
