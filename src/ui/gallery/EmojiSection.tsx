/*
 * Draws sample lines of chat text through the emoji renderer, then all 48 emoji as one unbroken
 * run of tokens.
 */
import { EmojiText } from '../emoji';
import styles from './GalleryPage.module.css';
import { Section } from './Section';

export function EmojiSection() {
  // Each line is also its React key, so no two may be equal.
  const lines = [
    'hi[e:1]! [e:8][e:24][e:36]',
    'unknown [e:99] stays text',
    'no end [e:3',
    '[e:[e:1] is one token',
  ];
  return (
    <Section id="emoji" title="Emoji text">
      {lines.map((l) => (
        <div key={l} className={styles.emojiLine}>
          <EmojiText text={l} />
        </div>
      ))}
      <div className={styles.emojiLine}>
        <EmojiText text={Array.from({ length: 48 }, (_, i) => `[e:${i + 1}]`).join('')} />
      </div>
    </Section>
  );
}
