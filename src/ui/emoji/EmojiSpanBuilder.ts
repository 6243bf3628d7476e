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

/** A token being read: where its "[" stood and everything after "[e:" so far. */
class EmojiToken {
  content = '';
  constructor(readonly start: number) {}

  get id(): string {
    return this.content.endsWith(END_MARK) ? this.content.slice(0, -END_MARK.length) : this.content;
  }

  get text(): string {
    return `${START_MARK}${this.id}${END_MARK}`;
  }
}

/** Turns chat text with "[e:<id>]" tokens into text pieces and inline emoji pictures. */
export const EmojiSpanBuilder = {
  build<S>(source: string, style: S): EmojiSpanTree<S> {
    if (source === '') return { text: '', style, children: [] };
    const children: EmojiSpan<S>[] = [];
    let pending = '';
    let token: EmojiToken | null = null;
    for (let i = 0; i < source.length; i++) {
      const unit = source[i];
      pending += unit;
      if (token) {
        token.content += unit;
        if (pending.endsWith(END_MARK)) {
          const item = findEmojiItem(token.id);
          if (item) {
            const tokenText = token.text;
            children.push({
              kind: 'emoji',
              item,
              asset: assetPng(item.assetName),
              tokenText,
              start: token.start,
              end: token.start + tokenText.length,
            });
          } else if (/^\d+$/.test(token.id)) {
            // A token of an emoji this app does not have (a newer sender's): its placeholder.
            children.push({ kind: 'text', text: tr('chat_emoji_placeholder'), style });
          } else {
            children.push({ kind: 'text', text: token.text, style });
          }
          pending = '';
          token = null;
        }
      } else if (pending.endsWith(START_MARK)) {
        const before = pending.slice(0, -START_MARK.length);
        if (before) children.push({ kind: 'text', text: before, style });
        token = new EmojiToken(i - 2);
        pending = '';
      }
    }
    if (token) children.push({ kind: 'text', text: `${START_MARK}${token.content}`, style });
    else if (pending) children.push({ kind: 'text', text: pending, style });
    return { text: '', style, children };
  },
};
