export { EMOJI_ITEMS, findEmojiItem, type EmojiItem } from './EmojiItem';
export {
  EmojiSpanBuilder,
  type EmojiSpan,
  type EmojiSpanTree,
  type EmojiImageSpan,
  type TextSpan,
} from './EmojiSpanBuilder';
export { EmojiText, emojiNodes } from './EmojiText';
export { assetPng } from './assetPng';
