/*
 * Draws the emoji grid as pages inside a horizontal scroller and reports taps through its two
 * callbacks. Scrolling is the only thing that changes state here: the scroll offset is turned into
 * a page number, and that number decides which dot is lit. The browser moves the pages itself, so
 * the page state follows the scroller and never drives it.
 */
import { useRef, useState } from 'react';
import { tr } from '../lib';
import { assetUrl, EMOJI_ITEMS, Pressable, type EmojiItem } from '../ui';
import { BackspaceIcon } from './chatIcons';
import styles from './ChatInputBar.module.css';

const PER_PAGE = 24;
/**
 * Rounded up so that a part-filled last page still counts: 30 items would give 2 pages, the second
 * holding 6.
 */
const PAGES = Math.ceil(EMOJI_ITEMS.length / PER_PAGE);

/** The app's emoji on two swipeable pages; it edits nothing itself. */
export function EmojiPanel({ onInsert, onDelete }: { onInsert(e: EmojiItem): void; onDelete(): void }) {
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.emojiPanel} data-testid="emoji-panel">
      <div
        ref={pager}
        className={styles.emojiPages}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The dot follows the nearest page before the swipe settles.
          const nearest = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
          // One swipe fires many scroll events; state is set only when the page number differs.
          if (nearest !== page) setPage(nearest);
        }}
      >
        {Array.from({ length: PAGES }, (_, p) => (
          <div key={p} className={styles.emojiPage}>
            {EMOJI_ITEMS.slice(p * PER_PAGE, p * PER_PAGE + PER_PAGE).map((e) => (
              <Pressable
                key={e.id}
                className={styles.emojiCell}
                area="PrivateChat"
                aria-label={`${tr('chat_emoji')} ${e.id}`}
                onTap={() => onInsert(e)}
              >
                <img src={assetUrl(`assets/images/${e.assetName}.png`)} alt="" draggable={false} />
              </Pressable>
            ))}
          </div>
        ))}
      </div>
      <div className={styles.emojiFooter}>
        <span className={styles.emojiSpacer} />
        <div className={styles.dots} aria-hidden>
          {PAGES > 1 &&
            Array.from({ length: PAGES }, (_, p) => (
              <span key={p} className={p === page ? styles.dotOn : styles.dot} />
            ))}
        </div>
        <Pressable
          className={styles.backspace}
          area="PrivateChat"
          aria-label={tr('common_delete')}
          onTap={onDelete}
        >
          <BackspaceIcon />
        </Pressable>
      </div>
    </div>
  );
}
