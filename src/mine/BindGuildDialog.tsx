/*
 * Shows a card with one input and hands the trimmed code to onConfirm, whose answer decides
 * whether the dialog closes or stays for another try. While the answer is awaited, busy blocks
 * both submitting and cancelling. The overlay closes with true after a binding and with false
 * after a cancel.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../lib';
import { Pressable, useBackGuard, useOverlayClose } from '../ui';
import styles from './BindGuildDialog.module.css';

export interface BindGuildDialogProps {
  /** Binds the code; true when the user ends up bound (the dialog then closes). */
  onConfirm: (code: string) => Promise<boolean>;
}

/** A creator enters a guild's invite code; cancel, back and a tap outside wait while it is bound. */
export function BindGuildDialog({ onConfirm }: BindGuildDialogProps) {
  const close = useOverlayClose();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // A ref and not state, because submit reads it after its await and needs the value of that
  // moment, not the one from its render.
  const shown = useRef(true);
  useBackGuard(!busy);

  useEffect(() => {
    // Focus waits for the next frame; an unmount before then cancels it.
    const frame = requestAnimationFrame(() => {
      if (shown.current) input.current?.focus();
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // Outer spaces do not count: "  ab12 " is sent as "ab12", and spaces alone leave the confirm
  // button disabled.
  const code = text.trim();
  const canSubmit = code.length > 0 && !busy;
  const submit = async () => {
    // The Enter key gets here without the button's disabled state, so both conditions are checked
    // again.
    if (!code || busy) return;
    setBusy(true);
    const ok = await onConfirm(code);
    // When the dialog has gone during the wait, its answer must not close an overlay or set state
    // any more.
    if (!shown.current) return;
    if (ok) {
      close?.(true);
      return;
    }
    // Refused: the typed text stays and gets the focus back, ready to be corrected.
    setBusy(false);
    input.current?.focus();
  };
  const cancel = () => {
    if (!busy) close?.(false);
  };

  // A tap on the layer cancels; the card stops its own clicks from bubbling up, or a tap on the
  // input would count as one outside.
  return (
    <div className={styles.layer} onClick={cancel} data-testid="bind-guild-dialog">
      <div className={styles.card} role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
        <h2 className={styles.title}>{tr('mine_fill_invite_code')}</h2>
        <input
          ref={input}
          className={styles.input}
          value={text}
          maxLength={30}
          placeholder={tr('mine_invite_code_hint')}
          enterKeyHint="done"
          aria-label={tr('mine_invite_code_hint')}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void submit();
          }}
        />
        <div className={styles.buttons}>
          <Pressable className={styles.cancel} disabled={busy} onTap={cancel}>
            {tr('cancel')}
          </Pressable>
          <Pressable className={styles.confirm} disabled={!canSubmit} onTap={() => submit()}>
            {tr('mine_bind_invite_code')}
          </Pressable>
        </div>
      </div>
    </div>
  );
}
