import { tr } from '../../lib';
import { assetPng } from './assetPng';
import { findEmojiItem, type EmojiItem } from './EmojiItem';

const START_MARK = '[e:';
const END_MARK = ']';

export interface TextSpan<S> {
  kind: 'text';
  text: string;
  style: S;
}

export interface EmojiImageSpan {
  kind: 'emoji';
  item: EmojiItem;
  /** assets/images/qo_emoji_<id>.png */
  asset: string;
  /** The token it stands for, e.g. "[e:12]"; a field editing the text keeps this as its value. */
  tokenText: string;
  /** Range in the source text, in UTF-16 code units: [start, end). */
  start: number;
  end: number;
}

export type EmojiSpan<S> = TextSpan<S> | EmojiImageSpan;

/** The whole text: its own text is empty unless the source was; the pieces are its children, in source order. */
export interface EmojiSpanTree<S> {
  text: string;
  style: S;
  children: EmojiSpan<S>[];
}

/** Turns chat text with "[e:<id>]" tokens into text pieces and inline emoji pictures. */
export const EmojiSpanBuilder = {
  build<S>(source: string, style: S): EmojiSpanTree<S> {
    if (source === '') return { text: '', style, children: [] };
    const children: EmojiSpan<S>[] = [];
    // Found by search, not read a character at a time: a chat cell parses its text as it is drawn.
    let from = 0;
    for (;;) {
      const start = source.indexOf(START_MARK, from);
      if (start < 0) break;
      if (start > from) children.push({ kind: 'text', text: source.slice(from, start), style });
      const end = source.indexOf(END_MARK, start + START_MARK.length);
      if (end < 0) {
        children.push({ kind: 'text', text: source.slice(start), style });
        return { text: '', style, children };
      }
      const id = source.slice(start + START_MARK.length, end);
      const tokenText = `${START_MARK}${id}${END_MARK}`;
      const item = findEmojiItem(id);
      if (item) {
        children.push({
          kind: 'emoji',
          item,
          asset: assetPng(item.assetName),
          tokenText,
          start,
          end: start + tokenText.length,
        });
      } else if (/^\d+$/.test(id)) {
        // A token of an emoji this app does not have (a newer sender's): its placeholder.
        children.push({ kind: 'text', text: tr('chat_emoji_placeholder'), style });
      } else {
        children.push({ kind: 'text', text: tokenText, style });
      }
      from = end + END_MARK.length;
    }
    if (from < source.length) children.push({ kind: 'text', text: source.slice(from), style });
    return { text: '', style, children };
  },
};
