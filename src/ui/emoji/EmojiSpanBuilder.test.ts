/*
 * Checks how chat text is cut into text and picture pieces, and that the emoji table agrees with
 * the ids and picture names the cutting relies on. The table-driven cases go through a helper that
 * reduces the built spans to a short form, while the style test reads the span tree directly.
 */
import { describe, expect, it } from 'vitest';
import { EMOJI_ITEMS, findEmojiItem } from './EmojiItem';
import { EmojiSpanBuilder } from './EmojiSpanBuilder';
import { assetPng } from './assetPng';

type Piece = string | { img: string; start: number; token: string };

/**
 * Text spans become bare strings and emoji spans keep picture, start and token, so a case can list
 * its expected pieces in source order. The style is left out here.
 */
function pieces(text: string): Piece[] {
  return EmojiSpanBuilder.build(text, null).children.map((s) =>
    s.kind === 'text' ? s.text : { img: s.asset, start: s.start, token: s.tokenText },
  );
}

const img = (id: number, start: number): Piece => ({
  img: `assets/images/qo_emoji_${id}.png`,
  start,
  token: `[e:${id}]`,
});

describe('EmojiSpanBuilder.build', () => {
  // Starts count UTF-16 units, so the token after one astral emoji starts at 2. In "[e:[e:1]" the
  // first "]" closes the outer mark; the id "[e:1" is not all digits, so the token stays as text.
  // Expected placeholders are the translation key itself.
  it.each<[string, Piece[]]>([
    ['hi[e:1]!', ['hi', img(1, 2), '!']],
    // An unknown emoji shows the placeholder, never its raw token.
    ['[e:99]', ['chat_emoji_placeholder']],
    ['a[e:1]b[e:99]', ['a', img(1, 1), 'b', 'chat_emoji_placeholder']],
    ['[e:3', ['[e:3']],
    ['[e:[e:1]', ['[e:[e:1]']],
    ['[e:1][e:2]', [img(1, 0), img(2, 5)]],
    ['a]b', ['a]b']],
    ['[e:48] ok', [img(48, 0), ' ok']],
    ['[e:01]', ['chat_emoji_placeholder']],
    ['x[e:]', ['x', '[e:]']],
    ['plain [e text', ['plain [e text']],
    ['😀[e:12]', ['😀', img(12, 2)]],
  ])('%s', (text, expected) => {
    expect(pieces(text)).toEqual(expected);
  });

  it('keeps the style on the root and every text piece, and an empty source is one empty text', () => {
    const style = { color: 'red' };
    expect(EmojiSpanBuilder.build('', style)).toEqual({ text: '', style, children: [] });
    const tree = EmojiSpanBuilder.build('a[e:2]', style);
    // Checked by identity: the caller's style object is passed on, not copied.
    expect(tree.style).toBe(style);
    expect(tree.children[0]).toEqual({ kind: 'text', text: 'a', style });
    expect(tree.children[1]).toMatchObject({ kind: 'emoji', start: 1, end: 6 });
  });
});

describe('emoji table', () => {
  it('holds 48 entries with ids 1..48 and their pictures', () => {
    expect(EMOJI_ITEMS).toHaveLength(48);
    EMOJI_ITEMS.forEach((e, i) => {
      expect(e.id).toBe(String(i + 1));
      expect(e.assetName).toBe(`qo_emoji_${i + 1}`);
    });
    expect(findEmojiItem('10')?.char).toBe('\u263A\uFE0F');
    expect(findEmojiItem('49')).toBeUndefined();
  });

  it('assetPng builds the asset path', () => {
    expect(assetPng('rv_ic_arrow_back')).toBe('assets/images/rv_ic_arrow_back.png');
  });
});
