/*
 * Draws a bottom sheet of text choices for use inside an overlay, where each row reports its text
 * and its position in the list.
 */
import { useOverlayClose } from '../overlay/OverlayHost';
import { Pressable } from './Pressable';
import styles from './SmallComponents.module.css';

export interface ActionSheetProps {
  options: readonly string[];
  onSelected?: (text: string, index: number) => unknown;
}

/** A bottom list of choices; choosing row i closes the sheet with i, then runs `onSelected`. */
export function ActionSheet({ options, onSelected }: ActionSheetProps) {
  const close = useOverlayClose();
  const choose = async (text: string, index: number) => {
    close?.(index);
    // Awaiting inside the `try` covers both a thrown error and a rejected promise. The row's tap
    // handler discards this promise, so without the catch a failing action would end as an
    // unhandled rejection.
    try {
      await onSelected?.(text, index);
    } catch (e) {
      console.error('[ActionSheet] choice action failed:', e);
    }
  };
  return (
    <div className={styles.sheet}>
      <div className={styles.handle} />
      <div className={styles.sheetCard} role="menu">
        {options.map((text, i) => (
          <Pressable
            key={i}
            role="menuitem"
            feedback="none"
            className={`${styles.sheetRow} ${i < options.length - 1 ? styles.sheetRowDivider : ''}`}
            onTap={() => void choose(text, i)}
          >
            {text}
          </Pressable>
        ))}
      </div>
    </div>
  );
}
