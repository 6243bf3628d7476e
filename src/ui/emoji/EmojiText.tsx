import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../image';
import { EmojiSpanBuilder } from './EmojiSpanBuilder';
import styles from './EmojiText.module.css';

/**
 * Chat text with the app's emoji tokens as inline pictures, as the pieces of the element that
 * holds them: the text as text, each emoji a picture (a chat row draws these into its bubble, with
 * no box of their own around them).
 */
export function emojiNodes(text: string): ReactNode[] {
  return EmojiSpanBuilder.build(text, null).children.map((span, i) =>
    span.kind === 'text' ? (
      span.text
    ) : (
      <img
        key={i}
        className={styles.emoji}
        src={assetUrl(span.asset)}
        alt={span.item.char}
        data-token={span.tokenText}
        draggable={false}
      />
    ),
  );
}

/** Chat text with the app's emoji tokens drawn as inline pictures. */
export function EmojiText({
  text,
  style,
  className,
}: {
  text: string;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <span className={className} style={style}>
      {emojiNodes(text)}
    </span>
  );
}
