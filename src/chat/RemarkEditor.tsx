/*
 * Shows a dialog for editing a remark and hands the result to `close`: the trimmed text on save,
 * nothing on cancel. The length limit is applied to the starting value and to each change, so the
 * field's text stays within it, while trimming waits until saving.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../lib';
import { Pressable } from '../ui';
import styles from './ChatMorePage.module.css';

/** The longest remark. */
export const MAX_REMARK_CHARS = 16;

/** Typing past the limit is refused; a pasted longer text keeps its first characters. */
export function limitRemark(text: string): string {
  // Spreading splits by code point, so an emoji stored as two UTF-16 units counts as one and is
  // not cut in half.
  return [...text].slice(0, MAX_REMARK_CHARS).join('');
}

/** The remark dialog: one line of at most 16 characters, cancel and save. */
export function RemarkEditor({ current, close }: { current: string; close(result?: string): void }) {
  const [text, setText] = useState(limitRemark(current));
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      const el = field.current;
      if (!el) return;
      el.focus();
      el.setSelectionRange(el.value.length, el.value.length);
    });
    return () => cancelAnimationFrame(id);
  }, []);
  // An emptied field gives '', a real result, while cancel gives undefined, so a caller must not
  // treat the two alike.
  const save = () => close(text.trim());
  return (
    <div className={styles.editor} role="dialog" aria-label={tr('chat_remark')}>
      <h2 className={styles.editorTitle}>{tr('chat_remark')}</h2>
      <div className={styles.editorField}>
        <input
          ref={field}
          value={text}
          enterKeyHint="done"
          placeholder={tr('chat_remark_hint')}
          aria-label={tr('chat_remark')}
          onChange={(e) => setText(limitRemark(e.target.value))}
          onKeyDown={(e) => {
            // An Enter that only confirms an input method's candidate must not save.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) save();
          }}
        />
      </div>
      <div className={styles.editorButtons}>
        <Pressable className={styles.editorCancel} area="RemarkEditor" onTap={() => close()}>
          {tr('cancel')}
        </Pressable>
        <Pressable className={styles.editorSave} area="RemarkEditor" onTap={save}>
          {tr('save')}
        </Pressable>
      </div>
    </div>
  );
}
