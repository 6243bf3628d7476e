import { useEffect, useRef, useState } from 'react';
import { tr } from '../lib';
import { Pressable } from '../ui';
import styles from './QuickInputSheet.module.css';
import { MAX_TEXT_CHARS } from '../domain';

/** A bottom inset this large means the soft keyboard is up. */
const KEYBOARD_PX = 80;

function keyboardHeight(): number {
  const vv = window.visualViewport;
  return vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
}

/**
 * One short message typed over a page without an input bar of its own (the call page): it rises
 * with the keyboard, hands the trimmed text to `onSend` and closes; a tap outside the bar, or the
 * keyboard going away after it was up, closes it without sending.
 */
export function QuickInputSheet({ onSend, close }: { onSend(text: string): void; close(): void }) {
  const [text, setText] = useState('');
  const [lift, setLift] = useState(0);
  const field = useRef<HTMLInputElement>(null);
  const keyboardSeen = useRef(false);
  const closing = useRef(false);

  useEffect(() => {
    const id = requestAnimationFrame(() => field.current?.focus());
    const vv = window.visualViewport;
    const onResize = () => {
      if (closing.current) return;
      const h = keyboardHeight();
      setLift(h);
      if (h > KEYBOARD_PX) keyboardSeen.current = true;
      else if (keyboardSeen.current) {
        closing.current = true;
        requestAnimationFrame(close);
      }
    };
    vv?.addEventListener('resize', onResize);
    return () => {
      cancelAnimationFrame(id);
      vv?.removeEventListener('resize', onResize);
    };
  }, [close]);

  const canSend = text.trim() !== '';
  const send = (value: string) => {
    const t = value.trim();
    if (!t) return;
    onSend(t);
    closing.current = true;
    close();
  };
  return (
    <div
      className={styles.cover}
      data-testid="quick-input"
      onClick={(e) => e.target === e.currentTarget && close()}
    >
      <div className={styles.bar} style={{ transform: `translateY(${-lift}px)` }}>
        <div className={styles.box}>
          <input
            ref={field}
            className={styles.input}
            value={text}
            maxLength={MAX_TEXT_CHARS}
            enterKeyHint="send"
            placeholder={tr('privateChatInputHint')}
            aria-label={tr('privateChatInputHint')}
            onChange={(e) => setText([...e.target.value].slice(0, MAX_TEXT_CHARS).join(''))}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) send(e.currentTarget.value);
            }}
          />
          <Pressable
            className={styles.send}
            area="QuickInput"
            aria-label={tr('gift_send')}
            disabled={!canSend}
            data-ready={canSend}
            onTap={() => send(text)}
          >
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden>
              <path d="M3 11.5L21 3l-6.5 18-3-7.5z" fill="#fff" />
            </svg>
          </Pressable>
        </div>
      </div>
    </div>
  );
}
