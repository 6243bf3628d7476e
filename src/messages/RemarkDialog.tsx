import { useState } from 'react';
import { MAX_REMARK_CHARS } from '../app';
import { tr } from '../lib';
import { PrimaryButton, showDialog, useOverlayClose, WideButton } from '../ui';
import styles from './ListPages.module.css';

/** Cuts a text to the remark's length, counting characters, not UTF-16 units. */
export function clampRemark(text: string): string {
  const chars = [...text];
  return chars.length > MAX_REMARK_CHARS ? chars.slice(0, MAX_REMARK_CHARS).join('') : text;
}

function RemarkEditor({ current }: { current: string }) {
  const close = useOverlayClose();
  const [text, setText] = useState(current);
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={tr('chat_remark')}>
      <h2 className={styles.dialogTitle}>{tr('chat_remark')}</h2>
      <input
        className={styles.input}
        value={text}
        placeholder={tr('chat_remark_hint')}
        // Longer remarks are refused here, at the input, before anything is sent.
        onChange={(e) => setText(clampRemark(e.target.value))}
        autoFocus
        data-testid="remark-input"
      />
      <div className={styles.dialogButtons}>
        <PrimaryButton
          onTap={() => close?.()}
          label={tr('cancel')}
          width="fill"
          height={44}
          fontSize={14}
          backgroundColor="#F5F5F5"
          textColor="#333333"
        />
        <WideButton
          onTap={() => close?.(text.trim())}
          label={tr('save')}
          width="fill"
          height={44}
          fontSize={14}
        />
      </div>
    </div>
  );
}

/** The remark editor over a dark barrier; the trimmed text, or nothing when cancelled. */
export function showRemarkDialog(current: string): Promise<string | undefined> {
  return showDialog<string>(() => <RemarkEditor current={current} />, {
    barrierColor: 'rgba(0, 0, 0, 0.45)',
  });
}
