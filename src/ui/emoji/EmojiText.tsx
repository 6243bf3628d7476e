import { useMemo, type CSSProperties } from 'react';
import { assetUrl } from '../image';
import { EmojiSpanBuilder } from './EmojiSpanBuilder';

const EMOJI_STYLE: CSSProperties = {
  width: 24,
  height: 24,
  margin: '0 2px',
  objectFit: 'contain',
  verticalAlign: 'middle',
  imageRendering: 'auto',
};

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
  const tree = useMemo(() => EmojiSpanBuilder.build(text, style), [text, style]);
  return (
    <span className={className} style={style}>
      {tree.text}
      {tree.children.map((span, i) =>
        span.kind === 'text' ? (
          <span key={i}>{span.text}</span>
        ) : (
          <img
            key={i}
            src={assetUrl(span.asset)}
            alt={span.item.char}
            data-token={span.tokenText}
            draggable={false}
            style={EMOJI_STYLE}
          />
        ),
      )}
    </span>
  );
}
